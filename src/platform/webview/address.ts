/**
 * Addresses resolved the way a browser resolves them (the WHATWG URL
 * parser), in one place: the link rules and the web preview's engine both
 * decide on what this returns, never on the text a document wrote. A page
 * that attacks the app writes addresses meant to be read one way by a rule
 * and another way by the browser ("java\tscript:", "\\host\x", "//host",
 * "http:host", "HTTP://", "%2e%2e"); read here, they are what the browser
 * will load.
 *
 * Our own code rather than the global URL: React Native's URL is not the
 * standard one, and the rules run on the phones too. What this parser does
 * not handle exactly (non-ASCII and "xn--" host names, which need IDNA;
 * Windows drive letters in file addresses) it refuses with null, the same
 * answer as for an address that is no URL at all: callers treat both as
 * "not ours".
 */

/** The schemes whose addresses have a host and a hierarchical path, with their default ports. */
const SPECIAL_SCHEMES: Readonly<Record<string, string>> = { ftp: '21', file: '', http: '80', https: '443', ws: '80', wss: '443' };

export interface Address {
  /** The address as the browser writes it. */
  readonly href: string;
  /** In lower case, without the colon. */
  readonly scheme: string;
  /** Lower case for the special schemes; null when the address has no authority (javascript:, data:, mailto:). */
  readonly host: string | null;
  /** '' for the scheme's default port. */
  readonly port: string;
  /** scheme://host[:port] for http(s), ws(s), ftp (and a blob: of one); null for an opaque origin. */
  readonly origin: string | null;
  /** The path as written in href ("/a/b.html"); for an opaque address, the text after the scheme. */
  readonly path: string;
  /** '' or "?…". */
  readonly query: string;
  /** '' or "#…". */
  readonly fragment: string;
  /** javascript:alert(1), data:…, mailto:…: no hierarchical path, nothing resolves against it. */
  readonly opaque: boolean;
}

interface Parts {
  scheme: string;
  userinfo: string;
  host: string | null;
  port: string;
  segments: string[];
  opaquePath: string | null;
  query: string | null;
  fragment: string | null;
}

const C0_OR_SPACE_AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address `raw` names, read against `base` (an absolute address) as a browser would; null when it names none. */
export function resolveAddress(raw: string, base?: string | Address | null): Address | null {
  const baseParts = typeof base === 'string' ? parseParts(clean(base), null) : base ? partsOf(base) : null;
  const parts = parseParts(clean(raw), baseParts);
  return parts ? toAddress(parts) : null;
}

/** The scheme the text starts with, in lower case; null for a relative address. Clean the text first to read it as a browser does. */
export function schemeOf(text: string): string | null {
  const match = SCHEME.exec(text);
  return match ? match[1]!.toLowerCase() : null;
}

/** The text a browser reads: no spaces or controls around it, no tabs or line breaks in it, no lone surrogates. */
export function cleanAddressText(raw: string): string {
  return clean(raw);
}

function clean(raw: string): string {
  return wellFormed(raw).replace(C0_OR_SPACE_AROUND, '').replace(TAB_OR_NEWLINE, '');
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i]!;
  }
  return out;
}

function isSpecial(scheme: string): boolean {
  return Object.prototype.hasOwnProperty.call(SPECIAL_SCHEMES, scheme);
}

/** Ends of the authority and of the path: where "?", "#" (and for special schemes "\") begin. */
function isSlash(c: string | undefined, special: boolean): boolean {
  return c === '/' || (special && c === '\\');
}

function parseParts(input: string, base: Parts | null): Parts | null {
  const m = SCHEME.exec(input);
  if (m) {
    const scheme = m[1]!.toLowerCase();
    const rest = input.slice(m[0].length);
    if (scheme === 'file') return parseFile(rest, base?.scheme === 'file' ? base : null);
    if (isSpecial(scheme)) {
      // "http:page.html", "http:/page.html" against an http base are relative addresses.
      if (base && base.scheme === scheme) return parseRelative(rest, base);
      return parseAuthority(scheme, rest.replace(/^[/\\]*/, ''));
    }
    if (rest.startsWith('//')) return parseAuthority(scheme, rest.slice(2));
    if (rest.startsWith('/')) return withPathQueryFragment(newParts(scheme, null), rest, []);
    return parseOpaque(scheme, rest);
  }
  if (!base) return null;
  if (base.opaquePath !== null) {
    if (!input.startsWith('#')) return null;
    return { ...base, fragment: encode(input.slice(1), FRAGMENT_SET) };
  }
  if (base.scheme === 'file') return parseFile(input, base);
  return parseRelative(input, base);
}

function newParts(scheme: string, host: string | null): Parts {
  return { scheme, userinfo: '', host, port: '', segments: [], opaquePath: null, query: null, fragment: null };
}

