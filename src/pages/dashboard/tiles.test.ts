/*
 * Checks the two steps that turn a dashboard's links into a grid. `resolveTiles` matches links to
 * page records and drops those it cannot use; `layoutTiles` then places spans in rows for a given
 * column count and width. The layout cases use bare spans, so they do not depend on the sample
 * config.
 */
import { DashboardPageConfig, DashboardTileLink } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { layoutTiles, resolveTiles } from './tiles';

const config = sampleConfig();
const dashboard = config.pages.find((e) => e.page.route === SAMPLE_ROUTES.dashboard)?.page as DashboardPageConfig;

/**
 * Copies the sample dashboard with other links. It is a new record, so the result remembered for
 * the sample one does not apply.
 */
function dashboardWith(links: DashboardTileLink[]) {
  return new DashboardPageConfig({
    route: dashboard.route,
    icon: dashboard.icon,
    title: dashboard.title,
    navigationType: dashboard.navigationType,
    tileLinks: links,
  });
}

describe('resolveTiles', () => {
  test('one tile per link, in link order, each opening its page record', () => {
    const tiles = resolveTiles(dashboard, config);
    expect(tiles.map((t) => t.targetPage.route)).toEqual(SAMPLE_ROUTES.custom);
    // the very record of the page list, not a copy
    expect(tiles[0]?.targetPage).toBe(config.pages[0]?.page);
  });

  test('is computed once per dashboard record', () => {
    // `toBe` compares identity: the second call must return the same array, not an equal one.
    expect(resolveTiles(dashboard, config)).toBe(resolveTiles(dashboard, config));
  });

  test('an empty link list gives no tiles', () => {
    expect(resolveTiles(dashboardWith([]), config)).toEqual([]);
  });

  test('links that cannot be resolved are left out', () => {
    // Only the second link survives: the first names no page, the third belongs to another
    // dashboard, and the last leads to the about page, which gets no tile.
    const page = dashboardWith([
      new DashboardTileLink('/nowhere', dashboard.route),
      new DashboardTileLink(SAMPLE_ROUTES.custom[1], dashboard.route),
      new DashboardTileLink(SAMPLE_ROUTES.custom[2], '/another_dashboard'),
      new DashboardTileLink(SAMPLE_ROUTES.about, dashboard.route),
    ]);
    expect(resolveTiles(page, config).map((t) => t.targetPage.route)).toEqual([SAMPLE_ROUTES.custom[1]]);
  });
});

describe('layoutTiles', () => {
  // Two columns over 360 make each 180 wide. A span of 3 is cut to the 2 columns there are, so
  // every tile fills a row and five rows of 180 give 900.
  test("this build: five tiles asking for 3 columns of 2 each take a row, 360 x 180", () => {
    const spans = resolveTiles(dashboard, config);
    expect(spans.every((t) => t.spanAcross === 3 && t.spanDown === 1)).toBe(true);
    const { cells, height } = layoutTiles(spans, dashboard.tileColumns, 360);
    expect(cells).toEqual([0, 1, 2, 3, 4].map((i) => ({ index: i, left: 0, top: i * 180, width: 360, height: 180 })));
    expect(height).toBe(900);
  });

  // Spans are [across, down] and cells are [left, top, width, height]. In the third case the first
  // tile is 2 down, so its row is 360 high and the third tile starts at top 360.
  test.each([
    { name: 'two single tiles share a row', spans: [[1, 1], [1, 1]], cells: [[0, 0, 180, 180], [180, 0, 180, 180]] },
    { name: 'a tile that does not fit starts the next row', spans: [[1, 1], [2, 1]], cells: [[0, 0, 180, 180], [0, 180, 360, 180]] },
    { name: 'a row is as high as its tallest tile', spans: [[1, 2], [1, 1], [1, 1]], cells: [[0, 0, 180, 360], [180, 0, 180, 180], [0, 360, 180, 180]] },
    { name: 'spans below 1 count as 1', spans: [[0, 0]], cells: [[0, 0, 180, 180]] },
  ])('$name', ({ spans, cells }) => {
    const layout = layoutTiles(spans.map(([a, d]) => ({ spanAcross: a!, spanDown: d! })), 2, 360);
    expect(layout.cells.map((c) => [c.left, c.top, c.width, c.height])).toEqual(cells);
  });

  test('no tiles, no height', () => {
    expect(layoutTiles([], 2, 360)).toEqual({ cells: [], height: 0 });
  });
});
