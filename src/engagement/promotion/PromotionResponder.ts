/**
 * Answers the promotion requests inside the app from two built-in
 * promotions, standing in for a promotion service: no request leaves the
 * device. It speaks the same HttpClient interface as a real client, so the
 * repository reads its answers exactly as it would read a network answer.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../core/ports';
import type { PreviewPromotion } from '../../platform/promotionPreview';

/** Public page that both built-in promotions link to. */
export const PROMOTION_PAGE_URL = 'https://example.com/';
/** A PNG on a public image site, shown in the icon form. */
export const PROMOTION_ICON_IMAGE_URL = 'https://upload.wikimedia.org/wikipedia/commons/4/47/PNG_transparency_demonstration_1.png';

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

export const BUILT_IN_BANNER_ANSWER = Object.freeze({
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PROMOTION_PAGE_URL,
  isEnabled: true,
  activityPaths: [] as string[],
});

export const BUILT_IN_ICON_ANSWER = Object.freeze({
  type: 'icon',
  title: 'Title',
  imageUrl: PROMOTION_ICON_IMAGE_URL,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: PROMOTION_PAGE_URL,
  activityPaths: ['/audioPlayer'],
});

export class PromotionResponder implements HttpClient {
  /** `preview`: the web preview's choice of the promotion the repository's request is answered with. */
  constructor(private readonly preview: () => PreviewPromotion | undefined = () => undefined) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const names = new Set((request.headers ?? []).map(([name]) => name.toLowerCase()));
    if (!REQUIRED_HEADERS.every((h) => names.has(h.toLowerCase()))) {
      return textAnswer(400, 'Headers are not found');
    }
    const path = pathOf(request.url);
    if (path.includes('/gamification_banner')) {
      const preview = this.preview();
      if (!preview) return jsonAnswer(BUILT_IN_BANNER_ANSWER);
      const answer = preview.type === 'icon' ? BUILT_IN_ICON_ANSWER : BUILT_IN_BANNER_ANSWER;
      return jsonAnswer({ ...answer, activityPaths: preview.activityPaths });
    }
    if (path.includes('/gamification_icon')) return jsonAnswer(BUILT_IN_ICON_ANSWER);
    return textAnswer(404, 'Not found');
  }

  close(): void {}
}

/** The path of an absolute or relative address, without query or fragment. */
function pathOf(address: string): string {
  const noFragment = address.split('#', 1)[0] ?? '';
  const noQuery = noFragment.split('?', 1)[0] ?? '';
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/.exec(noQuery);
  return scheme ? noQuery.slice(scheme[0].length) : noQuery;
}

function jsonAnswer(body: unknown): HttpResponse {
  return {
    status: 200,
    reasonPhrase: 'OK',
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** Error answers carry their text as the reason phrase too, so a log of the phrase says what went wrong. */
function textAnswer(status: number, text: string): HttpResponse {
  return {
    status,
    reasonPhrase: text,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: new TextEncoder().encode(text),
  };
}
