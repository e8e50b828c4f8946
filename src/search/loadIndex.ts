/**
 * The app's search index, loaded when a reader first searches: on the web
 * chunks of their own, on the phones modules of the bundle that are not run
 * before then. The index comes first and answers at once; the documents'
 * text (for the snippets) loads after it. Loaded once; a failed load is
 * tried again on the next search.
 */
import { SearchIndex, type SearchAsset, type SearchTexts } from './engine';

type Generated = { data?: string; default?: { data?: string } };

function parsed<T>(m: Generated, what: string): T {
  const data = m.data ?? m.default?.data;
  if (typeof data !== 'string') throw new Error(`search index: the generated module holds no ${what}`);
  return JSON.parse(data) as T;
}

export interface LoadedSearch {
  readonly index: SearchIndex;
  /** Settles once the snippets' texts are attached (or failed to load: the results stay without). */
  readonly texts: Promise<void>;
}

let loading: Promise<LoadedSearch> | null = null;

export function loadSearchIndex(): Promise<LoadedSearch> {
  // The texts are asked for once the index is in: fetched beside it, their decoding
  // would hold up the first results (the bench measures both ways).
  loading ??= import('../generated/searchIndex.json').then((m: Generated) => {
    const index = SearchIndex.load(parsed<SearchAsset>(m, 'index'));
    const texts = import('../generated/searchTexts.json').then((t: Generated) => index.attachTexts(parsed<SearchTexts>(t, 'texts')));
    return { index, texts };
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