function parseRelative(input: string, base: Parts): Parts | null {
  const special = isSpecial(base.scheme);
  if (isSlash(input[0], special) && isSlash(input[1], special)) {
    return parseAuthority(base.scheme, special ? input.replace(/^[/\\]*/, '') : input.slice(2));
  }
  const inherited: Parts = { ...base, segments: [...base.segments], query: base.query, fragment: null };
  if (isSlash(input[0], special)) return withPathQueryFragment({ ...inherited, query: null }, input, []);
  if (input === '') return inherited;
  if (input.startsWith('?')) return withPathQueryFragment(inherited, input, inherited.segments, true);
  if (input.startsWith('#')) return { ...inherited, fragment: encode(input.slice(1), FRAGMENT_SET) };
  return withPathQueryFragment({ ...inherited, query: null }, input, base.segments.slice(0, -1));
}

function parseAuthority(scheme: string, input: string): Parts | null {
  const special = isSpecial(scheme);
  let end = input.length;
  for (let i = 0; i < input.length; i++) {
    const c = input[i];
    if (c === '/' || c === '?' || c === '#' || (special && c === '\\')) {
      end = i;
      break;
    }
  }
  let authority = input.slice(0, end);
  const rest = input.slice(end);
  let userinfo = '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    userinfo = serializeUserinfo(authority.slice(0, at));
    authority = authority.slice(at + 1);
  }
  // The port is after the last ":" outside an IPv6 address's brackets.
  let hostText = authority;
  let portText: string | null = null;
  let inBrackets = false;
  for (let i = 0; i < authority.length; i++) {
    const c = authority[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) {
      hostText = authority.slice(0, i);
      portText = authority.slice(i + 1);
      break;
    }
  }
  if (hostText === '') {
    if (special || userinfo !== '' || portText !== null) return null;
  }
  const host = hostText === '' ? '' : special ? parseHost(hostText) : parseOpaqueHost(hostText);
  if (host === null) return null;
  let port = '';
  if (portText !== null && portText !== '') {
    if (!/^[0-9]+$/.test(portText)) return null;
    const n = Number(portText);
    if (n > 65535) return null;
    port = String(n) === SPECIAL_SCHEMES[scheme] ? '' : String(n);
  }
  const parts: Parts = { ...newParts(scheme, host), userinfo, port };
  if (rest === '' && special) return { ...parts, segments: [''] };
  return withPathQueryFragment(parts, rest, []);
}

/** Path (from `input`'s start), query and fragment, the path's segments read on top of `segments`. */
function withPathQueryFragment(parts: Parts, input: string, segments: readonly string[], keepPath = false): Parts {
  const special = isSpecial(parts.scheme);
  const hash = input.indexOf('#');
  const beforeHash = hash < 0 ? input : input.slice(0, hash);
  const fragment = hash < 0 ? null : encode(input.slice(hash + 1), FRAGMENT_SET);
  const question = beforeHash.indexOf('?');
  const pathText = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const query = question < 0 ? null : encode(beforeHash.slice(question + 1), special ? SPECIAL_QUERY_SET : QUERY_SET);
  if (keepPath) return { ...parts, query, fragment };
  return { ...parts, segments: readSegments(pathText, segments, special, parts.scheme === 'file'), query, fragment };
}

function readSegments(pathText: string, start: readonly string[], special: boolean, file: boolean): string[] {
  const out = [...start];
  let text = pathText;
  if (isSlash(text[0], special)) text = text.slice(1);
  else if (text === '' && !special) return out;
  const pieces = special ? text.split(/[/\\]/) : text.split('/');
  pieces.forEach((piece, i) => {
    const last = i === pieces.length - 1;
    if (isDoubleDot(piece)) {
      if (!(file && out.length === 1 && isDriveLetter(out[0]!))) out.pop();
      if (last) out.push('');
    } else if (isSingleDot(piece)) {
      if (last) out.push('');
    } else {
      out.push(encode(piece, PATH_SET));
    }
  });
  return out;
}

function isSingleDot(s: string): boolean {
  return s === '.' || s.toLowerCase() === '%2e';
}

function isDoubleDot(s: string): boolean {
  const l = s.toLowerCase();
  return l === '..' || l === '.%2e' || l === '%2e.' || l === '%2e%2e';
}

function isDriveLetter(s: string): boolean {
  return /^[a-zA-Z][:|]$/.test(s);
}

