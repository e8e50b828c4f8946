/**
 * Turns a validated manifest plus the deployment settings into the
 * immutable AppConfig graph. Each sub-record is built once, on first use,
 * and then shared: the page record behind a dashboard tile and a drawer item
 * is the very object in `pages`.
 */
import {
  AboutEntry,
  AboutPageConfig,
  AppBarAction,
  AppConfig,
  ColorPalette,
  CustomPageConfig,
  CustomPageEntry,
  DashboardEntry,
  DashboardPageConfig,
  DashboardTile,
  DashboardTileLink,
  DrawerConfig,
  DrawerDivider,
  DrawerPageItem,
  EmptyRecord,
  ErrorReportingConfig,
  IconRef,
  IconStyle,
  Insets,
  InterstitialUnit,
  RatePromptConfig,
  ReadingSettings,
  LinkSettings,
  ReservedRecord,
  ReservedTriple,
  ScrollPositionHolder,
  SplashConfig,
  StatsSettings,
  TextStyle,
  Theme,
  TileShape,
  type AnyPageConfig,
  type DrawerItem,
  type PageCommonInit,
  type PageEntry,
  type ReservedPageFields,
} from './records';
import { parseArgb } from './argb';
import type {
  AppBarActionManifest,
  AppManifest,
  DashboardTileManifest,
  DeploymentSettings,
  IconRefManifest,
  PageCommonManifest,
  PageEntryManifest,
  TextStyleManifest,
  ThemeManifest,
} from './manifest';

export type { AppManifest, DeploymentSettings } from './manifest';

export { parseArgb };

/**
 * Grows `Made` by one `T` per step until its length equals `N`: `Tuple<boolean, 2>` goes from `[]`
 * to `[boolean]` to `[boolean, boolean]` and stops. `N` has to be a literal such as 4. With plain
 * `number` the first test, 0 extends number, already holds and the result is the empty tuple.
 */
type Tuple<T, N extends number, Made extends T[] = []> = Made['length'] extends N ? Made : Tuple<T, N, [...Made, T]>;

/**
 * A list whose length the schema fixes, as the tuple its record keeps. The
 * manifest was validated, so the length is right; a schema that no longer
 * says so stops the build here instead of leaving a hole in a record.
 */
function tuple<T, N extends number>(list: readonly T[], length: N): Tuple<T, N> {
  if (list.length !== length) throw new RangeError(`expected a list of ${length}, got ${list.length}`);
  // The copy keeps the record's tuple apart from the manifest's array. The cast is needed because
  // the compiler does not carry the length check above into the type.
  return [...list] as Tuple<T, N>;
}

/**
 * Runs `make` on the first call and hands out the same result afterwards. Builders may call one
 * another but must not form a cycle: a call that comes back in while `make` is still running finds
 * `made` false and starts it again, without end.
 */
function once<T>(make: () => T): () => T {
  // A separate flag, rather than a test of `value`, lets a null or undefined result count as made.
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      // Set after `make` has returned, so a builder that throws is not remembered as done and the
      // next call tries again.
      made = true;
    }
    return value;
  };
}

/**
 * Memoised builders of the configuration graph, one per sub-record. The
 * entry point calls them in a fixed order (see `appConfig`); any order gives
 * the same graph because every builder pulls what it needs.
 */
export class ConfigBuilder {
  /**
   * The `once` fields below read the manifest and the settings when they are first called, not
   * during construction. The manifest must therefore stay unchanged until the graph is complete,
   * or its parts would reflect different states.
   */
  constructor(
    private readonly manifest: AppManifest,
    private readonly deployment: DeploymentSettings,
  ) {}

  /**
   * Keyed by the identity of the manifest object, not by name or content: pages naming the same
   * theme share one `Theme`, while two themes written out separately with equal values give two.
   */
  private readonly themes = new Map<ThemeManifest, Theme>();

  private theme(themeManifest: ThemeManifest): Theme {
    let theme = this.themes.get(themeManifest);
    if (!theme) {
      // The order of the slots is kept, since colours are known by position (slot 1 is index 0).
      // `map` also passes the index, so a second parameter added to `parseArgb` would receive the
      // slot index here.
      const palette = new ColorPalette(themeManifest.palette.brightness, themeManifest.palette.slots.map(parseArgb));
      theme = new Theme(palette, themeManifest.textScale);
      this.themes.set(themeManifest, theme);
    }
    return theme;
  }

