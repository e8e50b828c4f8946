/**
 * The app's search index: the build makes it from the packaged documents
 * (scripts/search-index.ts) and the app loads it when a reader first
 * searches. MiniSearch holds the terms; the documents' text comes in an
 * asset of its own, for the snippets.
 */
import MiniSearch, { type Options, type SearchOptions } from 'minisearch';

import { makeSnippet, type Snippet } from './snippet';
import { parseQuery, phrasePlaces, phraseWords, tokenize, typosAllowed, isCjkTerm, type ParsedQuery } from './text';

/** Bumped when the asset's form changes; an asset of another version is refused. */
export const SEARCH_ASSET_VERSION = 2;

/** One packaged document, as the build read it. */
export interface SearchDocument {
  /** The route of the page whose folder holds the document. */
  readonly route: string;
  /** Its packaged path ("downloaded_assets/…/more.html"). */
  readonly path: string;
  /** The document's own title (its <title>, else its first heading, else its file name). */
  readonly title: string;
  readonly headings: string;
  /** Everything readable, title and headings included, in document order. */
  readonly text: string;
  /** The document's declared language ("" when it declares none). */
  readonly lang: string;
}

/** What the build writes and the app loads first: enough to find and list the results. */
export interface SearchAsset {
  readonly version: number;
  /** route, path, title, lang per document; its place is its id in the index. */
  readonly docs: readonly (readonly [string, string, string, string])[];
  /** MiniSearch's own serialised form. */
  readonly index: unknown;
  /** The first document of each part of the texts, in order (0 first). */
  readonly parts: readonly number[];
}

/**
 * One part of the documents' text, for the snippets and to check phrases:
 * four fifths of what search ships, in parts of about TEXT_PART_CHARS, so a
 * search loads only the parts of the documents it shows, and the results
 * show before any has arrived.
 */
export interface SearchTexts {
  readonly version: number;
  /** The id of the part's first document. */
  readonly first: number;
  readonly texts: readonly string[];
}

/** About this many characters of text in each part. */
export const TEXT_PART_CHARS = 100_000;

/** Where a hit's snippet comes from once the texts have loaded. */
interface TextSource {
  textOf(id: number): string | null;
}

export class SearchHit {
  private made: Snippet | null = null;

  constructor(
    private readonly id: number,
    readonly route: string,
    readonly path: string,
    readonly documentTitle: string,
    readonly lang: string,
    private readonly source: TextSource,
    /** The folded terms of the document that matched, and its phrases as their words joined by a space. */
    readonly matched: readonly string[],
  ) {}

  /**
   * Made when first asked for (a results list draws only the hits it shows);
   * null until the texts have loaded.
   */
  get snippet(): Snippet | null {
    if (this.made) return this.made;
    const text = this.source.textOf(this.id);
    if (text === null) return null;
    this.made = makeSnippet(text, this.matched);
    return this.made;
  }
}

/** A title match counts four times a body match, a heading twice. */
const FIELD_BOOST = { title: 4, headings: 2 };

const INDEX_OPTIONS: Options = {
  fields: ['title', 'headings', 'text'],
  tokenize,
  // Terms come folded from the tokenizer already.
  processTerm: (term) => term,
  // The query arrives as its terms, one space between them (parseQuery made them).
  searchOptions: { tokenize: (query) => query.split(' '), processTerm: (term) => term },
};

/**
 * The word being typed matches as a prefix (a short word that is no longer being typed matches
 * only itself), longer words forgive one typo; a phrase's words and CJK pairs match whole.
 */
function queryOptions(parsed: ParsedQuery, combineWith: 'AND' | 'OR'): SearchOptions {
  const loose = new Set(parsed.loose);
  return {
    boost: FIELD_BOOST,
    combineWith,
    prefix: (term) => term === parsed.prefix && !isCjkTerm(term),
    fuzzy: (term) => (loose.has(term) ? typosAllowed(term) : 0),
    maxFuzzy: 1,
    // A word that begins with what was typed is likelier meant than one a letter away from it.
    weights: { prefix: 0.5, fuzzy: 0.25 },
  };
}

/** When every word together finds fewer documents than this, documents with some of them follow. */
export const FEW_RESULTS = 5;

/** A search's answer: the hits to show and how many documents matched in all. */
export interface SearchResults {
  readonly hits: readonly SearchHit[];
  readonly total: number;
  /**
   * False while a phrase could not yet be checked against the documents' text (it has not
   * loaded): the hits are the documents with the phrase's words, and the total is at most that.
   */
  readonly exact: boolean;
  /** The parts of the texts this answer waits for: to check its phrases, and for the snippets it shows first. */
  readonly needs: readonly number[];
}

/** The hits whose snippets are asked for at once: a screen and a half. */
export const SNIPPETS_AHEAD = 15;

/** The index of a set of documents and the parts of their text. */
export function buildSearchAsset(documents: readonly SearchDocument[], partChars = TEXT_PART_CHARS): { asset: SearchAsset; parts: SearchTexts[] } {
  const index = new MiniSearch(INDEX_OPTIONS);
  index.addAll(documents.map((d, id) => ({ id, title: d.title, headings: d.headings, text: d.text })));
  const parts: SearchTexts[] = [];
  let texts: string[] = [];
  let chars = 0;
  documents.forEach((d, id) => {
    if (texts.length > 0 && chars + d.text.length > partChars) {
      parts.push({ version: SEARCH_ASSET_VERSION, first: id - texts.length, texts });
      texts = [];
      chars = 0;
    }
    texts.push(d.text);
    chars += d.text.length;
  });
  if (texts.length > 0) parts.push({ version: SEARCH_ASSET_VERSION, first: documents.length - texts.length, texts });
  return {
    asset: {
      version: SEARCH_ASSET_VERSION,
      docs: documents.map((d) => [d.route, d.path, d.title, d.lang] as const),
      index: index.toJSON(),
      parts: parts.map((p) => p.first),
    },
    parts,
  };
}