function startsWithDriveLetter(s: string): boolean {
  return /^[a-zA-Z][:|]([/\\?#]|$)/.test(s);
}

function parseOpaque(scheme: string, rest: string): Parts {
  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf('?');
  let path = question < 0 ? beforeHash : beforeHash.slice(0, question);
  if (hash < 0 && question < 0) path = path.replace(/ +$/, '');
  return {
    ...newParts(scheme, null),
    opaquePath: encode(path, C0_CONTROL_SET),
    query: question < 0 ? null : encode(beforeHash.slice(question + 1), QUERY_SET),
    fragment: hash < 0 ? null : encode(rest.slice(hash + 1), FRAGMENT_SET),
  };
}

/** file: addresses, without the Windows drive-letter rules (refused). */
function parseFile(input: string, base: Parts | null): Parts | null {
  if (/^[/\\]{2}/.test(input)) {
    const rest = input.slice(2);
    const end = rest.search(/[/\\?#]/);
    const hostText = end < 0 ? rest : rest.slice(0, end);
    const after = end < 0 ? '' : rest.slice(end);
    if (isDriveLetter(hostText) || startsWithDriveLetter(after.slice(1))) return null;
    let host = hostText === '' ? '' : parseHost(hostText);
    if (host === null) return null;
    if (host === 'localhost') host = '';
    return withFileTail(newParts('file', host), after === '' ? '/' : after);
  }
  if (startsWithDriveLetter(input.replace(/^[/\\]/, ''))) return null;
  if (isSlash(input[0], true)) return withFileTail(newParts('file', base?.host ?? ''), input);
  if (!base) return withFileTail(newParts('file', ''), '/' + input);
  if (base.segments.some(isDriveLetter)) return null;
  if (input === '') return { ...base, fragment: null };
  if (input.startsWith('?')) return withPathQueryFragment({ ...base, fragment: null }, input, base.segments, true);
  if (input.startsWith('#')) return { ...base, fragment: encode(input.slice(1), FRAGMENT_SET) };
  return withFileTail({ ...base, query: null, fragment: null }, input, base.segments.slice(0, -1));
}

function withFileTail(parts: Parts, input: string, start: readonly string[] = []): Parts {
  const p = withPathQueryFragment(parts, input, start);
  return p.segments.length === 0 ? { ...p, segments: [''] } : p;
}

// -----------------------------------------------------------------------------
// Hosts

const FORBIDDEN_HOST = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
const FORBIDDEN_DOMAIN = /[\u0000-\u001f #%/:<>?@[\\\]^|\u007f]/;

function parseHost(text: string): string | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const v6 = parseIPv6(text.slice(1, -1));
    return v6 === null ? null : `[${v6}]`;
  }
  const decoded = percentDecode(text);
  if (decoded === null) return null;
  // Non-ASCII names need IDNA, and "xn--" labels its checks: not ours to decide.
  if (/[^\u0000-\u007f]/.test(decoded)) return null;
  const domain = decoded.toLowerCase();
  if (domain === '' || FORBIDDEN_DOMAIN.test(domain)) return null;
  if (domain.split('.').some((label) => label.startsWith('xn--'))) return null;
  if (endsInNumber(domain)) return parseIPv4(domain);
  return domain;
}

function parseOpaqueHost(text: string): string | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const v6 = parseIPv6(text.slice(1, -1));
    return v6 === null ? null : `[${v6}]`;
  }
  if (FORBIDDEN_HOST.test(text)) return null;
  return encode(text, C0_CONTROL_SET);
}

function endsInNumber(domain: string): boolean {
  const labels = domain.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1] ?? '';
  if (last === '') return false;
  if (/^[0-9]+$/.test(last)) return true;
  return /^0x[0-9a-f]*$/i.test(last);
}

function ipv4Number(part: string): number | null {
  if (part === '') return null;
  if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^[0-9]+$/.test(part)) return /^0[0-9]/.test(part) ? null : Number(part);
  return null;
}