  /** The shared page theme of that name; unknown names fall back to none (appTheme applies). */
  pageTheme(name: string | null): Theme | null {
    if (name === null) return null;
    const themeManifest = this.manifest.pageThemes[name];
    return themeManifest ? this.theme(themeManifest) : null;
  }

  /**
   * Keeps the manifest's order. The freeze covers the list itself, not the entries in it.
   */
  readonly pages = once((): readonly PageEntry[] => Object.freeze(this.manifest.pages.map((entry) => this.entry(entry))));

  readonly appTheme = once((): Theme => this.theme(this.manifest.appTheme));

  /**
   * Copied before freezing, because `Object.freeze` works in place and would otherwise lock the
   * manifest's own list.
   */
  readonly auxAdUnitsA = once((): readonly unknown[] => Object.freeze([...this.manifest.auxAdUnitsA]));

  readonly auxAdUnitsB = once((): readonly unknown[] => Object.freeze([...this.manifest.auxAdUnitsB]));

  readonly interstitialUnits = once((): readonly InterstitialUnit[] =>
    Object.freeze(this.manifest.interstitialUnits.map((u) => new InterstitialUnit(u.unitId))),
  );

  /**
   * Page rows hold the page records themselves, found by route, so a row and the page it opens
   * cannot differ in title or icon.
   */
  readonly drawer = once((): DrawerConfig => {
    const d = this.manifest.drawer;
    const items: DrawerItem[] = [];
    for (const item of d.items) {
      if (item.type === 'divider') {
        items.push(new DrawerDivider(item.height, item.thickness, item.indent));
      } else {
        // check-config guarantees the route names a page; a stray one is left out.
        const page = this.pageByRoute(item.route);
        if (page) items.push(new DrawerPageItem(page, item.flagA, item.flagB));
      }
    }
    // The scroll position holder is created along with the drawer, and the drawer is memoised, so
    // everyone who uses this configuration's drawer shares one holder.
    return new DrawerConfig(items, d.headerTitle, d.headerSubtitle, new ScrollPositionHolder());
  });

  readonly splash = once((): SplashConfig => {
    const s = this.manifest.splash;
    // The arguments go by position and several neighbours are plain numbers, so the compiler does
    // not notice a swapped pair such as the two delays or the focal point's coordinates.
    return new SplashConfig(
      s.minDelayMs,
      s.maxDelayMs,
      s.backgroundImage,
      s.logoImage,
      parseArgb(s.spinnerColor),
      s.spinnerSize,
      s.focalX,
      s.focalY,
      s.imageWidth,
      s.imageHeight,
    );
  });

  readonly stats = once(
    (): StatsSettings =>
      new StatsSettings(
        this.deployment.statsBaseAddress,
        this.deployment.statsAppKey,
        this.deployment.statsSigningKey,
        // A build without a statistics address (a development build) has the service switched off.
        this.manifest.stats.enabled && this.deployment.statsBaseAddress !== '',
      ),
  );

  readonly ratePrompt = once((): RatePromptConfig => {
    const r = this.manifest.ratePrompt;
    return new RatePromptConfig(r.enabled, r.minimumDays, r.remindDays, r.storeIdentifier, r.message);
  });

  readonly errorReporting = once(
    (): ErrorReportingConfig =>
      new ErrorReportingConfig(this.manifest.errorReporting.ownerId, this.deployment.sentryDsn),
  );

