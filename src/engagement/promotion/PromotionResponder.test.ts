/*
 * Checks the answers PromotionResponder gives without a network: a JSON promotion by path, 400
 * when a required header is absent and 404 for other paths. The requests go straight to send, and
 * bodyText turns the answer's bytes back into text for comparison. The last cases pass in a
 * preview function, which changes the answer on the banner path only.
 */
import type { HttpRequest } from '../../core/ports';
import { bodyText } from './bodyText';
import { BUILT_IN_BANNER_ANSWER, BUILT_IN_ICON_ANSWER, PromotionResponder } from './PromotionResponder';

/**
 * The names keep their mixed case because send lower-cases both sides before comparing. The
 * missing-header cases filter this list by exact spelling, so a name respelled here would no
 * longer be removed there.
 */
const ALL_HEADERS: HttpRequest['headers'] = [
  ['packageName', 'com.example.app'],
  ['projectId', '123'],
  ['uuid', 'a0b1c2d3-0000-11ef-8000-000000000000'],
];

describe('PromotionResponder', () => {
  const responder = new PromotionResponder();
  const get = (url: string, headers = ALL_HEADERS) => responder.send({ method: 'GET', url, headers, maxBytes: 64 * 1024 });

  // The second address is cut down to "/v1/gamification_banner" before matching. The match looks
  // for the name anywhere in the path, so the "/v1" prefix does no harm.
  it.each([
    ['/gamification_banner', BUILT_IN_BANNER_ANSWER],
    ['https://promotions.example/v1/gamification_banner?x=1', BUILT_IN_BANNER_ANSWER],
    ['/gamification_icon', BUILT_IN_ICON_ANSWER],
  ])('answers %s with its built-in promotion', async (url, answer) => {
    const response = await get(url);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    const text = bodyText(response);
    expect(JSON.parse(text)).toEqual(answer);
    // The key order of the answer is part of what it sends.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(answer));
  });

  it.each(['uuid', 'projectId', 'packageName'])('answers 400 when the "%s" header is missing', async (missing) => {
    const response = await get(
      '/gamification_banner',
      (ALL_HEADERS ?? []).filter(([name]) => name !== missing),
    );
    expect([response.status, response.reasonPhrase, bodyText(response)]).toEqual([
      400,
      'Headers are not found',
      'Headers are not found',
    ]);
  });

  // The last address has the banner path in its query only; pathOf cuts at "?" and then drops
  // scheme and host, which leaves "/".
  it.each(['/other', '/gamification', 'https://host.example/?next=/gamification_banner'])(
    'answers 404 for %s',
    async (url) => {
      const response = await get(url);
      expect([response.status, response.reasonPhrase, bodyText(response)]).toEqual([404, 'Not found', 'Not found']);
    },
  );

  it('checks the headers before the path', async () => {
    expect((await get('/other', [])).status).toBe(400);
  });

  it.each([
    ['banner', BUILT_IN_BANNER_ANSWER],
    ['icon', BUILT_IN_ICON_ANSWER],
  ] as const)("answers the repository's request with the previewed %s promotion and its routes", async (type, answer) => {
    // Only the banner path asks the preview function, so an icon preview is also served there,
    // with its routes replaced.
    const previewing = new PromotionResponder(() => ({ type, activityPaths: ['/a', '/b'] }));
    const response = await previewing.send({ method: 'GET', url: '/gamification_banner', headers: ALL_HEADERS, maxBytes: 64 * 1024 });
    expect(JSON.parse(bodyText(response))).toEqual({ ...answer, activityPaths: ['/a', '/b'] });
    // The other form's request still gets its own built-in answer.
    const other = await previewing.send({ method: 'GET', url: '/gamification_icon', headers: ALL_HEADERS, maxBytes: 64 * 1024 });
    expect(JSON.parse(bodyText(other))).toEqual(BUILT_IN_ICON_ANSWER);
  });
});