function parseIPv4(domain: string): string | null {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = ipv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  let value = last;
  numbers.forEach((n, i) => {
    value += n * 256 ** (3 - i);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.');
}

function parseIPv6(text: string): string | null {
  const pieces: number[] = [];
  let compress = -1;
  let rest = text;
  if (rest.startsWith('::')) {
    compress = 0;
    rest = rest.slice(2);
  } else if (rest.startsWith(':')) return null;
  while (rest !== '') {
    if (pieces.length === 8) return null;
    if (rest.startsWith(':')) {
      if (compress >= 0) return null;
      compress = pieces.length;
      rest = rest.slice(1);
      continue;
    }
    const v4 = /^([0-9]+\.[0-9.]*)$/.exec(rest);
    if (v4) {
      if (pieces.length > 6) return null;
      const octets = v4[1]!.split('.');
      if (octets.length !== 4 || octets.some((o) => !/^(0|[1-9][0-9]{0,2})$/.test(o) || Number(o) > 255)) return null;
      const n = octets.map(Number);
      pieces.push(n[0]! * 256 + n[1]!, n[2]! * 256 + n[3]!);
      rest = '';
      break;
    }
    const m = /^([0-9a-fA-F]{1,4})(:?)/.exec(rest);
    if (!m) return null;
    pieces.push(parseInt(m[1]!, 16));
    rest = rest.slice(m[0].length);
    if (m[2] === ':' && rest === '') return null;
  }
  if (compress >= 0) {
    const missing = 8 - pieces.length;
    if (missing < 1 && compress !== pieces.length) return null;
    pieces.splice(compress, 0, ...new Array<number>(missing).fill(0));
  }
  if (pieces.length !== 8) return null;
  // The longest run of two or more zeros is written "::".
  let bestStart = -1;
  let bestLength = 1;
  for (let i = 0; i < 8; ) {
    if (pieces[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === bestStart) {
      out += i === 0 ? '::' : ':';
      i += bestLength - 1;
      continue;
    }
    out += pieces[i]!.toString(16) + (i < 7 ? ':' : '');
  }
  return out;
}

// -----------------------------------------------------------------------------
// Percent-encoding

type CharSet = (code: number) => boolean;
const C0_CONTROL_SET: CharSet = (c) => c < 0x20 || c > 0x7e;
const FRAGMENT_SET: CharSet = (c) => C0_CONTROL_SET(c) || c === 0x20 || c === 0x22 || c === 0x3c || c === 0x3e || c === 0x60;
const QUERY_SET: CharSet = (c) => C0_CONTROL_SET(c) || c === 0x20 || c === 0x22 || c === 0x23 || c === 0x3c || c === 0x3e;
const SPECIAL_QUERY_SET: CharSet = (c) => QUERY_SET(c) || c === 0x27;
const PATH_SET: CharSet = (c) => QUERY_SET(c) || c === 0x3f || c === 0x60 || c === 0x7b || c === 0x7d;
const USERINFO_SET: CharSet = (c) =>
  PATH_SET(c) || c === 0x2f || c === 0x3a || c === 0x3b || c === 0x3d || c === 0x40 || (c >= 0x5b && c <= 0x5e) || c === 0x7c;

function encode(text: string, set: CharSet): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (!set(code)) {
      out += ch;
      continue;
    }
    for (const byte of utf8(code)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function utf8(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 63)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
}

/** "%41" → "A"; null when the bytes are not UTF-8 (a host name that no browser would accept as written). */
function percentDecode(text: string): string | null {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c < 0x80) bytes.push(c);
    else return null;
  }
  if (bytes.some((b) => b >= 0x80)) return null;
  return String.fromCharCode(...bytes);
}

function serializeUserinfo(text: string): string {
  const colon = text.indexOf(':');
  const user = colon < 0 ? text : text.slice(0, colon);
  const password = colon < 0 ? '' : text.slice(colon + 1);
  const u = encode(user, USERINFO_SET);
  const p = encode(password, USERINFO_SET);
  if (u === '' && p === '') return '';
  return p === '' ? `${u}@` : `${u}:${p}@`;
}

// -----------------------------------------------------------------------------
// The result

function pathOf(parts: Parts): string {
  if (parts.opaquePath !== null) return parts.opaquePath;
  const path = parts.segments.length === 0 ? '' : '/' + parts.segments.join('/');
  // "foo:/.//p": without the "/." the path would read as an authority.
  return parts.host === null && parts.segments.length > 1 && parts.segments[0] === '' ? '/.' + path : path;
}

function toAddress(parts: Parts): Address {
  const special = isSpecial(parts.scheme);
  const authority = parts.host === null ? '' : `//${parts.userinfo}${parts.host}${parts.port ? ':' + parts.port : ''}`;
  const path = pathOf(parts);
  const query = parts.query === null ? '' : '?' + parts.query;
  const fragment = parts.fragment === null ? '' : '#' + parts.fragment;
  let origin: string | null = null;
  if (special && parts.scheme !== 'file' && parts.host !== null) {
    origin = `${parts.scheme}://${parts.host}${parts.port ? ':' + parts.port : ''}`;
  } else if (parts.scheme === 'blob' && parts.opaquePath !== null) {
    const inner = resolveAddress(parts.opaquePath);
    if (inner && (inner.scheme === 'http' || inner.scheme === 'https')) origin = inner.origin;
  }
  return {
    href: `${parts.scheme}:${authority}${path}${query}${fragment}`,
    scheme: parts.scheme,
    host: parts.host,
    port: parts.port,
    origin,
    path: path.startsWith('/.//') ? path.slice(2) : path,
    query: query === '?' ? '' : query,
    fragment: fragment === '#' ? '' : fragment,
    opaque: parts.opaquePath !== null,
  };
}

function partsOf(address: Address): Parts | null {
  return parseParts(address.href, null);
}
