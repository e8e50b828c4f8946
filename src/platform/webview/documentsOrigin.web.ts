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

/** Whether an address lies among the packaged documents. */
export function isLocalDocumentUrl(url: string): boolean {
  try {
    return new URL(url).origin === documentsOrigin();
  } catch {
    return false;
  }
}

/** The packaged path that a documents URL names; null for any other URL. */
export function packagedPathOf(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const root = assetUrl('');
  if (u.origin !== documentsOrigin() || !u.pathname.startsWith(root)) return null;
  const rest = u.pathname.slice(root.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** For tests: read the origin again. */
export function forgetDocumentsOriginForTests(): void {
  cached = null;
}
