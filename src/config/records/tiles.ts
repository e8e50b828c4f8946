/** Dashboard tiles and the page entries that place them. */
import { ValueRecord, frozenMap } from '../value';
import { Argb, IconStyle, Insets, TextStyle, TileShape } from './theme';
import { AboutPageConfig, CustomPageConfig, DashboardPageConfig, PageConfig } from './pages';

export class DashboardTile extends ValueRecord {
  constructor(
    readonly targetPage: PageConfig,
    readonly image: string,
    readonly label: string,
    readonly labelStyles: readonly [TextStyle, TextStyle],
    readonly iconStyle: IconStyle,
    readonly margin: Insets,
    readonly shape: TileShape,
    readonly spanAcross: number,
    readonly spanDown: number,
    readonly cardColor: Argb,
    readonly captionColor: Argb,
  ) {
    super();
    // The parameter property already holds the caller's own array here, and freezing the tile is
    // shallow, so the pair is copied and frozen separately. This must come before the tile is
    // frozen, after which the assignment would throw.
    this.labelStyles = Object.freeze([...labelStyles]) as unknown as readonly [TextStyle, TextStyle];
    Object.freeze(this);
  }
}

/**
 * Leaves the instance unfrozen, so a subclass can still set fields after super() and must freeze
 * itself last. Equality compares prototypes first, so entries of two different subclasses are
 * unequal even with the same contents.
 */
abstract class PageEntryBase<P extends PageConfig> extends ValueRecord {
  // Assigned in declaration order (placements, then page) so that equality
  // walks the fields in the record's own order.
  readonly tilePlacements: ReadonlyMap<string, DashboardTile>;
  readonly page: P;
  constructor(tilePlacements: Iterable<readonly [string, DashboardTile]>, page: P) {
    super();
    // Copies the entries, so later changes to the caller's iterable have no effect. A repeated key
    // keeps its first position but takes the last value. Order counts in equality: placements a, b
    // do not equal b, a.
    this.tilePlacements = frozenMap(tilePlacements);
    this.page = page;
  }
}

export class CustomPageEntry extends PageEntryBase<CustomPageConfig> {
  constructor(tilePlacements: Iterable<readonly [string, DashboardTile]>, page: CustomPageConfig) {
    super(tilePlacements, page);
    Object.freeze(this);
  }
}

export class DashboardEntry extends PageEntryBase<DashboardPageConfig> {
  constructor(tilePlacements: Iterable<readonly [string, DashboardTile]>, page: DashboardPageConfig) {
    super(tilePlacements, page);
    Object.freeze(this);
  }
}

export class AboutEntry extends PageEntryBase<AboutPageConfig> {
  constructor(tilePlacements: Iterable<readonly [string, DashboardTile]>, page: AboutPageConfig) {
    super(tilePlacements, page);
    Object.freeze(this);
  }
}

export type PageEntry = CustomPageEntry | DashboardEntry | AboutEntry;
