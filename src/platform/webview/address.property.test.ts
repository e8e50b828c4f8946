// The shared address resolver reads every address as the standard URL parser does: the same
// scheme, host, origin and path, and no address where the parser finds none.
import * as fc from 'fast-check';
// The standard parser itself: the test environment's global URL is a polyfill.
import { URL as StandardURL } from 'node:url';

import { propertyRuns } from '../../testing/propertyRuns';
import { resolveAddress } from './address';

const BASES = [
  'http://127.0.0.1:8082/downloaded_assets/custompage_1/index.html?x=1#top',
  'https://docs.example.com/assets/error.html',
  'file:///android_asset/downloaded_assets/custompage_1/index.html',
  // Not "about:blank" or "data:…": Node's parser resolves some addresses against those that the
  // standard (and Chromium, in the hostile-page e2e suite) refuses.
  'foo://host/a/b',
  null,
] as const;

const caseOf = (text: string) =>
  fc.array(fc.boolean(), { minLength: text.length, maxLength: text.length }).map((upper) =>
    [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''),
  );
/** Tabs and line breaks anywhere in a word: a browser drops them. */
const broken = (text: string) =>
  fc.tuple(caseOf(text), fc.array(fc.tuple(fc.nat(), fc.constantFrom('\t', '\n', '\r')), { maxLength: 2 })).map(([word, cuts]) => {
    let out = word;
    for (const [at, c] of cuts) {
      const i = at % (out.length + 1);
      out = out.slice(0, i) + c + out.slice(i);
    }
    return out;
  });
const padding = fc.stringMatching(/^[ \t\n\r\f\u0000\u0001\u001f]{0,2}$/);
const scheme = fc.oneof(
  fc.constantFrom('http', 'https', 'file', 'ws', 'ftp').chain(broken),
  fc.constantFrom('javascript', 'data', 'blob', 'about', 'mailto', 'quarrixv3', 'foo', 'intent').chain(broken),
);
const separator = fc.constantFrom(':', '://', ':/', ':\\\\', ':/\\', ':///', ':\\', '');
const host = fc.oneof(
  fc.constantFrom('127.0.0.1', 'localhost', 'LocalHost', 'docs.example.com', 'EXAMPLE.com', 'a..b', '.a', 'a.'),
  fc.constantFrom('0x7f.1', '0x7f000001', '2130706433', '0177.0.0.1', '127.1', '1.2.3.4.5', '256.0.0.1', '09', '0x', '1.2.3.0x100'),
  fc.constantFrom('[::1]', '[0:0::1]', '[::ffff:127.0.0.1]', '[1:2:3:4:5:6:7:8]', '[::1', '[1::2::3]', '[g::]'),
  fc.constantFrom('ex%41mple.com', 'a%00b', 'ab%', 'a b', 'a<b', 'a^b', 'a_b', 'xn--a', 'éx.com', 'a%C3%A9'),
  fc.stringMatching(/^[a-z0-9.-]{1,12}$/),
);
const userinfo = fc.constantFrom('', 'user@', 'u:p@', 'a@b@', ':@', 'u ser:p%40@');
const port = fc.constantFrom('', ':8082', ':80', ':443', ':', ':080', ':65536', ':8x');
const segment = fc.oneof(
  fc.constantFrom('.', '..', '%2e', '%2E%2e', '.%2E', 'a', 'b.html', 'index.html', '', 'C:', 'x|'),
  fc.constantFrom('a b', 'a"b', 'a<b>', 'a`b', '{a}', 'a^b', '100%', '%41', 'é', '\u{1F600}', 'a?b', 'a#b', '\ud800'),
);
const path = fc.array(fc.tuple(segment, fc.constantFrom('/', '\\')), { maxLength: 4 }).map((parts) => parts.map(([s, sep]) => sep + s).join(''));
const tail = fc.tuple(fc.constantFrom('', '?', '?a=b', "?q='x' y", '?#'), fc.constantFrom('', '#', '#top', '#a b`c', '#é')).map(([q, f]) => q + f);

const absolute = fc
  .tuple(padding, scheme, separator, userinfo, host, port, path, tail, padding)
  .map(([a, s, sep, u, h, p, pa, t, b]) => `${a}${s}${sep}${u}${h}${p}${pa}${t}${b}`);
const relative = fc
  .tuple(padding, fc.constantFrom('', '//', '\\\\', '/\\', '///', '/', '\\', './', '../', '?', '#'), fc.option(fc.tuple(host, port)), path, tail)
  .map(([a, start, authority, pa, t]) => `${a}${start}${authority ? authority.join('') : ''}${pa}${t}`);
const opaque = fc
  .tuple(scheme, fc.constantFrom(':', ':%0A', ':\u0001', ':&#58;'), fc.string({ maxLength: 12 }))
  .map(([s, sep, rest]) => `${s}${sep}${rest}`);
const anyAddress = fc.oneof(absolute, relative, opaque, fc.string({ maxLength: 20 }), fc.webUrl({ withFragments: true, withQueryParameters: true }));

const WEB_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:']);
const SPECIAL = new Set([...WEB_SCHEMES, 'file:']);

function standard(raw: string, base: string | null): StandardURL | null {
  try {
    return base === null ? new StandardURL(raw) : new StandardURL(raw, base);
  } catch {
    return null;
  }
}

/** What the resolver leaves to the platform: host names that need IDNA, Windows drive letters. */
function beyondTheResolver(u: StandardURL): boolean {
  return /(^|\.)xn--/.test(u.hostname) || (u.protocol === 'file:' && /^\/[a-zA-Z][:|]/.test(u.pathname)) || u.hostname.startsWith('xn--');
}

test('resolves every address as the standard parser does', () => {
  fc.assert(
    fc.property(anyAddress, fc.constantFrom(...BASES), (raw, base) => {
      const ours = resolveAddress(raw, base);
      const url = standard(raw, base);
      if (url === null) {
        expect(ours).toBeNull();
        return;
      }
      if (ours === null) {
        expect(beyondTheResolver(url) || /[^\u0000-\u007f]/.test(raw)).toBe(true);
        return;
      }
      expect({ scheme: ours.scheme + ':', host: ours.host ?? '', origin: ours.origin ?? 'null' }).toEqual({
        scheme: url.protocol,
        host: url.hostname,
        origin: url.origin,
      });
      // Paths are decided on for the web's schemes; file: and other schemes' paths have quirks
      // (drive letters, empty paths) on which Node's parser and the browsers part ways.
      if (WEB_SCHEMES.has(url.protocol)) {
        expect({ href: ours.href, port: ours.port, path: ours.path, query: ours.query, fragment: ours.fragment }).toEqual({
          href: url.href,
          port: url.port,
          path: url.pathname,
          query: url.search,
          fragment: url.hash,
        });
      }
      // An opaque address (javascript:…, data:…) has a path that is no path: nothing resolves against it.
      if (ours.opaque) expect(url.pathname.startsWith('/') || SPECIAL.has(url.protocol)).toBe(false);
      else if (url.pathname !== '') expect(url.pathname.startsWith('/')).toBe(true);
    }),
    { numRuns: propertyRuns(5000) },
  );
});