/** Results are capped: no reader scrolls through more. */
export const MAX_HITS = 50;

export class SearchIndex implements TextSource {
  private readonly texts: (readonly string[] | null)[];

  private constructor(
    private readonly index: MiniSearch,
    private readonly docs: SearchAsset['docs'],
    private readonly parts: readonly number[],
  ) {
    this.texts = parts.map(() => null);
  }

  /** The loaded index; throws on an asset of another version or form. */
  static load(asset: SearchAsset): SearchIndex {
    if (!asset || asset.version !== SEARCH_ASSET_VERSION || !Array.isArray(asset.docs) || !validParts(asset.parts, asset.docs.length)) {
      throw new Error(`search index: not an index of version ${SEARCH_ASSET_VERSION}`);
    }
    const index = MiniSearch.loadJS(asset.index as Parameters<typeof MiniSearch.loadJS>[0], INDEX_OPTIONS);
    return new SearchIndex(index, asset.docs, asset.parts);
  }

  /** A part of the documents' text arrived; hits made before get their snippets from now on. */
  attachTexts(part: SearchTexts): void {
    const at = part && part.version === SEARCH_ASSET_VERSION ? this.parts.indexOf(part.first) : -1;
    const end = this.parts[at + 1] ?? this.docs.length;
    if (at < 0 || !Array.isArray(part.texts) || part.texts.length !== end - part.first || part.texts.some((t) => typeof t !== 'string')) {
      throw new Error('search index: the texts do not belong to this index');
    }
    this.texts[at] = part.texts;
  }

  /** How many parts the texts come in. */
  get partCount(): number {
    return this.parts.length;
  }

  get hasTexts(): boolean {
    return this.texts.every((t) => t !== null);
  }

  /** The part that holds a document's text. */
  partOf(id: number): number {
    let lo = 0;
    let hi = this.parts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.parts[mid]! <= id) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  textOf(id: number): string | null {
    const part = this.texts[this.partOf(id)];
    return part ? (part[id - this.parts[this.partOf(id)]!] ?? '') : null;
  }

  get documentCount(): number {
    return this.docs.length;
  }

  /** The best matches first, title matches above body matches. */
  search(query: string, limit = MAX_HITS): SearchHit[] {
    return [...this.query(query, limit).hits];
  }

  /**
   * Documents with every word first; when they are few, documents with some of the words after
   * them, best first. A quoted phrase must stand in the text word after word.
   */
  query(query: string, limit = MAX_HITS): SearchResults {
    const parsed = parseQuery(query);
    if (parsed.terms.length === 0) return { hits: [], total: 0, exact: true, needs: [] };
    const terms = parsed.terms.join(' ');
    const found = this.index.search(terms, queryOptions(parsed, 'AND'));
    if (found.length < FEW_RESULTS && parsed.terms.length > 1) {
      const seen = new Set(found.map((r) => r.id as number));
      for (const r of this.index.search(terms, queryOptions(parsed, 'OR'))) if (!seen.has(r.id as number)) found.push(r);
    }
    const loose = new Set(parsed.loose);
    const phraseNames = parsed.phrases.map((p) => p.join(' '));
    let exact = true;
    const needs = new Set<number>();
    const kept = found.filter((r) => {
      if (parsed.phrases.length === 0) return true;
      const text = this.textOf(r.id as number);
      if (text === null) {
        exact = false;
        needs.add(this.partOf(r.id as number));
        return true;
      }
      return parsed.phrases.every((words) => phrasePlaces(text, words, 1).length > 0);
    });
    const hits: SearchHit[] = [];
    for (const result of kept.slice(0, limit)) {
      const id = result.id as number;
      const doc = this.docs[id];
      if (!doc) continue;
      const [route, path, documentTitle, lang] = doc;
      // A phrase is marked as the phrase, not as each of its words wherever they stand.
      const terms = result.terms.filter((t) => !phraseOnly(parsed, loose, t));
      const matched = [...terms.filter((t) => !widerThanAsked(t, terms, parsed)), ...phraseNames];
      hits.push(new SearchHit(id, route, path, documentTitle, lang, this, matched));
    }
    for (const hit of kept.slice(0, SNIPPETS_AHEAD)) if (this.textOf(hit.id as number) === null) needs.add(this.partOf(hit.id as number));
    return { hits, total: kept.length, exact, needs: [...needs].sort((a, b) => a - b) };
  }
}

function validParts(parts: unknown, documents: number): parts is readonly number[] {
  if (!Array.isArray(parts) || (documents > 0 ? parts[0] !== 0 : parts.length !== 0)) return false;
  return parts.every((p, i) => Number.isSafeInteger(p) && p < documents && (i === 0 || p > (parts[i - 1] as number)));
}

/**
 * A literal term that a prefix reached ("compost-rich" for "compost") while the word itself matched
 * too: the word is what the reader asked for, and what is marked.
 */
function widerThanAsked(term: string, matched: readonly string[], parsed: ParsedQuery): boolean {
  if (parsed.terms.includes(term)) return false;
  const parts = phraseWords(term);
  return parts.length > 1 && parts.some((p) => matched.includes(p));
}

/** A word that the query has only inside its phrases. */
function phraseOnly(parsed: ParsedQuery, loose: ReadonlySet<string>, term: string): boolean {
  return !loose.has(term) && parsed.phrases.some((p) => p.includes(term));
}