  readonly appConfig = once((): AppConfig => {
    const m = this.manifest;
    // Sub-records first, in the entry point's order; then the root.
    const pages = this.pages();
    const appTheme = this.appTheme();
    const auxAdUnitsA = this.auxAdUnitsA();
    const auxAdUnitsB = this.auxAdUnitsB();
    const interstitialUnits = this.interstitialUnits();
    const drawer = this.drawer();
    const splash = this.splash();
    const stats = this.stats();
    const ratePrompt = this.ratePrompt();
    // Optional manifest fields get their defaults here: an absent language, store id or link
    // becomes null, and an absent search or reading switch becomes false. Trailing slashes are cut
    // from `webHome`, so an address ending in "/docs//" ends in "/docs" and a page path can be
    // joined with one slash. `ecommerce` is copied before it is frozen, which leaves the
    // manifest's object unlocked; values nested in it are still shared.
    return new AppConfig({
      title: m.title,
      versionName: m.versionName,
      buildNumber: m.buildNumber,
      packageId: m.packageId,
      builderVersion: m.builderVersion,
      pages,
      appTheme,
      drawer,
      interstitialUnits,
      auxAdUnitsA,
      auxAdUnitsB,
      interstitialDelayMs: m.interstitialDelayMs,
      reservedFlag: m.reservedFlag,
      reservedTriple: new ReservedTriple(m.reservedTriple.a, m.reservedTriple.b, m.reservedTriple.flag),
      splash,
      homeRoute: m.homeRoute,
      language: m.language ?? null,
      searchEnabled: m.search === true,
      stats,
      flurryAndroidKey: this.deployment.flurryAndroidKey,
      flurryIosKey: this.deployment.flurryIosKey,
      ratePrompt,
      errorReporting: this.errorReporting(),
      environment: m.environment,
      appStoreId: m.appStoreId ?? null,
      reading: new ReadingSettings(
        m.reading?.textSize ?? false,
        m.reading?.keepPlace ?? false,
        m.reading?.bookmarks ?? false,
        m.reading?.share ?? false,
      ),
      links: new LinkSettings(m.links?.webHome?.replace(/\/+$/, '') ?? null, m.links?.scheme ?? null),
      projectId: m.projectId,
      ecommerce: m.ecommerce === null ? null : Object.freeze({ ...m.ecommerce }),
      reservedRecord: new ReservedRecord(
        m.reservedRecord.flag,
        m.reservedRecord.texts,
        m.reservedRecord.extraA,
        m.reservedRecord.extraB,
      ),
      reservedFlag2: m.reservedFlag2,
      reservedFlag3: m.reservedFlag3,
    });
  });

  // -------------------------------------------------------------------------
  // Pages

  private readonly pageRecords = new Map<PageEntryManifest, AnyPageConfig>();

  /** The page record of a manifest entry, built once. */
  private pageOf(entry: PageEntryManifest): AnyPageConfig {
    // Pages, tiles and drawer rows all get their record through this lookup, which is what makes
    // them share one object. `makePage` never calls back into it, so the record can be stored
    // after it is complete.
    let page = this.pageRecords.get(entry);
    if (!page) {
      page = this.makePage(entry);
      this.pageRecords.set(entry, page);
    }
    return page;
  }

  private pageByRoute(route: string): AnyPageConfig | undefined {
    // The first entry with the route wins, in manifest order. No match gives undefined, which the
    // drawer handles by dropping the row.
    const entry = this.manifest.pages.find((e) => e.page.route === route);
    return entry ? this.pageOf(entry) : undefined;
  }

  private entry(entry: PageEntryManifest): PageEntry {
    // Turns the placements object into pairs of dashboard route and tile; a page shown on no
    // dashboard gets an empty list.
    const placements = Object.entries(entry.tilePlacements).map(
      ([dashboardRoute, tile]) => [dashboardRoute, this.tile(entry, tile)] as const,
    );
    // The casts hold because `makePage` chooses the record class by the same `kind`. A new kind
    // needs a case in both switches.
    switch (entry.kind) {
      case 'custom':
        return new CustomPageEntry(placements, this.pageOf(entry) as CustomPageConfig);
      case 'dashboard':
        return new DashboardEntry(placements, this.pageOf(entry) as DashboardPageConfig);
      case 'about':
        return new AboutEntry(placements, this.pageOf(entry) as AboutPageConfig);
    }
  }

