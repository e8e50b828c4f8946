/**
 * Page addresses in the browser: the address bar names the page on top, the
 * browser's back is the app's back, and a reload or a shared address opens
 * that page again. The first address is not opened at once: the splash
 * shows first and hands over to the home page, with the addressed page
 * pushed above it, so back still leads home.
 *
 * Addresses: the home page is "/", every other page its route, and a
 * sub-document of a local HTML page its route followed by the document's
 * path inside the page's folder ("/custompage_…/more.html").
 */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN, type SubDocumentParams } from '../providers/context';
import { SEARCH_PATH, SEARCH_SCREEN, type SearchParams } from './searchRoute';
import { SPLASH_ROUTE, type RouteBuilder } from './routeTable';

const PACKAGE_ROOT = 'downloaded_assets';

export interface LinkTarget {
  readonly name: string;
  readonly params?: SubDocumentParams | SearchParams;
}

export interface PageAddresses {
  /** The screen an address names, or null when it names none of this app's. */
  targetOf(path: string): LinkTarget | null;
  /** The address of a screen. */
  pathOf(target: LinkTarget): string;
}

/**
 * The folder a page's documents are read in: its own (downloaded_assets/<route>), or, for a page
 * whose start document a builder put elsewhere, that document's folder, so that the addresses of
 * the documents a reader reaches from it follow them there.
 */
export function documentFolderOf(route: string, assetPath: string): string {
  const own = `${PACKAGE_ROOT}${route}`;
  if (assetPath.startsWith(`${own}/`) || !assetPath.startsWith(`${PACKAGE_ROOT}/`)) return own;
  return assetPath.slice(0, assetPath.lastIndexOf('/'));
}

/** Each page's document folder by its route (documentFolderOf), for pageAddresses. */
export function documentFoldersOf(pages: readonly { readonly page: object }[]): (route: string) => string {
  const folders = new Map<string, string>();
  for (const { page } of pages) {
    const { route, assetPath } = page as { route?: unknown; assetPath?: unknown };
    if (typeof route === 'string' && typeof assetPath === 'string') folders.set(route, documentFolderOf(route, assetPath));
  }
  return (route) => folders.get(route) ?? `${PACKAGE_ROOT}${route}`;
}

/**
 * `subDocumentAsset` maps a page route and the rest of an address to the
 * packaged document it names (the page's error document for anything that
 * is not a packaged file of that page).
 */
export function pageAddresses(
  routeTable: ReadonlyMap<string, RouteBuilder>,
  homeRoute: string,
  subDocumentAsset: (route: string, rest: string) => string,
  search = false,
  bookmarks = false,
  folderOf: (route: string) => string = (route) => `${PACKAGE_ROOT}${route}`,
): PageAddresses {
  const pageRoutes = [...routeTable.entries()].filter(([name]) => name !== SPLASH_ROUTE);
  // A page of the app's own that is called "/search" keeps its address.
  const searchAddressed = search && !routeTable.has(SEARCH_PATH);
  return {
    targetOf(path) {
      const clean = decodePath(path);
      if (clean === null) return null;
      if (searchAddressed && clean === SEARCH_PATH) return { name: SEARCH_SCREEN, params: { q: queryOf(path) } };
      if (clean === '/' || clean === '') return { name: homeRoute };
      if (clean !== SPLASH_ROUTE && routeTable.has(clean)) return { name: clean };
      // The bookmarks list is a screen of the app's own, not a page: its address opens it again.
      if (bookmarks && clean === BOOKMARKS_SCREEN) return { name: BOOKMARKS_SCREEN };
      // The longest route that the address continues, so "/a_b/x" is not taken for "/a".
      let best: string | null = null;
      for (const [name, builder] of pageRoutes) {
        if (builder.kind !== 'custom' || !clean.startsWith(`${name}/`)) continue;
        if (best === null || name.length > best.length) best = name;
      }
      if (best === null) return null;
      return { name: SUB_DOCUMENT_SCREEN, params: { route: best, assetPath: subDocumentAsset(best, clean.slice(best.length)) } };
    },
    pathOf(target) {
      if (target.name === SUB_DOCUMENT_SCREEN && target.params) {
        const { route, assetPath } = target.params as SubDocumentParams;
        const folder = `${folderOf(route)}/`;
        return encodeURI(assetPath.startsWith(folder) ? `${route}/${assetPath.slice(folder.length)}` : route);
      }
      if (target.name === SEARCH_SCREEN) {
        const q = (target.params as SearchParams | undefined)?.q ?? '';
        return q === '' ? SEARCH_PATH : `${SEARCH_PATH}?q=${encodeURIComponent(q)}`;
      }
      if (target.name === homeRoute || target.name === SPLASH_ROUTE) return '/';
      return encodeURI(target.name);
    },
  };
}

