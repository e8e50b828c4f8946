// Any text a document or a reader may hold: the tokenizer and the snippet maker never throw,
// never hang, and keep to their promises on places, lengths and marks.
import * as fc from 'fast-check';

import { propertyRuns } from '../testing/propertyRuns';
import { makeSnippet, SNIPPET_LENGTH } from './snippet';
import { MAX_QUERY_TERMS, MAX_TERM_LENGTH, fold, isCjkTerm, queryTerms, termsAt } from './text';

/** Text with the scripts, marks and separators that matter here mixed in. */
const text = fc.string({
  unit: fc.oneof(
    fc.constantFrom('a', 'É', 'é', 'ß', ' ', '.', '\n', 'ש', 'ָ', 'ع', 'َ', '東', '京', '\u0301', '\ud83d\ude00', '\ud800', '-', '\u200d'),
    fc.string({ minLength: 1, maxLength: 1 }),
  ),
  maxLength: 400,
});

describe('tokenizer', () => {
  test('terms are folded, non-empty, bounded, in order and inside the text', () => {
    fc.assert(
      fc.property(text, (t) => {
        let last = -1;
        for (const term of termsAt(t)) {
          expect(term.term.length).toBeGreaterThan(0);
          expect(term.term.length).toBeLessThanOrEqual(MAX_TERM_LENGTH);
          // Starts may repeat, so the check is not strict. "a.b" gives the compound "a.b" at 0,
          // then its parts "a" at 0 and "b" at 2; a CJK character and the pair it opens share a
          // start too.
          expect(term.start).toBeGreaterThanOrEqual(last);
          // Places count in the original text, not in the folded or cut term: a word of 50 letters
          // gives a term of 40 characters whose end is still start + 50.
          expect(term.end).toBeLessThanOrEqual(t.length);
          expect(term.start).toBeLessThan(term.end);
          expect(fold(term.term)).toBe(term.term);
          last = term.start;
        }
      }),
      { numRuns: propertyRuns(300) },
    );
  });

  test('a query gives at most a dozen distinct terms, whatever its length', () => {
    fc.assert(
      fc.property(text, fc.integer({ min: 1, max: 30 }), (t, times) => {
        // Repeating makes queries longer than the 1000 characters parseQuery reads, and full of
        // duplicates that it has to drop.
        const terms = queryTerms(t.repeat(times));
        expect(terms.length).toBeLessThanOrEqual(MAX_QUERY_TERMS);
        expect(new Set(terms).size).toBe(terms.length);
      }),
      { numRuns: propertyRuns(200) },
    );
  });
});

describe('snippet maker', () => {
  test('a bounded stretch of the text, its marks exactly the matched words', () => {
    fc.assert(
      fc.property(text, fc.array(text, { maxLength: 3 }), (t, picked) => {
        // The matched terms come from other random texts, so many do not occur in t at all, and
        // compounds are among them.
        const matched = picked.flatMap((p) => termsAt(p).map((x) => x.term));
        const snippet = makeSnippet(t, matched);
        const joined = snippet.parts.map((p) => p.text).join('');
        expect(joined.length).toBeLessThanOrEqual(SNIPPET_LENGTH);
        // Whitespace runs in the text are collapsed before comparing, so a snippet may show a line
        // break as one space. A blank snippet is compared as '', which every string contains.
        expect(t.replace(/\s+/g, ' ')).toContain(joined.trim() === '' ? '' : joined.trim());
        for (const part of snippet.parts.filter((p) => p.marked)) {
          // A mark is whole matched words (CJK pairs may run together into one mark).
          const words = termsAt(part.text).filter((x) => !isCjkTerm(x.term) || x.end - x.start === 1);
          // A matched pair also accounts for its single characters: with "東京" matched, a mark
          // holding "東" passes through includes.
          for (const term of words) expect(matched.some((m) => m === term.term || (isCjkTerm(m) && m.includes(term.term)))).toBe(true);
        }
      }),
      { numRuns: propertyRuns(300) },
    );
  });

  test('a long document costs only the stretch it shows', () => {
    // The needle stands after 200,000 × 12 = 2,400,000 characters. The missing mark below shows
    // that the maker does not read that far to find it.
    const long = `${'lorem ipsum '.repeat(200_000)}needle`;
    const snippet = makeSnippet(long, ['needle']);
    expect(snippet.parts.some((p) => p.marked)).toBe(false);
    expect(snippet.cutEnd).toBe(true);
  });
});
