/**
 * Decodes an answer's body by the charset of its content type: UTF-8 unless
 * the type names ISO-8859-1 (the only other charset a JSON answer could
 * plausibly carry). Malformed UTF-8 becomes U+FFFD, as browsers do.
 */
import type { HttpResponse } from '../../core/ports';

export function bodyText(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return latin1(response.body);
  }
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new Error(`Unsupported charset: ${charset}`);
  }
  return utf8(response.body);
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return utf8Fallback(bytes);
}

/** For engines without TextDecoder; replaces each malformed sequence's first byte with U+FFFD. */
export function utf8Fallback(bytes: Uint8Array): string {
  let s = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    const need = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    let cp = need === 0 ? b : b & (0x3f >> need);
    let ok = need >= 0 && i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k] ?? 0;
      if ((c & 0xc0) !== 0x80) ok = false;
      cp = (cp << 6) | (c & 0x3f);
    }
    const min = need === 1 ? 0x80 : need === 2 ? 0x800 : need === 3 ? 0x10000 : 0;
    if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      s += '\uFFFD';
      i += 1;
      continue;
    }
    s += String.fromCodePoint(cp);
    i += need + 1;
  }
  return s;
}
