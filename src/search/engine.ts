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
}

/**
 * The documents' text, for the snippets: four fifths of what search ships, so
 * it loads beside the index and the results show before it has arrived.
 */
export interface SearchTexts {
  readonly version: number;
  readonly texts: readonly string[];
}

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
}

/** The two assets of a set of documents. */
export function buildSearchAsset(documents: readonly SearchDocument[]): { asset: SearchAsset; texts: SearchTexts } {
  const index = new MiniSearch(INDEX_OPTIONS);
  index.addAll(documents.map((d, id) => ({ id, title: d.title, headings: d.headings, text: d.text })));
  return {
    asset: {
      version: SEARCH_ASSET_VERSION,
      docs: documents.map((d) => [d.route, d.path, d.title, d.lang] as const),
      index: index.toJSON(),
    },
    texts: { version: SEARCH_ASSET_VERSION, texts: documents.map((d) => d.text) },
  };
}

/** Results are capped: no reader scrolls through more. */
export const MAX_HITS = 50;

export class SearchIndex implements TextSource {
  private texts: readonly string[] | null = null;

  private constructor(
    private readonly index: MiniSearch,
    private readonly docs: SearchAsset['docs'],
  ) {}

  /** The loaded index; throws on an asset of another version or form. */
  static load(asset: SearchAsset): SearchIndex {
    if (!asset || asset.version !== SEARCH_ASSET_VERSION || !Array.isArray(asset.docs)) {
      throw new Error(`search index: not an index of version ${SEARCH_ASSET_VERSION}`);
    }
    const index = MiniSearch.loadJS(asset.index as Parameters<typeof MiniSearch.loadJS>[0], INDEX_OPTIONS);
    return new SearchIndex(index, asset.docs);
  }

  /** The documents' text arrived; hits made before get their snippets from now on. */
  attachTexts(texts: SearchTexts): void {
    if (!texts || texts.version !== SEARCH_ASSET_VERSION || !Array.isArray(texts.texts) || texts.texts.length !== this.docs.length) {
      throw new Error('search index: the texts do not belong to this index');
    }
    this.texts = texts.texts;
  }

  get hasTexts(): boolean {
    return this.texts !== null;
  }

  textOf(id: number): string | null {
    return this.texts ? (this.texts[id] ?? '') : null;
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
    if (parsed.terms.length === 0) return { hits: [], total: 0, exact: true };
    const terms = parsed.terms.join(' ');
    const found = this.index.search(terms, queryOptions(parsed, 'AND'));
    if (found.length < FEW_RESULTS && parsed.terms.length > 1) {
      const seen = new Set(found.map((r) => r.id as number));
      for (const r of this.index.search(terms, queryOptions(parsed, 'OR'))) if (!seen.has(r.id as number)) found.push(r);
    }
    const loose = new Set(parsed.loose);
    const phraseNames = parsed.phrases.map((p) => p.join(' '));
    let exact = true;
    const kept = found.filter((r) => {
      if (parsed.phrases.length === 0) return true;
      const text = this.textOf(r.id as number);
      if (text === null) {
        exact = false;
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
    return { hits, total: kept.length, exact };
  }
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
