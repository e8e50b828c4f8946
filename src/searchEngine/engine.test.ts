// What readers expect of the search, on a small corpus that shows each rule.
import { buildSearchAsset, SearchIndex, type SearchDocument } from './engine';
import { snippetText } from './snippet';

/**
 * The text starts with the title, as SearchDocument asks, so a title word is indexed in two
 * fields: once boosted as title and once as body. A line break keeps the two apart.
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
 * A document's place in this array is its id in the index, from 0 for a.html to 9 for j.html. The
 * trip through JSON makes the tests load the asset as it is after being written out and read back.
 */
const built = JSON.parse(
  JSON.stringify(
    buildSearchAsset([
        doc('a.html', 'Watering', 'Deep watering grows deep roots. Visit the café by the river.'),
        doc('b.html', 'Tools', 'A note on watering cans and the Crème brûlée of garden tools.'),
        doc('c.html', 'שלום', 'סֵפֶר על גינה וצמחים', 'he'),
        doc('d.html', 'Arabic', 'كِتَابٌ عن الحديقة', 'ar'),
      doc('e.html', '東京', '東京都の図書館で日本語を学ぶ', 'ja'),
      doc('f.html', 'Release notes', 'Version 1.2.3 fixes std::io::Result in child_process.rs 🦀; 1 and 2 and 3 are numbers.'),
      doc('g.html', 'Numbers', 'Count 1, 2, 3 and 10.0.0.1 is an address. The child of a process.'),
      doc('h.html', 'Loops', 'The event loop runs. Memory definitely lost.'),
      doc('i.html', 'Events', 'An event, then a loop; lost, definitely. Zwieback is hard.'),
      doc('j.html', 'Long words', 'Donau\u00addampf\u00adschiff and isBlockDevice'),
    ]),
  ),
) as ReturnType<typeof buildSearchAsset>;
const index = SearchIndex.load(built.asset);
// The corpus is far below TEXT_PART_CHARS, so there is one part. It must be attached before the
// phrase tests: without the text a phrase is not checked, and each document holding its words
// would be kept.
for (const part of built.parts) index.attachTexts(part);

/**
 * Keeps the ranking order, which the order tests below rely on.
 */
const paths = (q: string) => index.search(q).map((h) => h.path);

