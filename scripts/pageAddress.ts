// Which missing addresses of the app's origin the app answers itself (its page, which opens the
// screen the address names), and which stay a 404.
import type { IncomingHttpHeaders } from 'node:http';
import { extname } from 'node:path';

/** Where a page is shown inside another: a missing document there stays a 404, for its error page. */
const FRAMED_DESTINATIONS = new Set(['iframe', 'frame', 'embed', 'object']);

/**
 * An address the app answers itself: one without a file extension, or any
 * the browser opens as the top-level document (a sub-document's address
 * ends in ".html"). A worker that fetches a reload or a shared address for
 * its page may send it without the navigation's Sec-Fetch-Dest, yet still
 * asking for HTML. Documents inside the web view's frame are not: a missing
 * one must stay a 404 so the page shows its error document.
 */
export function isPageAddress(path: string, headers: IncomingHttpHeaders): boolean {
  if (!extname(path) || headers['sec-fetch-dest'] === 'document') return true;
  const dest = headers['sec-fetch-dest'];
  return !FRAMED_DESTINATIONS.has(String(dest)) && /(^|[,\s])text\/html\b/i.test(String(headers.accept ?? ''));
}
