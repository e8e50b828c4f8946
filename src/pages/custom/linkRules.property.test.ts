// Any address a document may ask for: the link rules answer allow or cancel, never throw, hand
// at most one address to the platform, and never let a web or app link load in place.
import * as fc from 'fast-check';

import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { propertyRuns } from '../../testing/propertyRuns';
import { ERROR_PAGE_ASSET, decideNavigation, openInternalLink, splitInternalLink, subDocumentAsset } from './linkRules';

const config = sampleConfig();
/**
 * An address that begins with this counts as a local document in these properties.
 */
const LOCAL_ROOT = 'http://127.0.0.1:8081/';

/**
 * Runs one address through the real rules with handlers that only record. `external` takes both
 * what is opened outside and what is offered to the platform, so the two count together;
 * `internal` takes page routes and sub-document paths. Every document counts as packaged here, so
 * a missing file is never the reason for the error document.
 */
function classify(url: string, android = false) {
  const external: string[] = [];
  const internal: string[] = [];
  const logs: string[] = [];
  const decision = decideNavigation(url, {
    openInternalLink: (u) =>
      openInternalLink(u, {
        config,
        openPage: (page) => internal.push(page.route),
        openSubDocument: (_page, route, rest) => internal.push(subDocumentAsset(route, rest, () => true)),
      }),
    openExternally: (u) => external.push(u),
    offerToPlatform: (u) => external.push(u),
    cannotOpen: (u) => logs.push(`cannot ${u}`),
    devLog: (m) => logs.push(m),
    isLocalDocument: (u) => u.startsWith(LOCAL_ROOT),
    handsIntentLinksToSystem: android,
  });
  return { decision, external, internal, logs };
}

/** A scheme in any capitalisation, with the spaces and control characters a browser ignores around it. */
const caseOf = (text: string) =>
  fc.array(fc.boolean(), { minLength: text.length, maxLength: text.length }).map((upper) =>
    [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''),
  );
/**
 * Up to three characters, possibly none, so unpadded links are generated too.
 */
const padding = fc.stringMatching(/^[ \t\n\r\f\u0000]{0,3}$/);
const schemeLink = (scheme: string, separator: string) =>
  fc.tuple(padding, caseOf(scheme), fc.webPath(), padding).map(([a, s, path, b]) => `${a}${s}${separator}example.com${path}${b}`);
/**
 * Purely random text would hardly ever begin with a scheme the rules know, so the other branches
 * put a known beginning before random text. The all-capitals builder scheme is among them.
 */
const anyAddress = fc.oneof(
  fc.string(),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom('quarrixv3://', 'quarrixV3://', 'QUARRIXV3://').chain((s) => fc.string().map((rest) => s + rest)),
  fc.constantFrom('javascript:', 'intent:', 'data:', 'file:///', '../', './', LOCAL_ROOT).chain((s) => fc.string().map((rest) => s + rest)),
  schemeLink('https', '://'),
);

test('every address gets an answer; a cancelled one was handled, an allowed one left nothing behind', () => {
  fc.assert(
    fc.property(anyAddress, fc.boolean(), (url, android) => {
      const { decision, external, internal } = classify(url, android);
      expect(['allow', 'cancel']).toContain(decision);
      // Zero is valid for a cancelled address as well, for example a builder link whose name
      // matches no page. That is why the next check runs in one direction only.
      expect(external.length + internal.length).toBeLessThanOrEqual(1);
      if (external.length + internal.length === 1) expect(decision).toBe('cancel');
      // Page routes begin with "/" and are skipped; what remains are the paths from
      // `subDocumentAsset`.
      for (const asset of internal.filter((p) => !p.startsWith('/'))) {
        expect(asset === ERROR_PAGE_ASSET || !asset.split('/').includes('..')).toBe(true);
      }
    }),
    { numRuns: propertyRuns(2000) },
  );
});

test.each([
  ['http', '://'],
  ['https', '://'],
  ['sms', ':'],
  ['mailto', ':'],
  ['tel', ':'],
  ['market', '://'],
])('%s links leave the app in any capitalisation and with any padding', (scheme, separator) => {
  // The last check shows that the leading padding is gone from the address handed on. It compares
  // in lower case, because the capitalisation may be kept.
  fc.assert(
    fc.property(schemeLink(scheme, separator), (url) => {
      const { decision, external } = classify(url);
      expect(decision).toBe('cancel');
      expect(external).toHaveLength(1);
      expect(external[0]!.toLowerCase().startsWith(scheme)).toBe(true);
    }),
    { numRuns: propertyRuns(200) },
  );
});

test('a sub-document path is a packaged document of the page, or the error document', () => {
  const route = SAMPLE_ROUTES.custom[0];
  const segment = fc.oneof(fc.constantFrom('..', '.', '%2e%2e', '%2E.', '', 'more.html', 'a'), fc.string({ maxLength: 6 }));
  const rest = fc.array(segment, { maxLength: 5 }).map((parts) => '/' + parts.join('/'));
  fc.assert(
    fc.property(rest, fc.boolean(), (r, packaged) => {
      // With `packaged` false the path names no existing file. The error document is an accepted
      // answer whatever the input, so the checks below apply to the other paths only.
      const asset = subDocumentAsset(route, r, () => packaged);
      if (asset === ERROR_PAGE_ASSET) return;
      expect(asset.startsWith(`downloaded_assets${route}/`)).toBe(true);
      // Each segment is decoded after the split, so `%2e%2e` is seen as `..`. A malformed escape
      // such as a lone `%` makes the decoder throw, and the segment is then compared as it stands.
      const decoded = asset.split('/').map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          return s;
        }
      });
      expect(decoded).not.toContain('..');
    }),
    { numRuns: propertyRuns(1000) },
  );
});

test('a builder link always splits into texts', () => {
  fc.assert(
    fc.property(fc.string(), (s) => {
      // The text after the scheme may be empty or hold further slashes and schemes. The property
      // fails if it returns false or if the split throws.
      const parts = splitInternalLink('quarrixv3://' + s);
      return [parts.first, parts.rest, parts.name].every((p) => typeof p === 'string');
    }),
    { numRuns: propertyRuns(1000) },
  );
});
