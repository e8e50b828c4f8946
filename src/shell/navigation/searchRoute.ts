/**
 * The search screen's names and params. The screen is
 * no page of the configuration: like a sub-document it has a screen name of
 * its own, which the navigator observers treat as a route without a name.
 */
export const SEARCH_SCREEN = '#search';
/** Its address in the browser: "/search?q=…". */
export const SEARCH_PATH = '/search';

/** A query longer than this is cut: nobody types it, and it must not slow the field down. */
export const MAX_QUERY_LENGTH = 200;

export interface SearchParams {
  q?: string;
}

/** A page opened from a result: the query to find in it and the words the index matched. */
export interface FindParams {
  find?: string;
  terms?: readonly string[];
}
