/**
 * Where the web preview's packaged documents are served: an origin of their
 * own, so a page's scripts cannot reach the app window (its DOM, storage,
 * requests). `npm start` serves them on a second local port and names it in
 * a <meta name="documents-origin"> of the app's page; a static host names
 * it at build time (WEB_DOCUMENTS_ORIGIN). Without either (the development
 * server) they come from the app's own origin.
 */
import web from '../../generated/web.json';
import { assetUrl } from '../assets';

function originOf(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

let cached: string | null = null;

/** The documents' origin, e.g. "http://127.0.0.1:8082". */
export function documentsOrigin(): string {
  if (cached === null) {
    const meta = document.querySelector('meta[name="documents-origin"]')?.getAttribute('content');
    cached = originOf(meta) ?? originOf(web.documentsOrigin) ?? window.location.origin;
  }
  return cached;
}

/** The URL of a packaged document. */
export function documentUrl(path: string): string {
  return documentsOrigin() + assetUrl(path);
}

/**
 * The packaged path that a URL names on `origin`; null for any other URL.
 * On the app's own origin only the packaged folders are documents.
 */
function pathOn(origin: string, url: string, foldersOnly = false): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const root = assetUrl('');
  if (u.origin !== origin || !u.pathname.startsWith(root)) return null;
  const rest = u.pathname.slice(root.length);
  let path = rest;
  try {
    path = decodeURIComponent(rest);
  } catch {
    // kept as written
  }
  if (foldersOnly && !path.startsWith('downloaded_assets/') && !path.startsWith('assets/')) return null;
  return path;
}

/**
 * The same document from the app's own origin, or null. When the documents'
 * origin cannot be reached (offline: its files are cached with the app's),
 * a document is shown from there: it works as before, only not apart.
 */
export function appOriginDocumentUrl(url: string): string | null {
  if (documentsOrigin() === window.location.origin) return null;
  const path = pathOn(documentsOrigin(), url);
  if (path === null) return null;
  const u = new URL(url);
  return window.location.origin + u.pathname + u.search + u.hash;
}

/** The packaged path that a documents URL names (also one shown from the app's origin); null for any other URL. */
export function packagedPathOf(url: string): string | null {
  return pathOn(documentsOrigin(), url) ?? pathOn(window.location.origin, url, true);
}

/** Whether an address lies among the packaged documents. */
export function isLocalDocumentUrl(url: string): boolean {
  try {
    return new URL(url).origin === documentsOrigin() || packagedPathOf(url) !== null;
  } catch {
    return false;
  }
}

/** For tests: read the origin again. */
export function forgetDocumentsOriginForTests(): void {
  cached = null;
}
