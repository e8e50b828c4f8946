/**
 * Where the web preview's packaged documents are served: an origin of their
 * own, so a page's scripts cannot reach the app window (its DOM, storage,
 * requests). `npm start` serves them on a second local port and names it in
 * a <meta name="documents-origin"> of the app's page; a static host names
 * it at build time (WEB_DOCUMENTS_ORIGIN). Without either (the development
 * server) they come from the app's own origin, and are not apart from it.
 */
import web from '../../generated/web.json';
import { assetUrl } from '../assets';
import { resolveAddress } from './address';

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
 * The packaged path that a documents URL names, read as the browser reads
 * the address; null for any other URL. The app's own origin serves no
 * documents, so nothing there is one.
 */
export function packagedPathOf(url: string): string | null {
  const address = resolveAddress(url);
  const root = assetUrl('');
  if (address === null || address.origin !== documentsOrigin() || !address.path.startsWith(root)) return null;
  const rest = address.path.slice(root.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** Whether an address lies among the packaged documents (on the documents' origin). */
export function isLocalDocumentUrl(url: string): boolean {
  return resolveAddress(url)?.origin === documentsOrigin();
}

/** The app's own copy of a packaged document, for when the documents' origin cannot be reached. */
export function builtInDocument(path: string): string | null {
  return path === web.errorDocument?.path ? web.errorDocument.html : null;
}

/** For tests: read the origin again. */
export function forgetDocumentsOriginForTests(): void {
  cached = null;
}
