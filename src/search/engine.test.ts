// What readers expect of the search, on a small corpus that shows each rule.
import { buildSearchAsset, SearchIndex, type SearchDocument } from './engine';
import { snippetText } from './snippet';

/**
 * The title is also the first line of the text, as SearchDocument asks. Headings stay empty, so
 * their boost plays no part in these results.
 */
const doc = (path: string, title: string, text: string, lang = ''): SearchDocument => ({
  route: '/page',
  path,
  title,
  headings: '',
  text: `${title}\n${text}`,
  lang,
});

/**
 * The round trip through JSON gives the tests what the app would get from the written assets:
 * plain data, with no MiniSearch instance left in it.
 */
const built = JSON.parse(
  JSON.stringify(
    buildSearchAsset([
        doc('a.html', 'Watering', 'Deep watering grows deep roots. Visit the café by the river.'),
        doc('b.html', 'Tools', 'A note on watering cans and the Crème brûlée of garden tools.'),
        doc('c.html', 'שלום', 'סֵפֶר על גינה וצמחים', 'he'),
        doc('d.html', 'Arabic', 'كِتَابٌ عن الحديقة', 'ar'),
      doc('e.html', '東京', '東京都の図書館で日本語を学ぶ', 'ja'),
    ]),
  ),
) as ReturnType<typeof buildSearchAsset>;
const index = SearchIndex.load(built.asset);
// Texts are found by a document's place in the list, so they must be in the same order as the
// documents in the index.
index.attachTexts(built.texts);

const paths = (q: string) => index.search(q).map((h) => h.path);

describe('search', () => {
  test.each([
    ['case', 'WATERING', ['a.html', 'b.html']],
    ['accent in the text only', 'cafe', ['a.html']],
    ['accent in the query only', 'créme', ['b.html']],
    ['prefix while typing', 'wat', ['a.html', 'b.html']],
    ['one typo in a long word', 'waterimg', ['a.html', 'b.html']],
    ['no typo forgiven in a short word', 'rivr', []],
    ['every word must match', 'watering cafe', ['a.html']],
    ['Hebrew, vowel points ignored', 'ספר', ['c.html']],
    ['Arabic, vowel marks ignored', 'كتاب', ['d.html']],
    ['CJK by character pairs', '図書館', ['e.html']],
    ['CJK single character', '都', ['e.html']],
    ['punctuation only', '?!…', []],
    ['empty', '   ', []],
  ])('%s: %s', (_name, query, expected) => {
    // Both sides are sorted because this table is about which documents match; their ranking has a
    // test of its own.
    expect(paths(query).sort()).toEqual([...expected].sort());
  });

  test('a title match ranks above a body match', () => {
    // The word is in the title of a.html, which weighs four times as much as the body, and only in
    // the body of b.html.
    expect(paths('watering')[0]).toBe('a.html');
    expect(paths('tools')[0]).toBe('b.html');
  });

  test('results carry the document title and a snippet with the matched words marked', () => {
    const [hit] = index.search('cafe');
    expect(hit?.documentTitle).toBe('Watering');
    // The query has no accent, yet the marked part is the text's own spelling.
    expect(hit?.snippet?.parts.filter((p) => p.marked).map((p) => p.text)).toEqual(['café']);
    expect(snippetText(hit!.snippet!)).toContain('Visit the café by the river.');
  });

  test('a query of 10,000 characters answers at once', () => {
    expect(index.search('watering '.repeat(1200))).toHaveLength(2);
    expect(index.search('x'.repeat(10_000))).toEqual([]);
  });

  test('results come before the texts; their snippets once the texts are attached', () => {
    const early = SearchIndex.load(built.asset);
    const [hit] = early.search('cafe');
    expect(hit?.documentTitle).toBe('Watering');
    expect(hit?.snippet).toBeNull();
    early.attachTexts(built.texts);
    // This is the hit made before the texts came: a null snippet is not kept, so asking again
    // makes it.
    expect(snippetText(hit!.snippet!)).toContain('café');
    // The version is right, but there are no texts for five documents.
    expect(() => early.attachTexts({ version: built.texts.version, texts: [] })).toThrow(/do not belong/);
  });

  test('an index of another version or form is refused', () => {
    expect(() => SearchIndex.load({ version: 99, docs: [], index: {} })).toThrow(/version/);
    expect(() => SearchIndex.load(null as never)).toThrow(/version/);
  });
});