describe('search', () => {
  test.each([
    ['case', 'WATERING', ['a.html', 'b.html']],
    ['accent in the text only', 'cafe', ['a.html']],
    ['accent in the query only', 'créme', ['b.html']],
    ['prefix while typing', 'wat', ['a.html', 'b.html']],
    ['one typo in a long word', 'waterimg', ['a.html', 'b.html']],
    ['no typo forgiven in a short word', 'rivr', []],
    ['Hebrew, vowel points ignored', 'ספר', ['c.html']],
    ['Arabic, vowel marks ignored', 'كتاب', ['d.html']],
    ['CJK by character pairs', '図書館', ['e.html']],
    ['CJK single character', '都', ['e.html']],
    ['punctuation only', '?!…', []],
    ['empty', '   ', []],
  ])('%s: %s', (_name, query, expected) => {
    // Both sides are sorted, so these rows check which documents are found, not their rank. The
    // expected row is copied first because sort works in place.
    expect(paths(query).sort()).toEqual([...expected].sort());
  });

  // Several rows depend on a near miss in the corpus. i.html has "event" and "loop", and "lost"
  // before "definitely", but never side by side in the quoted order, so only the phrase check
  // drops it. j.html has "isBlockDevice", which would turn up if "is " still matched as a prefix.
  test.each([
    ['a version is one term, not its numbers', '1.2.3', ['f.html']],
    ['an address', '10.0.0.1', ['g.html']],
    ['a code path', 'std::io::Result', ['f.html']],
    ['an identifier with an underscore', 'child_process', ['f.html']],
    ['a literal term still has its parts', 'child process', ['f.html', 'g.html']],
    ['an emoji', '🦀', ['f.html']],
    ['a soft hyphen does not split the word', 'Donaudampfschiff', ['j.html']],
    ['a quoted phrase, word after word', '"event loop"', ['h.html']],
    ['a phrase in curly quotes', '“definitely lost”', ['h.html']],
    ['a short word no longer typed is no prefix', 'is ', ['g.html', 'i.html']],
  ])('literal text: %s: %s', (_name, query, expected) => {
    expect(paths(query).sort()).toEqual([...expected].sort());
  });

  test('documents with every word come first; when they are few, documents with some words follow', () => {
    // Only a.html has both words. One result is below FEW_RESULTS, so the second search, for
    // either word, adds b.html after it.
    expect(paths('watering cafe')).toEqual(['a.html', 'b.html']);
    // No document has "tutorial", so the search for every word finds nothing and the order comes
    // from the second search alone: i.html matches two words, h.html one.
    expect(paths('zwieback loop tutorial')).toEqual(['i.html', 'h.html']);
  });

  test('a phrase is marked as the phrase, and the count is of every match, not of the hits shown', () => {
    const [hit] = index.search('"definitely lost"');
    // The single words are left out of the matched terms because the query has them only inside
    // the phrase.
    expect(hit?.matched).toEqual(['definitely lost']);
    expect(hit?.snippet?.parts.filter((p) => p.marked).map((p) => p.text)).toEqual(['definitely lost']);
    // 80 documents are more than MAX_HITS, so the total (80) and the hits shown (50) must differ.
    // Their short texts all fit in part 0.
    const many = buildSearchAsset(Array.from({ length: 80 }, (_, i) => doc(`${i}.html`, `Doc ${i}`, 'compost heap')));
    const big = SearchIndex.load(many.asset);
    for (const part of many.parts) big.attachTexts(part);
    expect(big.query('compost')).toMatchObject({ total: 80, exact: true });
    expect(big.query('compost').hits).toHaveLength(50);
    // Before the texts, a phrase cannot be checked yet: the answer says so.
    expect(SearchIndex.load(many.asset).query('"compost heap"')).toMatchObject({ total: 80, exact: false, needs: [0] });
    // All 80 documents have both words, so the zero comes from the phrase check on the attached
    // texts, which also makes it exact.
    expect(big.query('"heap compost"')).toMatchObject({ total: 0, exact: true });
  });

  test('a title match ranks above a body match', () => {
    // a.html has the word in its title, b.html only in its text.
    expect(paths('watering')[0]).toBe('a.html');
    expect(paths('tools')[0]).toBe('b.html');
  });

  test('results carry the document title and a snippet with the matched words marked', () => {
    const [hit] = index.search('cafe');
    expect(hit?.documentTitle).toBe('Watering');
    // The match is made on the folded term, but the mark is cut from the original text by its
    // offsets, so the accent stays.
    expect(hit?.snippet?.parts.filter((p) => p.marked).map((p) => p.text)).toEqual(['café']);
    expect(snippetText(hit!.snippet!)).toContain('Visit the café by the river.');
  });

  test('a query of 10,000 characters answers at once', () => {
    expect(index.search('watering '.repeat(1200))).toHaveLength(2);
    expect(index.search('x'.repeat(10_000))).toEqual([]);
  });

  test('results come before the texts; a search asks for the parts it shows, and snippets come as each part does', () => {
    // Parts of one document each: every document's text comes on its own.
    const split = buildSearchAsset(
      ['a.html', 'b.html', 'c.html'].map((p, i) => doc(p, `Doc ${i}`, `watering note ${i}`)),
      1,
    );
    // With a limit of one character, a part is closed as soon as it holds a document, so the parts
    // start at ids 0, 1 and 2.
    expect(split.asset.parts).toEqual([0, 1, 2]);
    const early = SearchIndex.load(JSON.parse(JSON.stringify(split.asset)) as typeof split.asset);
    const first = early.query('watering');
    expect(first.hits.map((h) => h.snippet)).toEqual([null, null, null]);
    expect(first.needs).toEqual([0, 1, 2]);
    early.attachTexts(split.parts[1]!);
    expect(early.query('watering').needs).toEqual([0, 2]);
    // This hit was made before the part arrived. Its snippet getter asks the index again as long
    // as it has nothing to keep, so no new search is needed.
    expect(snippetText(first.hits.find((h) => h.path === 'b.html')!.snippet!)).toContain('watering note 1');
    expect(first.hits.find((h) => h.path === 'a.html')!.snippet).toBeNull();
  });

  // Each row breaks one condition of attachTexts. The index has a single part starting at 0, so a
  // part starting at 1 has no place in it, and an empty list falls short of the ten documents.
  test.each([
    ['another version', (p: { version: number; first: number; texts: string[] }) => ({ ...p, version: 1 })],
    ['another place', (p: { version: number; first: number; texts: string[] }) => ({ ...p, first: 1 })],
    ['too few texts', (p: { version: number; first: number; texts: string[] }) => ({ ...p, texts: [] })],
    ['not texts', (p: { version: number; first: number; texts: string[] }) => ({ ...p, texts: p.texts.map(() => 1) })],
  ])('a part of the texts of %s is refused', (_name, change) => {
    // A fresh index, so the one shared by the other tests is not touched.
    const early = SearchIndex.load(built.asset);
    expect(() => early.attachTexts(change({ ...built.parts[0]!, texts: [...built.parts[0]!.texts] }) as never)).toThrow(/do not belong/);
  });

  test('an index of another version or form is refused', () => {
    expect(() => SearchIndex.load({ version: 99, docs: [], index: {}, parts: [] })).toThrow(/version/);
    // Part starts must rise strictly, so a repeated 0 is refused; in the next case the first part
    // must start at document 0.
    expect(() => SearchIndex.load({ ...built.asset, parts: [0, 0] })).toThrow(/version/);
    expect(() => SearchIndex.load({ ...built.asset, parts: [1] })).toThrow(/version/);
    // A missing asset gives the same version error, not a TypeError from reading a field of null.
    expect(() => SearchIndex.load(null as never)).toThrow(/version/);
  });
});
