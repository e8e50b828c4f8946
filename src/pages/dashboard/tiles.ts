/**
 * The dashboard's tiles: resolved once per dashboard record from its links,
 * then laid out in a grid of equal columns with square cells.
 */
import {
  findEntryByRoute,
  type AppConfig,
  type DashboardPageConfig,
  type DashboardTile,
} from '../../config/records';

const resolved = new WeakMap<DashboardPageConfig, readonly DashboardTile[]>();

/**
 * One tile per link, in link order: the placement that the target page's
 * entry holds for the link's dashboard. A link that names no page, or whose
 * page has no placement there, cannot be drawn and is left out.
 */
export function resolveTiles(page: DashboardPageConfig, config: Pick<AppConfig, 'pages'>): readonly DashboardTile[] {
  const kept = resolved.get(page);
  if (kept) return kept;
  const tiles: DashboardTile[] = [];
  for (const link of page.tileLinks) {
    const tile = findEntryByRoute(config, link.targetRoute)?.tilePlacements.get(link.dashboardRoute);
    if (tile) tiles.push(tile);
  }
  const frozen = Object.freeze(tiles);
  resolved.set(page, frozen);
  return frozen;
}

export interface TileCell {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TileGridLayout {
  readonly cells: readonly TileCell[];
  readonly height: number;
}

/**
 * Grid cells for the tiles, in order. Columns are equal and cells square
 * (height = column width); a tile's span across is clamped to 1 … columns.
 * Tiles fill rows from the start edge; one that does not fit the rest of a
 * row starts the next, and a row is as high as its tallest tile.
 */
export function layoutTiles(
  spans: readonly { readonly spanAcross: number; readonly spanDown: number }[],
  columns: number,
  width: number,
): TileGridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const cell = width / cols;
  const cells: TileCell[] = [];
  let column = 0;
  let rowTop = 0;
  let rowHeight = 0;
  spans.forEach((span, index) => {
    const across = Math.min(cols, Math.max(1, Math.floor(span.spanAcross)));
    const down = Math.max(1, Math.floor(span.spanDown));
    if (column + across > cols) {
      rowTop += rowHeight;
      column = 0;
      rowHeight = 0;
    }
    cells.push({ index, left: column * cell, top: rowTop, width: across * cell, height: down * cell });
    column += across;
    rowHeight = Math.max(rowHeight, down * cell);
  });
  return { cells, height: rowTop + rowHeight };
}
