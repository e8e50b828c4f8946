/**
 * The statistics service is reached at https on the default port of the
 * configured address's host; its scheme, port, path and query are not used.
 * Parsing is our own (RFC 3986's splitting expression) rather than the
 * platform URL class, whose React Native polyfill is incomplete.
 */

const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** The host part of an address, lower-cased; throws when it has none. */
export function hostOf(address: string): string {
  const authority = URI_PARTS.exec(address.trim())?.[2];
  if (authority === undefined) throw new Error('Invalid address: the statistics address has no host');
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) throw new Error('Invalid address: unterminated IPv6 host in the statistics address');
    host = hostPort.slice(0, end + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  }
  if (host === '') throw new Error('Invalid address: the statistics address has no host');
  return host.toLowerCase();
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Query-component encoding: unreserved characters stay, space is "+", the rest %XX of UTF-8. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else out += encodeURIComponent(ch).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  }
  return out;
}

export type QueryParameters = readonly (readonly [string, string])[];

/** "https://host/path?k=v&…" with the parameters in the given order. */
export function httpsUrl(host: string, path: string, query: QueryParameters): string {
  const q = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  return `https://${host}${path}${q ? `?${q}` : ''}`;
}

export const MASK = '****';

/** The same URL with the value of `key` replaced by a mask, for printing. */
export function maskedHttpsUrl(host: string, path: string, query: QueryParameters, key: string): string {
  const q = query
    .map(([k, v]) => `${encodeQueryComponent(k)}=${k === key ? MASK : encodeQueryComponent(v)}`)
    .join('&');
  return `https://${host}${path}${q ? `?${q}` : ''}`;
}
