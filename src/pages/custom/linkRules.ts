/**
 * The local HTML page's link rules, kept free of React so they can be
 * checked on their own: which navigation requests the web view may load
 * itself, how a link in the builder's own scheme names a page or a packaged
 * document, and how far back the back button walks in the web view.
 */
import { CustomPageConfig, findEntryByRoute, type AppConfig, type PageConfig } from '../../config/records';
import { cleanAddressText, resolveAddress } from '../../platform/webview/address';
import type { NavigationDecision } from '../../platform/webview/types';
import { fileOutcome, packagedFileKind, type FileOutcome, type FilePlatform } from '../../platform/webview/packagedFiles';
import { errorText } from '../../platform/log';
import { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from './errorPage';

export { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER };

/** The builder's link scheme, in the two spellings it is written in. */
const BUILDER_PREFIXES = ['quarrixV3://', 'quarrixv3://'] as const;
/** Schemes handed to the app that handles them (compared in lower case, as schemes are). */
const APP_LINK_SCHEMES = new Set(['sms', 'mailto', 'market', 'tel']);
/**
 * Schemes a web view loads in place on every platform: the page's own script, documents it makes
 * itself and packaged files. Any other (ftp:, whatsapp:, geo:, …) ends as a blank page or the
 * browser's refusal there, so it is offered to the platform, where an app may take it.
 */
const IN_PLACE_SCHEMES = new Set([
  'javascript',
  'about',
  'data',
  'blob',
  'file',
  // The builder's scheme in another spelling is no builder link, and is left to the web view.
  'quarrixv3',
]);

export interface LinkRuleDeps {
  /** Opens a builder link; may throw. */
  openInternalLink(url: string): void;
  /** Hands an address to the platform without waiting for it. */
  openExternally(url: string): void;
  /**
   * Offers an address of a scheme the web view cannot load to the platform, without waiting for
   * it; when no app takes it, the reader is told (briefly) that the link cannot be opened here.
   */
  offerToPlatform(url: string): void;
  /** Tells the reader that a link cannot be opened on this device. */
  cannotOpen(url: string): void;
  devLog(message: string): void;
  /**
   * Whether an address lies in the app's own packaged documents. On a phone
   * they are file URLs; in the web preview they are served over http from
   * the app's origin and must still load in place, not leave the app.
   */
  isLocalDocument(url: string): boolean;
  /**
   * Android starts an app for an "intent:" address; no other platform knows
   * the scheme, and loading one in place only ends on the error document.
   */
  handsIntentLinksToSystem: boolean;
  /**
   * The document the request comes from, against which a relative address
   * is read ("//host/x" and "\\host\x" name another host); null when unknown.
   */
  baseUrl?: string | null;
}

/** The scheme of an address that is no URL a browser would load, or null for a relative one. */
function writtenScheme(text: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Every rule decides on the address as the browser will load it (resolved
 * against the document, scheme in any case, tabs and control characters
 * dropped), never on the text the document wrote.
 */
export function decideNavigation(raw: string, deps: LinkRuleDeps): NavigationDecision {
  const text = cleanAddressText(raw);
  if (text === '') return 'allow';
  const url = text;
  // The builder's scheme only in its two spellings: its links are generated, never typed.
  if (BUILDER_PREFIXES.some((p) => url.startsWith(p))) {
    try {
      deps.openInternalLink(url);
      return 'cancel';
    } catch (error) {
      deps.devLog(errorText(error));
      return 'allow';
    }
  }
  // Builder links are taken as written (above): the parser would change their page part.
  const address = resolveAddress(url, deps.baseUrl ?? null);
  if (address !== null && deps.isLocalDocument(address.href)) return 'allow';
  const scheme = address?.scheme ?? writtenScheme(url);
  if (scheme === null) return 'allow'; // a relative link between packaged documents, not yet resolved
  if (scheme.startsWith('http') || APP_LINK_SCHEMES.has(scheme) || (scheme === 'intent' && deps.handsIntentLinksToSystem)) {
    // A web address as the browser reads it ("//host/x" is another host); other links as written.
    deps.openExternally(address !== null && (scheme === 'http' || scheme === 'https') ? address.href : url);
    return 'cancel';
  }
  // intent: is Android's own; nothing else takes it.
  if (scheme === 'intent') {
    deps.cannotOpen(url);
    return 'cancel';
  }
  // Packaged files and javascript: (the page's own script) load in place.
  if (IN_PLACE_SCHEMES.has(scheme)) return 'allow';
  deps.offerToPlatform(url);
  return 'cancel';
}

export interface InternalLinkParts {
  first: string;
  rest: string;
  name: string;
}

/**
 * Splits a builder link the way the builder's generated links expect: s is
 * the text after the first "://" (up to a second one), first its part before
 * the first "/", rest s without any occurrence of first, name s without any
 * occurrence of rest. For scheme + page part N + document path /D this gives
 * first = name = N and rest = /D; other shapes give names that match no page.
 */
export function splitInternalLink(url: string): InternalLinkParts {
  const s = url.split('://')[1] ?? '';
  const slash = s.indexOf('/');
  const first = slash < 0 ? s : s.slice(0, slash);
  const rest = first === '' ? s : s.split(first).join('');
  const name = rest === '' ? s : s.split(rest).join('');
  return { first, rest, name };
}

export interface InternalLinkDeps {
  config: Pick<AppConfig, 'pages'>;
  /** Opens a page through the navigation hub, pushing its route above the current page. */
  openPage(page: PageConfig): void;
  openSubDocument(page: CustomPageConfig, route: string, rest: string): void;
}

export function openInternalLink(url: string, deps: InternalLinkDeps): void {
  const { rest, name } = splitInternalLink(url);
  const route = '/' + name;
  const entry = findEntryByRoute(deps.config, route);
  if (!entry) return;
  const page = entry.page;
  if (page instanceof CustomPageConfig && rest !== '') {
    deps.openSubDocument(page, route, rest);
    return;
  }
  deps.openPage(page);
}

/**
 * The packaged document a sub-document link names, or the error document
 * when it is not packaged. A path that climbs out of the page's folder is
 * treated as missing: a link must not reach other packaged files that way.
 */
export function subDocumentAsset(route: string, rest: string, isPackaged: (path: string) => boolean, folder = `downloaded_assets${route}`): string {
  const path = folder + rest;
  if (path.split('/').some(isParentSegment)) return ERROR_PAGE_ASSET;
  return isPackaged(path) ? path : ERROR_PAGE_ASSET;
}

/**
 * The packaged document of the page's own folder that a navigation in place leads to, when it can
 * be opened as a sub-document screen instead (in the web preview, where a screen has an address:
 * the browser's back, forward and reload then keep the document, as they keep a builder link's).
 * Null for anything else, which loads in place as before: another folder's file, a document with
 * a query or an anchor (a screen's address holds neither), a file that is not packaged (the web
 * view shows the error page for it), anything that is no HTML document.
 */
export function ownDocumentOf(
  url: string,
  route: string,
  packagedPathOf: (url: string) => string | null,
  isPackaged: (path: string) => boolean,
  folder = `downloaded_assets${route}`,
): string | null {
  const parsed = resolveAddress(url);
  if (parsed === null || parsed.query !== '' || parsed.fragment !== '' || url.includes('#')) return null;
  const path = packagedPathOf(url);
  if (path === null || !path.startsWith(`${folder}/`) || !/\.html?$/i.test(path)) return null;
  if (path.split('/').some(isParentSegment) || !isPackaged(path)) return null;
  return path;
}

/** ".." also when percent-encoded: a browser resolves "%2e%2e" the same way. */
function isParentSegment(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // an undecodable segment is not ".."
  }
  return decoded === '..';
}

export interface BackController {
  currentUrl(): string | null;
  canGoBack(steps: number): boolean;
  goBack(steps: number): void;
}

/**
 * Steps back in the web view for the back button: two from the error
 * document (past the document that failed), else one.
 */
export function backSteps(currentUrl: string | null): 1 | 2 {
  return (currentUrl ?? 'null').includes(ERROR_PAGE_MARKER) ? 2 : 1;
}

/** True when a back request would go back in the web view instead of closing the page. */
export function backStaysOnPage(controller: BackController | null): boolean {
  return !!controller && controller.canGoBack(backSteps(controller.currentUrl()));
}

/** True when the web view went back and the page must stay. */
export function handleBack(controller: BackController | null): boolean {
  if (!controller || !backStaysOnPage(controller)) return false;
  controller.goBack(backSteps(controller.currentUrl()));
  return true;
}

/**
 * What a tap on a link to a packaged file that is no HTML document does on the platform
 * (packagedFiles.ts); null for anything else, which the other rules decide: documents, pictures
 * and the like, addresses outside the packaged files, files that are not packaged (the error page).
 */
export function packagedFileAction(
  url: string,
  platform: FilePlatform,
  packagedPathOf: (url: string) => string | null,
  isPackaged: (path: string) => boolean,
): FileOutcome | null {
  const path = packagedPathOf(url);
  if (path === null || !isPackaged(path)) return null;
  const kind = packagedFileKind(path);
  return kind === null || kind === 'document' ? null : fileOutcome(kind, platform);
}
