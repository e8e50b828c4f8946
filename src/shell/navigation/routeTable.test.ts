import { AboutEntry, CustomPageConfig, CustomPageEntry, type PageEntry } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { SPLASH_ROUTE, buildRouteTable, homePageOf, resolveBuilderPage } from './routeTable';

const config = sampleConfig();

describe('route table', () => {
  test('one route per page in page order, then "/splash"', () => {
    const table = buildRouteTable(config.pages);
    expect([...table.keys()]).toEqual([...SAMPLE_ROUTES.custom, SAMPLE_ROUTES.dashboard, SAMPLE_ROUTES.about, SPLASH_ROUTE]);
    expect(table.get(SAMPLE_ROUTES.dashboard)).toEqual({ kind: 'dashboard', route: SAMPLE_ROUTES.dashboard });
  });

  test('a later entry with the same route keeps its builder, which shows the earlier entry page', () => {
    const first = config.pages[0] as CustomPageEntry;
    const second = config.pages[1] as CustomPageEntry;
    const pages: PageEntry[] = [first, new CustomPageEntry([], withRoute(second, first.page.route))];
    const table = buildRouteTable(pages);
    expect(table.size).toBe(2);
    const builder = table.get(first.page.route);
    expect(builder).toEqual({ kind: 'custom', route: first.page.route });
    const shown = resolveBuilderPage({ pages }, { kind: 'custom', route: first.page.route });
    expect(shown).toBe(first.page);
  });

  test('a builder whose first-match page is of another kind shows nothing', () => {
    const about = config.pages.find((e) => e instanceof AboutEntry)!;
    const first = config.pages[0]!;
    const pages: PageEntry[] = [first, about];
    expect(resolveBuilderPage({ pages }, { kind: 'about', route: first.page.route })).toBeNull();
  });

  test('a page called "/splash" is replaced by the splash', () => {
    const first = config.pages[0] as CustomPageEntry;
    const pages = [new CustomPageEntry([], withRoute(first, SPLASH_ROUTE)), ...config.pages.slice(1)];
    const table = buildRouteTable(pages);
    expect(table.get(SPLASH_ROUTE)).toEqual({ kind: 'splash' });
  });

  test('the home page is the first page on the home route', () => {
    expect(homePageOf(config)?.route).toBe(SAMPLE_ROUTES.dashboard);
    expect(homePageOf({ pages: config.pages, homeRoute: '/nowhere' })).toBeNull();
  });
});

function withRoute(entry: CustomPageEntry, route: string) {
  const p = entry.page;
  return new CustomPageConfig({
    route,
    icon: p.icon,
    title: `${p.title} (second)`,
    navigationType: p.navigationType,
    assetPath: p.assetPath,
  });
}
