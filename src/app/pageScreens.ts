/**
 * The page components the route table draws. On the phones they are part of
 * the one bundle; the web build loads them as chunks of their own
 * (pageScreens.web.ts).
 */
export { AboutPage } from '../pages/about/AboutPage';
export { BookmarksPage } from '../pages/bookmarks/BookmarksPage';
export { CustomPage } from '../pages/custom/CustomPage';
export { DashboardPage } from '../pages/dashboard/DashboardPage';
export { SearchPage } from '../pages/search/SearchPage';

/** Nothing to fetch: the pages came with the bundle. */
export function preloadPages(): void {}

/** Resolves when every page's code is there: at once, it is in the bundle. */
export function pagesLoaded(): Promise<void> {
  return Promise.resolve();
}
