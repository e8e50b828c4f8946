/**
 * How text becomes search terms, the same at build time (Node) and when a
 * reader searches (Hermes, browsers). Hermes has no Intl.Segmenter, so words
 * are runs of letters and digits found by character ranges, and Chinese,
 * Japanese and Korean text (written without spaces) is cut into overlapping
 * character pairs, each character also standing alone.
 *
 * Literal text stays findable: words joined by `. _ : / - @ \` (versions,
 * code names, paths, addresses) are a term of their own besides their parts,
 * so "1.2.3" finds the version and not every 1, 2 and 3; each emoji is a term;
 * soft hyphens are read as if they were not there.
 */

/** A word longer than this is cut: no reader types it, and it would only bloat the index. */
export const MAX_TERM_LENGTH = 40;

/** Where a term was found in the original text (UTF-16 offsets, end exclusive). */
export interface TermAt {
  readonly term: string;
  readonly start: number;
  readonly end: number;
  /** A literal term made of words and connectors; its parts follow it as terms of their own. */
  readonly compound?: true;
}

// Separators: ASCII punctuation and spaces, Latin-1 punctuation and signs, the general
// punctuation block, CJK punctuation, full-width ASCII punctuation, Hebrew and Arabic
// punctuation. Everything else that is not a combining mark counts as part of a word. The soft
// hyphen is no separator: it is a mark (below), invisible unless a line breaks there.
export const SEPARATOR =
  /[\u0000-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00ac\u00ae-\u00bf\u00d7\u00f7\u05be\u05c0\u05c3\u05c6\u05f3\u05f4\u060c\u061b\u061f\u066a-\u066d\u06d4\u2000-\u206f\u2190-\u2bff\u3000-\u3003\u3008-\u3020\u30fb\ufe10-\ufe6f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65\ufeff\ud800-\udfff]/;

// Marks that readers do not type: Latin combining accents (after decomposition), Hebrew
// points and cantillation, Arabic vowel marks and the Arabic stretching stroke, joiners,
// variation selectors and the soft hyphen.
export const MARKS = /[\u00ad\u0300-\u036f\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640\u200c\u200d\ufe00-\ufe0f]/g;

/**
 * Emoji and pictographs: the symbol blocks of the Basic Multilingual Plane and, as the high half of
 * a surrogate pair, U+1F000 … U+1FBFF. Each one is a term by itself.
 */
export const EMOJI = /[\u2600-\u27bf\u2b50\u2b55]|[\ud83c-\ud83e][\udc00-\udfff]/;

/** Skin tone modifiers change how an emoji looks, not what it is. */
const EMOJI_MODIFIER = /^\ud83c[\udffb-\udfff]$/;

/** What joins the parts of a literal term ("1.2.3", "std::io", "child_process", "a/b.txt"). */
const CONNECTORS = '._:/-@\\';
/** At most this many connectors in a row ("::", "://"). */
const MAX_CONNECTOR_RUN = 3;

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
const PICTO = 3;

/** What a character is to the tokenizer; ASCII by its code, the rest by the ranges above. */
function kindOf(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 128) return (code >= 48 && code <= 57) || (code >= 97 && code <= 122) || (code >= 65 && code <= 90) ? WORD : SEP;
  if ((code >= 0x2600 && code <= 0x27bf) || code === 0x2b50 || code === 0x2b55) return PICTO;
  if (code >= 0xd83c && code <= 0xd83e && EMOJI.test(text.slice(i, i + 2))) return PICTO;
  const ch = text[i]!;
  if (SEPARATOR.test(ch)) return SEP;
  return CJK.test(ch) ? HAN : WORD;
}