  private tile(entry: PageEntryManifest, t: DashboardTileManifest): DashboardTile {
    // Anything but two styles throws here, before a tile is made; the tuple type also lets both be
    // used without an undefined check.
    const [first, second] = tuple(t.labelStyles, 2);
    return new DashboardTile(
      this.pageOf(entry),
      t.image,
      t.label,
      [textStyle(first), textStyle(second)],
      new IconStyle(t.iconStyle.size, parseArgb(t.iconStyle.color), t.iconStyle.opacity),
      new Insets(t.margin.left, t.margin.top, t.margin.right, t.margin.bottom),
      new TileShape(t.shape.cornerRadius, t.shape.borderWidth, parseArgb(t.shape.borderColor)),
      t.spanAcross,
      t.spanDown,
      parseArgb(t.cardColor),
      parseArgb(t.captionColor),
    );
  }

  /**
   * Builds the part of a page's init that is the same for every kind; `makePage` spreads it first
   * and adds the fields of the kind. A null `pageTheme` is kept as null here and not replaced by
   * the app theme.
   */
  private common(p: PageCommonManifest): PageCommonInit {
    return {
      route: p.route,
      icon: iconRef(p.icon),
      title: p.title,
      navigationType: p.navigationType,
      appBarActions: p.appBarActions.map(appBarAction),
      pageTheme: this.pageTheme(p.pageTheme),
      interstitialOnOpen: p.interstitialOnOpen,
      adKinds: p.adKinds,
      reserved: reservedFields(p),
    };
  }

  /**
   * Makes a new record on every call, so callers go through `pageOf`; calling this directly would
   * break the sharing.
   */
  private makePage(entry: PageEntryManifest): AnyPageConfig {
    switch (entry.kind) {
      case 'custom': {
        const p = entry.page;
        return new CustomPageConfig({
          ...this.common(p),
          assetPath: p.assetPath,
          webViewSwitches: tuple(p.webViewSwitches, 4),
        });
      }
      case 'dashboard': {
        const p = entry.page;
        // Tile links keep routes as text instead of page records, so two dashboards can link to
        // each other without the builders recursing.
        return new DashboardPageConfig({
          ...this.common(p),
          tileLinks: p.tileLinks.map((l) => new DashboardTileLink(l.targetRoute, l.dashboardRoute)),
          tileColumns: p.tileColumns,
          barHeight: p.barHeight,
          switches: tuple(p.switches, 4),
        });
      }
      case 'about': {
        const p = entry.page;
        // The items in `aboutAppBarItems` are converted in addition to the `appBarActions` that
        // `common` supplies; the record carries both lists.
        return new AboutPageConfig({
          ...this.common(p),
          description: p.description,
          websiteAddress: p.websiteAddress,
          aboutAppBarItems: p.aboutAppBarItems.map(appBarAction),
          spareList: p.spareList,
        });
      }
    }
  }
}

/**
 * One instance stands for every non-null `holder`. The schema allows no properties in that record,
 * so nothing from the manifest is lost.
 */
const EMPTY_HOLDER = new EmptyRecord();

/** The fields no part of the app reads, as the manifest gives them. */
function reservedFields(p: PageCommonManifest): ReservedPageFields {
  // Although these values are reserved, `unset` is still checked: a list of seven throws and stops
  // the whole build.
  return {
    styleSelector: p.styleSelector,
    textList1: p.textList1,
    flag1: p.flag1,
    flag2: p.flag2,
    textList2: p.textList2,
    textList3: p.textList3,
    flag3: p.flag3,
    text1: p.text1,
    flag4: p.flag4,
    holder: p.holder === null ? null : EMPTY_HOLDER,
    unset: tuple(p.unset, 8),
  };
}

function iconRef(i: IconRefManifest): IconRef {
  return new IconRef(i.codePoint, i.fontFamily, i.fontPackage, i.mirror);
}

function textStyle(s: TextStyleManifest): TextStyle {
  return new TextStyle(s.fontFamily, s.fontSize, s.fontWeight, parseArgb(s.color));
}

/**
 * The target stays a route text and is not looked up, so an unknown route passes through here
 * unnoticed.
 */
function appBarAction(a: AppBarActionManifest): AppBarAction {
  return new AppBarAction(iconRef(a.icon), a.label, a.target);
}

/** The configuration graph of one app. */
export function buildAppConfig(manifest: AppManifest, deployment: DeploymentSettings): AppConfig {
  // Every call starts with a new builder and empty caches: records are shared within one graph,
  // never between the graphs of two calls, apart from the module's single empty holder.
  return new ConfigBuilder(manifest, deployment).appConfig();
}
