/**
 * The route table: one route per page of the configuration plus "/splash".
 * A later entry with the same route replaces the earlier one's builder; each
 * builder resolves its page again by route (first match), so it may show the
 * earlier entry's page, which must then be of the builder's kind.
 */
import {
  AboutEntry,
  CustomPageEntry,
  DashboardEntry,
  findPageByRoute,
  type AboutPageConfig,
  type AppConfig,
  type CustomPageConfig,
  type DashboardPageConfig,
  type PageEntry,
  type PageKind,
} from '../../config/records';

export const SPLASH_ROUTE = '/splash';

export type RouteBuilder = { readonly kind: PageKind; readonly route: string } | { readonly kind: 'splash' };

function kindOfEntry(entry: PageEntry): PageKind {
  if (entry instanceof CustomPageEntry) return 'custom';
  if (entry instanceof DashboardEntry) return 'dashboard';
  if (entry instanceof AboutEntry) return 'about';
  return (entry as PageEntry).page.kind;
}

/** Route name → builder, in insertion order ("/splash" last). */
export function buildRouteTable(pages: readonly PageEntry[]): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of pages) {
    // Map.set keeps the first insertion position but takes the later value.
    table.set(entry.page.route, { kind: kindOfEntry(entry), route: entry.page.route });
  }
  table.set(SPLASH_ROUTE, { kind: 'splash' });
  return table;
}

type PageOfKind = { custom: CustomPageConfig; dashboard: DashboardPageConfig; about: AboutPageConfig };

/**
 * The page a builder shows: the first page with its route, if it is of the
 * builder's kind. Otherwise there is nothing to show (the caller reports it).
 */
export function resolveBuilderPage<K extends PageKind>(
  config: Pick<AppConfig, 'pages'>,
  builder: { readonly kind: K; readonly route: string },
): PageOfKind[K] | null {
  const page = findPageByRoute(config, builder.route);
  if (!page || page.kind !== builder.kind) return null;
  return page as PageOfKind[K];
}

/** The home page handed to the splash: the first page whose route is `homeRoute`. */
export function homePageOf(config: Pick<AppConfig, 'pages' | 'homeRoute'>) {
  return findPageByRoute(config, config.homeRoute) ?? null;
}