/** Where the literal term that starts with the word i … j ends: j when no connector joins another word to it. */
function compoundEnd(text: string, j: number): number {
  let end = j;
  for (;;) {
    let k = end;
    while (k < text.length && k - end < MAX_CONNECTOR_RUN && CONNECTORS.includes(text[k]!)) k++;
    if (k === end || k >= text.length || kindOf(text, k) !== WORD) return end;
    while (k < text.length && kindOf(text, k) === WORD) k++;
    end = k;
  }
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
    if (kind === PICTO) {
      const width = text.charCodeAt(i) >= 0xd800 ? 2 : 1;
      const emoji = text.slice(i, i + width);
      if (!EMOJI_MODIFIER.test(emoji)) out.push({ term: emoji, start: i, end: i + width });
      i += width;
      continue;
    }
    let j = i;
    while (j < n && kindOf(text, j) === WORD) j++;
    const whole = compoundEnd(text, j);
    if (whole > j) {
      const term = fold(text.slice(i, whole)).slice(0, MAX_TERM_LENGTH);
      if (term !== '') out.push({ term, start: i, end: whole, compound: true });
    }
    // The parts of a literal term are words too ("child" and "process" of "child_process").
    for (let k = i; k < whole && out.length < limit; ) {
      let e = k;
      while (e < whole && kindOf(text, e) === WORD) e++;
      const term = fold(text.slice(k, e)).slice(0, MAX_TERM_LENGTH);
      // A run of marks alone (a stray accent) folds to nothing.
      if (term !== '') out.push({ term, start: k, end: e });
      k = e;
      while (k < whole && kindOf(text, k) !== WORD) k++;
    }
    i = whole;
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

/** What a reader's query asks for. */
export interface ParsedQuery {
  /** Every term to look up: the loose terms, then the phrases' words, distinct. */
  readonly terms: readonly string[];
  /** The terms typed outside quotes. */
  readonly loose: readonly string[];
  /** The quoted phrases, as their words; a document must hold each one word after word. */
  readonly phrases: readonly (readonly string[])[];
  /** The last word typed, still being typed: it alone matches as a prefix. Null after a space or a quote. */
  readonly prefix: string | null;
}

const QUOTED = /["\u201c\u201d\u201e]([^"\u201c\u201d\u201e]*)["\u201c\u201d\u201e]/g;

/**
 * The terms of loose query text: a literal term stands for itself (its parts are not asked for
 * on top), CJK text by its pairs (a single character by itself).
 */
function looseTerms(text: string): TermAt[] {
  const found = termsAt(text, { limit: MAX_QUERY_TERMS * 3 });
  const pairs = found.filter((t) => t.end - t.start === 2 && isCjkTerm(t.term));
  const covered = (t: TermAt) => pairs.some((p) => p.start === t.start || p.end === t.end);
  let compoundEnd = -1;
  return found.filter((t) => {
    if (t.compound) {
      compoundEnd = t.end;
      return true;
    }
    if (t.start < compoundEnd) return false;
    return !isCjkTerm(t.term) || t.end - t.start === 2 || !covered(t);
  });
}

/** The words of a phrase, in order: the parts of literal terms, so that word follows word in the text. */
export function phraseWords(text: string): string[] {
  return termsAt(text, { limit: MAX_QUERY_TERMS }).filter((t) => !t.compound).map((t) => t.term);
}

export function parseQuery(query: string): ParsedQuery {
  const text = query.slice(0, 1000);
  const phrases: string[][] = [];
  const loose = text.replace(QUOTED, (_all, inner: string) => {
    const words = phraseWords(inner);
    // A phrase of one word is that word.
    if (words.length > 1) phrases.push(words);
    return words.length === 1 ? ` ${inner} ` : ' ';
  });
  const terms = looseTerms(loose);
  const last = terms[terms.length - 1];
  // Still typing: the query ends in the last term itself, not in a space or a closing quote.
  const typing = last !== undefined && !isCjkTerm(last.term) && loose.slice(last.end).trim() === '' && !/\s$/.test(text);
  const all = [...new Set([...terms.map((t) => t.term), ...phrases.flat()])].slice(0, MAX_QUERY_TERMS);
  const loosely = [...new Set(terms.map((t) => t.term))].filter((t) => all.includes(t));
  return { terms: all, loose: loosely, phrases, prefix: typing && all.includes(last.term) ? last.term : null };
}

/** The terms a reader's query asks for (see parseQuery). */
export function queryTerms(query: string): string[] {
  return [...parseQuery(query).terms];
}

/**
 * Where the words of a phrase stand one after the other in a text (only spaces between them), as
 * [start, end) of the text; at most `limit` places.
 */
export function phrasePlaces(text: string, words: readonly string[], limit = Infinity, from = 0): [number, number][] {
  const out: [number, number][] = [];
  if (words.length === 0) return out;
  const first = words[0]!;
  let at = from;
  while (out.length < limit && at < text.length) {
    const raw = termsAt(text, { from: at, limit: 512 });
    const batch = raw.filter((t) => !t.compound);
    if (batch.length === 0) break;
    for (let i = 0; i + words.length <= batch.length && out.length < limit; i++) {
      if (batch[i]!.term !== first) continue;
      let ok = true;
      for (let w = 1; w < words.length && ok; w++) {
        const prev = batch[i + w - 1]!;
        const next = batch[i + w]!;
        ok = next.term === words[w] && /^\s+$/.test(text.slice(prev.end, next.start));
      }
      if (ok) out.push([batch[i]!.start, batch[i + words.length - 1]!.end]);
    }
    if (raw.length < 512) break;
    // Read on from the first word that could not be followed to its phrase's end in this batch.
    const next = batch[Math.max(1, batch.length - words.length + 1)];
    if (!next || next.start <= at) break;
    at = next.start;
  }
  return out;
}

/** A typo is forgiven only in words of five letters or more. */
export const MIN_TYPO_LENGTH = 5;

/** The edit distance a query term may be off by. */
export function typosAllowed(term: string): number {
  return !isCjkTerm(term) && term.length >= MIN_TYPO_LENGTH ? 1 : 0;
}
