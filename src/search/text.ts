/**
 * How text becomes search terms, the same at build time (Node) and when a
 * reader searches (Hermes, browsers). Hermes has no Intl.Segmenter, so words
 * are runs of letters and digits found by character ranges, and Chinese,
 * Japanese and Korean text (written without spaces) is cut into overlapping
 * character pairs, each character also standing alone.
 */

/** A word longer than this is cut: no reader types it, and it would only bloat the index. */
export const MAX_TERM_LENGTH = 40;

/** Where a term was found in the original text (UTF-16 offsets, end exclusive). */
export interface TermAt {
  readonly term: string;
  readonly start: number;
  readonly end: number;
}

// Separators: ASCII punctuation and spaces, Latin-1 punctuation and signs, the general
// punctuation block, CJK punctuation, full-width ASCII punctuation, Hebrew and Arabic
// punctuation. Everything else that is not a combining mark counts as part of a word.
export const SEPARATOR =
  /[\u0000-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00bf\u00d7\u00f7\u05be\u05c0\u05c3\u05c6\u05f3\u05f4\u060c\u061b\u061f\u066a-\u066d\u06d4\u2000-\u206f\u2190-\u2bff\u3000-\u3003\u3008-\u3020\u30fb\ufe10-\ufe6f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65\ufeff\ud800-\udfff]/;

// Marks that readers do not type: Latin combining accents (after decomposition), Hebrew
// points and cantillation, Arabic vowel marks and the Arabic stretching stroke.
export const MARKS = /[\u0300-\u036f\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640\u200c\u200d]/g;

/** Han, kana and Hangul: written without spaces between words. */
export const CJK = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff66-\uff9f]/;

const canNormalize = typeof ''.normalize === 'function';

const NON_ASCII = /[^\u0000-\u007f]/;

/** Lower case, accents and vowel points removed: "Éclair" and "eclair" are one word. */
export function fold(text: string): string {
  let out = text.toLowerCase();
  // Most words of most documents: nothing to decompose.
  if (!NON_ASCII.test(out)) return out;
  if (canNormalize) {
    try {
      out = out.normalize('NFKD');
    } catch {
      // an engine without the Unicode tables keeps the text as it is
    }
  }
  return out.replace(MARKS, '');
}

const SEP = 0;
const WORD = 1;
const HAN = 2;

/** What a character is to the tokenizer; ASCII by its code, the rest by the ranges above. */
function kindOf(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 128) return (code >= 48 && code <= 57) || (code >= 97 && code <= 122) || (code >= 65 && code <= 90) ? WORD : SEP;
  const ch = text[i]!;
  if (SEPARATOR.test(ch)) return SEP;
  return CJK.test(ch) ? HAN : WORD;
}

export interface TermRange {
  /** Where to start; it should be a word's start. */
  readonly from?: number;
  /** Where to stop: a word that starts before it is read whole. */
  readonly to?: number;
  /** At most this many terms (a query of 10,000 characters needs no more than a few). */
  readonly limit?: number;
}

/** Every term of the text with its place, in order. */
export function termsAt(text: string, { from = 0, to = Infinity, limit = Infinity }: TermRange = {}): TermAt[] {
  const out: TermAt[] = [];
  const n = text.length;
  let i = Math.max(0, from);
  while (i < n && i < to && out.length < limit) {
    const kind = kindOf(text, i);
    if (kind === SEP) {
      i++;
      continue;
    }
    if (kind === HAN) {
      let j = i;
      while (j < n && kindOf(text, j) === HAN) j++;
      for (let k = i; k < j && out.length < limit; k++) {
        out.push({ term: fold(text[k]!), start: k, end: k + 1 });
        if (k + 1 < j) out.push({ term: fold(text.slice(k, k + 2)), start: k, end: k + 2 });
      }
      i = j;
      continue;
    }
    let j = i;
    while (j < n && kindOf(text, j) === WORD) j++;
    const term = fold(text.slice(i, j)).slice(0, MAX_TERM_LENGTH);
    // A run of marks alone (a stray accent) folds to nothing.
    if (term !== '') out.push({ term, start: i, end: j });
    i = j;
  }
  return out;
}

/** The index's tokenizer: the terms of a text. */
export function tokenize(text: string): string[] {
  return termsAt(text).map((t) => t.term);
}

/** Whether a term is a CJK character or pair: matched whole, never by prefix or typo. */
export function isCjkTerm(term: string): boolean {
  return term.length > 0 && CJK.test(term[0]!);
}

/** At most this many terms of a query count; more would only slow the search down. */
export const MAX_QUERY_TERMS = 12;

/**
 * The terms a reader's query asks for. CJK text is matched by its pairs
 * (a single character by itself); every term must match.
 */
export function queryTerms(query: string): string[] {
  const found = termsAt(query.slice(0, 1000), { limit: MAX_QUERY_TERMS * 3 });
  const pairs = found.filter((t) => t.end - t.start === 2 && isCjkTerm(t.term));
  // In a run of CJK characters the pairs carry the query; a lone character stands for itself.
  const covered = (t: TermAt) => pairs.some((p) => p.start === t.start || p.end === t.end);
  const terms = found.filter((t) => !isCjkTerm(t.term) || t.end - t.start === 2 || !covered(t)).map((t) => t.term);
  return [...new Set(terms)].slice(0, MAX_QUERY_TERMS);
}

/** A typo is forgiven only in words of five letters or more. */
export const MIN_TYPO_LENGTH = 5;

/** The edit distance a query term may be off by. */
export function typosAllowed(term: string): number {
  return !isCjkTerm(term) && term.length >= MIN_TYPO_LENGTH ? 1 : 0;
}
