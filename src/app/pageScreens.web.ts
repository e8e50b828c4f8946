/**
 * The page components in the web build: chunks of their own, fetched while
 * the splash shows, so evaluating them is not part of the start bundle's
 * long first task on a phone. By the time the splash hands over they are
 * normally there and draw at once.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { printError } from '../platform/log';
import { preloadable } from '../shell/start/preloadable';

/** The page's space, empty, on the navigator's background. */
const placeholder = () => createElement(View, { style: { flex: 1 } });

const dashboard = preloadable(
  () => import('../pages/dashboard/DashboardPage').then((m) => m.DashboardPage),
  placeholder,
  printError,
);
const custom = preloadable(
  () => import('../pages/custom/CustomPage').then((m) => m.CustomPage),
  placeholder,
  printError,
);
const about = preloadable(
  () => import('../pages/about/AboutPage').then((m) => m.AboutPage),
  placeholder,
  printError,
);

// Loaded when first opened: most readers never open it.
const bookmarks = preloadable(
  () => import('../pages/bookmarks/BookmarksPage').then((m) => m.BookmarksPage),
  placeholder,
  printError,
);

const search = preloadable(
  () => import('../pages/search/SearchPage').then((m) => m.SearchPage),
  placeholder,
  printError,
);

export const DashboardPage = dashboard.Component;
export const BookmarksPage = bookmarks.Component;
/** Fetched when first shown: most readers never search. */
export const SearchPage = search.Component;
export const CustomPage = custom.Component;
export const AboutPage = about.Component;

/** Starts fetching every page's code; the dashboard, the usual start page, first. */
export function preloadPages(): void {
  for (const page of [dashboard, custom, about]) page.preload().catch(printError);
}

/** Resolves when every page's code is there (a failed load is retried by the page itself). */
export function pagesLoaded(): Promise<void> {
  return Promise.all([dashboard, custom, about].map((page) => page.preload())).then(() => undefined);
}
