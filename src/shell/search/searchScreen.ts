/**
 * The search screen and the app-bar actions that reach search. The screen is
 * no page of the configuration: like a sub-document it has a screen name of
 * its own, which the navigator observers treat as a route without a name.
 */
import { AppBarAction, IconRef } from '../../config/records';
import { CONTROL_GLYPHS } from '../theme/Icon';
import type { SearchTexts } from './searchTexts';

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

/** The in-page find action's target: handled by the local HTML page itself. */
export const FIND_IN_PAGE = '#find-in-page';

const icon = (codePoint: number) => new IconRef(codePoint, CONTROL_GLYPHS.family, 'vector_icons', false);

/** The app bar's search action (dashboard and local HTML pages) and the find action (local HTML pages). */
export function searchActions(texts: SearchTexts, findInPage: boolean): AppBarAction[] {
  const actions = [new AppBarAction(icon(CONTROL_GLYPHS.search), texts.search, SEARCH_SCREEN)];
  if (findInPage) actions.push(new AppBarAction(icon(CONTROL_GLYPHS.highlighter), texts.findBar, FIND_IN_PAGE));
  return actions;
}
