/**
 * The app's search index, loaded when a reader first searches: on the web
 * chunks of their own, on the phones modules of the bundle that are not run
 * before then. The index comes first and answers at once; the documents'
 * text comes in parts, each loaded when a search first shows one of its
 * documents (or has a phrase to check in them), so a large app costs a
 * search only the parts it shows. Each is loaded once; a failed load is
 * tried again the next time it is needed.
 */
import { textParts } from '../generated/searchTextParts';
import { SearchIndex, type SearchAsset, type SearchTexts } from './engine';

type Generated = { data?: string; default?: { data?: string } };

function parsed<T>(m: Generated, what: string): T {
  const data = m.data ?? m.default?.data;
  if (typeof data !== 'string') throw new Error(`search index: the generated module holds no ${what}`);
  return JSON.parse(data) as T;
}

export interface LoadedSearch {
  readonly index: SearchIndex;
  /** Settles once these parts of the texts are attached; rejects when one failed to load. */
  load(parts: readonly number[]): Promise<void>;
}

let loading: Promise<LoadedSearch> | null = null;

function loader(index: SearchIndex): LoadedSearch['load'] {
  const pending = new Map<number, Promise<void>>();
  const one = (part: number): Promise<void> => {
    const load = textParts[part];
    if (!load) return Promise.reject(new Error(`search index: no part ${part} of the texts`));
    let p = pending.get(part);
    if (!p) {
      p = load().then((m) => index.attachTexts(parsed<SearchTexts>(m as Generated, 'texts')));
      pending.set(part, p);
      p.catch(() => pending.delete(part));
    }
    return p;
  };
  return (parts) => Promise.all(parts.map(one)).then(() => undefined);
}

export function loadSearchIndex(): Promise<LoadedSearch> {
  loading ??= import('../generated/searchIndex.json').then((m: Generated) => {
    const index = SearchIndex.load(parsed<SearchAsset>(m, 'index'));
    return { index, load: loader(index) };
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
