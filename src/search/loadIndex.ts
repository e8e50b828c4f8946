/**
 * The app's search index, loaded when a reader first searches: on the web a
 * chunk of its own, on the phones a module of the bundle that is not run
 * before then. Loaded once; a failed load is tried again on the next search.
 */
import { SearchIndex, type SearchAsset } from './engine';

let loading: Promise<SearchIndex> | null = null;

export function loadSearchIndex(): Promise<SearchIndex> {
  loading ??= import('../generated/searchIndex.json').then((m: { data?: string; default?: { data?: string } }) => {
    const data = m.data ?? m.default?.data;
    if (typeof data !== 'string') throw new Error('search index: the generated module holds no index');
    return SearchIndex.load(JSON.parse(data) as SearchAsset);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