/** The "q" of an address's query, "" without one. */
function queryOf(path: string): string {
  const query = /\?([^#]*)/.exec(path)?.[1] ?? '';
  try {
    return new URLSearchParams(query).get('q') ?? '';
  } catch {
    return '';
  }
}

/** Longer addresses are no page address of an app; they name nothing. */
const MAX_PATH_LENGTH = 2048;

/**
 * The path part of an address, decoded; null for one that does not decode
 * or that could step out of a page's folder: "." or ".." segments, a
 * backslash, an encoded slash or backslash (decodeURI keeps those encoded),
 * control characters.
 */
function decodePath(path: string): string | null {
  const bare = path.replace(/[?#].*$/s, '');
  if (bare.length > MAX_PATH_LENGTH) return null;
  let decoded: string;
  try {
    decoded = decodeURI(bare);
  } catch {
    return null;
  }
  if (/\\|%2f|%5c|[\u0000-\u001f\u007f]/i.test(decoded)) return null;
  if (decoded.split('/').some((segment) => segment === '.' || segment === '..')) return null;
  // Native links arrive without the leading slash ("scheme://route/doc" gives "route/doc").
  const rooted = decoded.startsWith('/') ? decoded : `/${decoded}`;
  return rooted.replace(/\/+$/, '') || '/';
}

type NavState = { index?: number; routes: readonly { name: string; params?: object; state?: NavState }[] };

/** The screen on top of a state, going down into nested states. */
function focusedOf(state: NavState): LinkTarget | null {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  if (route.state) return focusedOf(route.state);
  return route.params ? { name: route.name, params: route.params as SubDocumentParams | SearchParams } : { name: route.name };
}

/**
 * Holds the address the app was opened at until the splash has handed over
 * to the home page; `takePending` gives it out once.
 */
export class StartLink {
  private pending: LinkTarget | null = null;
  private firstPath: string | null = null;

  constructor(private readonly addresses: PageAddresses, private readonly homeRoute: string) {}

  /**
   * The navigation library's linking options: in the browser no prefixes;
   * on the phones the app's own scheme and its web home, whose links the
   * system hands to the app.
   */
  linkingOptions(prefixes: readonly string[] = []): LinkingOptions<ParamListBase> {
    return {
      prefixes: [...prefixes],
      getStateFromPath: (path) => this.stateFromPath(path) as never,
      getPathFromState: (state) => this.pathFromState(state as NavState),
    };
  }

  takePending(): LinkTarget | null {
    const target = this.pending;
    this.pending = null;
    // From here on an address is a link followed while the app runs (a phone asks only when one comes).
    this.firstPath ??= '/';
    return target;
  }

  private stateFromPath(path: string): NavState | undefined {
    const target = this.addresses.targetOf(path);
    if (this.firstPath === null) {
      // The app's first address: the splash, then this target above home. The home page lies
      // under the splash from the start, so it is built while the splash shows and the
      // handover only takes the splash away.
      this.firstPath = target ? this.addresses.pathOf(target) : '/';
      this.pending = target && target.name !== this.homeRoute ? target : null;
      return { index: 1, routes: [{ name: this.homeRoute }, { name: SPLASH_ROUTE }] };
    }
    // An address the app's own history does not know (an entry from before a reload).
    if (!target) return { routes: [{ name: this.homeRoute }] };
    if (target.name === this.homeRoute) return { routes: [{ name: this.homeRoute }] };
    return { index: 1, routes: [{ name: this.homeRoute }, target] };
  }

  private pathFromState(state: NavState): string {
    const focused = focusedOf(state);
    if (!focused) return '/';
    // The splash keeps the address it was opened at, so a reload still finds the page.
    if (focused.name === SPLASH_ROUTE) return this.firstPath ?? '/';
    return this.addresses.pathOf(focused);
  }
}
