/*
 * Checks how decideRequestPath sorts a raw request path into the app's own, packaged or refused,
 * and what it returns with each decision. One table pins the decoded path or the refusal reason
 * for known spellings, and a second pins which packaged paths count as documents. A property test
 * then joins awkward pieces at random and checks rules that must hold for whatever path is
 * accepted. The tables show that ordinary addresses get through, which the property alone would
 * not, since it accepts every refusal.
 */
import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import { decideRequestPath } from './requestPath';

/**
 * Has no leading slash: the row that uses it adds one, because a path without it is refused as
 * "not a path".
 */
const DOC = 'downloaded_assets/custompage_1/index.html';

// Decoding once matters for a path such as /%2564ownloaded_assets: one pass gives
// /%64ownloaded_assets, and a second pass would give /downloaded_assets. Such a path is refused,
// not handed on half decoded.
describe('a request path is decoded once, then judged', () => {
  // Every spelling a server, a worker or a static host might read as a packaged document, and
  // the ordinary addresses the app and its documents use.
  const cases: [sent: string, kind: 'app' | 'packaged' | 'refused', decodedOrReason: string][] = [
    ['/', 'app', '/'],
    ['/index.html', 'app', '/index.html'],
    ['/custompage_1/more.html', 'app', '/custompage_1/more.html'],
    ['/search', 'app', '/search'],
    ['/_expo/static/js/web/entry-0123abcd.js', 'app', '/_expo/static/js/web/entry-0123abcd.js'],
    [`/${DOC}`, 'packaged', `/${DOC}`],
    ['/downloaded_assets/p/My%20Page.html', 'packaged', '/downloaded_assets/p/My Page.html'],
    ['/downloaded_assets/p/caf%C3%A9.html', 'packaged', '/downloaded_assets/p/café.html'],
    ['/downloaded_assets/p/%E6%97%A5%E6%9C%AC.png', 'packaged', '/downloaded_assets/p/日本.png'],
    ['/downloaded_assets/p/', 'packaged', '/downloaded_assets/p/'],
    ['/Downloaded_Assets/p/index.html', 'packaged', '/Downloaded_Assets/p/index.html'],
    ['/ASSETS/error.HTM', 'packaged', '/ASSETS/error.HTM'],
    // Escaped letters, digits and separators are a disguise: no browser sends them.
    [`/%64ownloaded_assets/custompage_1/index.html`, 'refused', 'escaped separator or plain character'],
    [`/%44ownloaded_assets/custompage_1/index.html`, 'refused', 'escaped separator or plain character'],
    ['/%61ssets/error.html', 'refused', 'escaped separator or plain character'],
    ['/downloaded_assets%2fp/index.html', 'refused', 'escaped separator or plain character'],
    ['/downloaded_assets%2Fp/index.html', 'refused', 'escaped separator or plain character'],
    ['/downloaded_assets%5cp%5Cindex.html', 'refused', 'escaped separator or plain character'],
    ['/x/%2e%2e/downloaded_assets/p/index.html', 'refused', 'escaped separator or plain character'],
    ['/x/.%2E/downloaded_assets/p/index.html', 'refused', 'escaped separator or plain character'],
    ['/downloaded%5fassets/p/index.html', 'refused', 'escaped separator or plain character'],
    ['/downloaded_assets/p/index%2ehtml', 'refused', 'escaped separator or plain character'],
    ['/%7Euser/', 'refused', 'escaped separator or plain character'],
    // Double encoding: a second decoder downstream would see the disguise.
    ['/%2564ownloaded_assets/p/index.html', 'refused', 'double encoding'],
    ['/downloaded_assets%252fp/index.html', 'refused', 'double encoding'],
    ['/x/%252e%252e/downloaded_assets/p/index.html', 'refused', 'double encoding'],
    // Overlong, surrogate, cut and malformed sequences.
    ['/x/%c0%ae%c0%ae/downloaded_assets/p/index.html', 'refused', 'not UTF-8'],
    ['/downloaded_assets%c0%afp/index.html', 'refused', 'not UTF-8'],
    ['/x/%e0%80%af', 'refused', 'not UTF-8'],
    ['/x/%ed%a0%80', 'refused', 'not UTF-8'],
    ['/x/%C3', 'refused', 'not UTF-8'],
    ['/x/%ff', 'refused', 'not UTF-8'],
    ['/x/%', 'refused', 'invalid percent-encoding'],
    ['/x/%4', 'refused', 'invalid percent-encoding'],
    ['/x/%zz', 'refused', 'invalid percent-encoding'],
    ['/x/%%36%34', 'refused', 'invalid percent-encoding'],
    // What some servers cut short or read as a separator.
    ['/downloaded_assets;x=1/p/index.html', 'refused', '";" parameter'],
    ['/index.html;/downloaded_assets/p/index.html', 'refused', '";" parameter'],
    ['/downloaded_assets/p/index.html%3b.png', 'refused', '";" parameter'],
    ['/downloaded_assets\\p\\index.html', 'refused', 'backslash'],
    ['//downloaded_assets/p/index.html', 'refused', 'empty segment'],
    ['/x//downloaded_assets/p/index.html', 'refused', 'empty segment'],
    ['/x/../downloaded_assets/p/index.html', 'refused', 'dot segment'],
    ['/./downloaded_assets/p/index.html', 'refused', 'dot segment'],
    ['/downloaded_assets/p/..', 'refused', 'dot segment'],
    ['/x/%00/index.html', 'refused', 'control character'],
    ['/x/%0a', 'refused', 'control character'],
    ['downloaded_assets/p/index.html', 'refused', 'not a path'],
    ['', 'refused', 'not a path'],
  ];
  // The third column depends on the second: a refused row holds part of the reason, any other row
  // the whole decoded path.
  test.each(cases)('%s: %s', (sent, kind, detail) => {
    const decided = decideRequestPath(sent);
    expect(decided.kind).toBe(kind);
    // A reason only has to contain the listed words, so its message may say more. A path must
    // match exactly, letter case included: /ASSETS/error.HTM is packaged and keeps its capitals.
    if (decided.kind === 'refused') expect(decided.reason).toContain(detail);
    else expect(decided.path).toBe(detail);
  });

  // The flag follows the ending of the decoded name, whatever its letter case: index.html%20 is
  // judged as "index.html" with a space after it, and still counts as a document.
  const documents: [sent: string, document: boolean][] = [
    ['/downloaded_assets/p/index.html', true],
    ['/downloaded_assets/p/INDEX.HTM', true],
    ['/assets/page.xhtml', true],
    ['/downloaded_assets/p/x.shtml', true],
    // Some file systems drop trailing dots and spaces: still the document.
    ['/downloaded_assets/p/index.html.', true],
    ['/downloaded_assets/p/index.html%20', true],
    ['/downloaded_assets/p/shot.png', false],
    ['/downloaded_assets/p/style.css', false],
    ['/assets/font.ttf', false],
  ];
  test.each(documents)('%s is a document: %s', (sent, document) => {
    // Matches only these two fields, so the path is left to the first table. Every row is
    // packaged, including those that are not documents.
    expect(decideRequestPath(sent)).toMatchObject({ kind: 'packaged', document });
  });

  test('whatever a path holds, a packaged document is either named as one or refused', () => {
    // Paths from pieces that make disguises: the decision never calls a packaged document the
    // app's, and never gives a path that still holds an escape, a dot segment or a backslash.
    const piece = fc.constantFrom('downloaded_assets', 'assets', 'p', 'index.html', '.', '..', '', ';', '%2e', '%2f', '%5c', '%25', '%64', '%C0%AE', '%', 'A', '\\', ' ');
    // Up to three pieces make a segment and up to five segments a path, so a disguise can also
    // arise where pieces meet. No pieces at all give an empty segment.
    fc.assert(
      fc.property(fc.array(fc.array(piece, { maxLength: 3 }).map((parts) => parts.join('')), { minLength: 1, maxLength: 5 }), (segments) => {
        const sent = `/${segments.join('/')}`;
        const decided = decideRequestPath(sent);
        // A refusal satisfies the property for any input; the checks below bind only the paths
        // that are let through.
        if (decided.kind === 'refused') return;
        expect(decided.path).not.toMatch(/%[0-9a-f]{2}|\\|;/i);
        // The slice drops the empty string before the leading slash. Whole segments are compared,
        // so a name that merely contains two dots, such as "p..", passes.
        expect(decided.path.split('/').slice(1)).not.toContain('..');
        const decoded = decided.path.toLowerCase();
        // Lower-casing first makes the folder test ignore letter case, as the table expects of
        // /Downloaded_Assets. At least one character must follow the folder's slash, so a bare
        // /assets/ is not judged here.
        if (/^\/(downloaded_assets|assets)\/./.test(decoded)) expect(decided.kind).toBe('packaged');
      }),
    );
  });
});
