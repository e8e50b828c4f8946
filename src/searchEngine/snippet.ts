/**
 * A result's snippet: a short stretch of the document's text around its
 * first match, cut at word boundaries, with every matched word marked.
 */
import { MAX_TERM_LENGTH, isCjkTerm, phrasePlaces, termsAt, type TermAt } from './text';

export interface SnippetPart {
  readonly text: string;
  readonly marked: boolean;
}

export interface Snippet {
  readonly parts: readonly SnippetPart[];
  /** Text was left out before or after the stretch. */
  readonly cutStart: boolean;
  readonly cutEnd: boolean;
}

/** About two lines on a phone. */
export const SNIPPET_LENGTH = 160;
/** How far into a document the snippet looks for a match; beyond it the start is shown. */
const SCAN_LIMIT = 200_000;

/**
 * `matched` are folded terms (as the index returned them), a phrase as its
 * words joined by a space. The snippet is at most about SNIPPET_LENGTH
 * characters of `text`; without a match it is the text's start.
 */
export function makeSnippet(text: string, matched: readonly string[], length = SNIPPET_LENGTH): Snippet {
  const wanted = new Set(matched.filter((m) => !m.includes(' ')));
  const phrases = matched.filter((m) => m.includes(' ')).map((m) => m.split(' '));
  const firstPhrase = phrases
    .map((words) => phrasePlaces(text.slice(0, SCAN_LIMIT), words, 1)[0])
    .filter((p): p is [number, number] => p !== undefined)
    .sort((a, b) => a[0] - b[0])[0];
  const firstTerm = firstMatch(text, wanted);
  const first = firstPhrase && (!firstTerm || firstPhrase[0] < firstTerm.start) ? { start: firstPhrase[0], end: firstPhrase[1] } : firstTerm;
  // The stretch starts a little before the first match, at a word's start.
  let start = 0;
  if (first && first.end > length * 0.6) {
    const lead = Math.floor(length / 4);
    const from = Math.max(0, first.start - lead - MAX_TERM_LENGTH);
    // The first of these may be the tail of a word cut at `from`.
    const before = termsAt(text, { from, to: first.start + 1 }).filter((t, i) => i > 0 || from === 0);
    const word = before.find((t) => t.end > first.start - lead);
    start = Math.min(word ? word.start : first.start, first.start);
  }
  start = safeStart(text, start);
  const terms = termsAt(text, { from: start, to: start + length });
  let end = Math.min(text.length, start + length);
  if (end < text.length) {
    // End after the last word that fits whole; a single giant word is cut where it is.
    const last = [...terms].reverse().find((t) => t.end <= end);
    if (last) end = last.end;
  }
  end = safeEnd(text, end);
  const marked: { start: number; end: number }[] = terms.filter((m) => wanted.has(m.term));
  for (const words of phrases) {
    for (const [s, e] of phrasePlaces(text.slice(0, end), words, Infinity, Math.max(0, start - MAX_TERM_LENGTH))) marked.push({ start: s, end: e });
  }
  marked.sort((a, b) => a.start - b.start);
  const parts: SnippetPart[] = [];
  let at = start;
  // Pairs of CJK characters overlap; a mark begins where the last one ended.
  for (const m of marked) {
    if (m.end <= at || m.start >= end) continue;
    const s = Math.max(m.start, at);
    const e = Math.min(m.end, end);
    if (s > at) parts.push({ text: text.slice(at, s), marked: false });
    const prev = parts[parts.length - 1];
    if (prev && prev.marked && s === at) parts[parts.length - 1] = { text: prev.text + text.slice(s, e), marked: true };
    else parts.push({ text: text.slice(s, e), marked: true });
    at = e;
  }
  if (at < end) parts.push({ text: text.slice(at, end), marked: false });
  return { parts: tidy(parts), cutStart: start > 0, cutEnd: end < text.length };
}

/** The first matched term, read a batch of words at a time so a long document costs only its start. */
function firstMatch(text: string, wanted: ReadonlySet<string>): Pick<TermAt, 'start' | 'end'> | undefined {
  if (wanted.size === 0) return undefined;
  let from = 0;
  while (from < text.length && from < SCAN_LIMIT) {
    const batch = termsAt(text, { from, limit: 256 });
    const last = batch[batch.length - 1];
    if (!last) return undefined;
    const hit = batch.find((t) => wanted.has(t.term));
    if (hit) return hit;
    // A CJK run may have been cut between a character and its pair: read on from the character.
    from = isCjkTerm(last.term) ? last.start + 1 : last.end;
  }
  return undefined;
}

/** Line breaks and runs of spaces read as one space in a snippet. */
function tidy(parts: SnippetPart[]): SnippetPart[] {
  return parts
    .map((p) => ({ text: p.text.replace(/\s+/g, ' '), marked: p.marked }))
    .filter((p) => p.text !== '');
}

/** Never between the two halves of a surrogate pair. */
function safeStart(text: string, at: number): number {
  return at > 0 && at < text.length && isLowSurrogate(text.charCodeAt(at)) ? at + 1 : at;
}

function safeEnd(text: string, at: number): number {
  return at > 0 && at < text.length && isLowSurrogate(text.charCodeAt(at)) ? at - 1 : at;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The snippet as plain text, for screen readers and tests. */
export function snippetText(snippet: Snippet): string {
  return `${snippet.cutStart ? '… ' : ''}${snippet.parts.map((p) => p.text).join('')}${snippet.cutEnd ? ' …' : ''}`;
}
