/**
 * What a request's path names on the web preview's hosts, decided once, from the path exactly as
 * it was sent: decoded once, then judged, and never decoded again by whoever serves it. The app's
 * server (scripts/serve.ts) and the app's service worker use this one function, and the hosting
 * notes (docs/web-preview.md) state the same rules for other hosts.
 *
 * Why so strict: the app's origin must never answer a packaged document, since a document served
 * from there runs with the app's storage and reaches the app's window. A path that only some
 * layers decode ("/%64ownloaded_assets/…", "/downloaded_assets%2f…/x.html", "/x/..%2f…") or that
 * some servers cut short (";" parameters, "\" as a separator, "//", "." and ".." segments) is
 * where one layer's folder check and another's file lookup disagree. Browsers never send such
 * paths for the app's own addresses (they never percent-encode letters, digits, "-", ".", "_" or
 * "~"), so refusing them costs a reader nothing.
 *
 * Self-contained (no imports, nothing outside the function): the build compiles this file into a
 * script of its own for the app's worker (scripts/requestPathScript.ts).
 */
export type RequestPath =
  | { readonly kind: 'refused'; readonly reason: string }
  /** Under a packaged folder (downloaded_assets/, assets/); `document` when a browser would run it as a page. */
  | { readonly kind: 'packaged'; readonly path: string; readonly document: boolean }
  | { readonly kind: 'app'; readonly path: string };

export function decideRequestPath(raw: string): RequestPath {
  const refused = (reason: string): RequestPath => ({ kind: 'refused', reason });
  if (raw.charAt(0) !== '/') return refused('not a path');
  if (raw.indexOf('\\') >= 0) return refused('a backslash');
  if (raw.indexOf(';') >= 0) return refused('a ";" parameter');
  // Every "%" starts an escape of two hex digits.
  if (/%(?![0-9A-Fa-f]{2})/.test(raw)) return refused('an invalid percent-encoding');
  // Separators and letters, digits and -._~ are never escaped by a browser: only a disguise is.
  const escapes = raw.match(/%[0-9A-Fa-f]{2}/g) || [];
  for (let i = 0; i < escapes.length; i++) {
    const char = String.fromCharCode(parseInt((escapes[i] as string).slice(1), 16));
    if (/[A-Za-z0-9\-._~/\\]/.test(char)) return refused('an escaped separator or plain character');
  }
  let path: string;
  try {
    // Overlong forms (%c0%af), surrogates (%ed%a0%80) and cut sequences are no UTF-8: refused here.
    path = decodeURIComponent(raw);
  } catch {
    return refused('escapes that are not UTF-8');
  }
  if (/%[0-9A-Fa-f]{2}/.test(path)) return refused('a double encoding');
  if (/[\u0000-\u001f\u007f]/.test(path)) return refused('a control character');
  if (path.indexOf(';') >= 0) return refused('a ";" parameter');
  const segments = path.slice(1).split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i] as string;
    // The last segment may be empty: "/folder/" names the folder's index.
    if (segment === '' && i < segments.length - 1) return refused('an empty segment ("//")');
    if (segment === '.' || segment === '..') return refused('a dot segment');
  }
  // Compared without case: a host on a case-insensitive file system serves "/Downloaded_Assets/" too.
  const folder = (segments[0] ?? '').toLowerCase();
  if (segments.length > 1 && (folder === 'downloaded_assets' || folder === 'assets')) {
    // Trailing dots and spaces are dropped by some file systems ("x.html." is "x.html").
    const document = /\.(html?|xhtml|xht|shtml)[.\s]*$/i.test(path);
    return { kind: 'packaged', path, document };
  }
  return { kind: 'app', path };
}
