/**
 * The immutable configuration graph of one generated app. Every record is
 * frozen; equality is by value over all own fields in declaration order
 * (see value.ts). Fields marked "no reader" exist so that records keep the
 * same shape for every generated app and take part in equality.
 */
import { ValueRecord, frozenList, frozenMap, identityOnly } from './value';

/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

// ---------------------------------------------------------------------------
// Small records

export class IconRef extends ValueRecord {
  /**
   * Pattern of the small records here: super() runs first, TypeScript then assigns the parameter
   * properties, and Object.freeze comes last. An assignment after the freeze would throw a
   * TypeError. The order of the parameters is also the order of the fields.
   */
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
    readonly fontPackage: string,
    readonly mirror: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * Colour is part of the style, so one line of a text scale becomes two styles in a Theme, one for
 * ordinary surfaces and one for bars.
 */
export class TextStyle extends ValueRecord {
  constructor(
    readonly fontFamily: string,
    readonly fontSize: number,
    readonly fontWeight: number,
    readonly color: Argb,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * Opacity is kept apart from the colour's own alpha byte; Theme always passes 1.0 here and leaves
 * the colour as the palette has it.
 */
export class IconStyle extends ValueRecord {
  constructor(
    readonly size: number,
    readonly color: Argb,
    readonly opacity: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * The four sides are plain numbers in the order left, top, right, bottom. The compiler cannot
 * notice two that are swapped.
 */
export class Insets extends ValueRecord {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Equal insets on four sides: all(8) gives 8, 8, 8, 8 and equals an Insets built with those
   * numbers by hand.
   */
  static all(v: number): Insets {
    return new Insets(v, v, v, v);
  }
}

export class TileShape extends ValueRecord {
  constructor(
    readonly cornerRadius: number,
    readonly borderWidth: number,
    readonly borderColor: Argb,
  ) {
    super();
    Object.freeze(this);
  }
}

export type Brightness = 'light' | 'dark';

/** Brightness plus the fourteen configured colour slots (slot 1 at index 0). */
export class ColorPalette extends ValueRecord {
  /**
   * Zero-based storage for slots that are numbered from 1. Read through slot(), which does the
   * shift and rejects a bad number.
   */
  readonly slots: readonly Argb[];

  constructor(
    readonly brightness: Brightness,
    slots: readonly Argb[],
  ) {
    super();
    // Checked once here, so that slot numbers 1 to 14 are valid on every palette that exists, and
    // the colour getters of Theme cannot run past the end.
    if (slots.length !== 14) throw new RangeError(`a palette has 14 slots, got ${slots.length}`);
    this.slots = frozenList(slots);
    Object.freeze(this);
  }

  /** Slot by its 1-based number as the builder writes it. */
  slot(n: number): Argb {
    // slot(1) reads index 0 and slot(14) index 13. slot(0) reads index -1 and slot(15) index 14;
    // both give undefined and end in the RangeError.
    const v = this.slots[n - 1];
    // Compared with undefined and not tested for truth, because the colour 0, fully transparent
    // black, is a valid slot value.
    if (v === undefined) throw new RangeError(`no palette slot ${n}`);
    return v;
  }
}

/** Index of each style in the thirteen-style text scale. */
export const TextScaleIndex = {
  display1: 0, // 96
  display2: 1, // 60
  display3: 2, // 48
  headline: 3, // 34
  title24: 4, // 24
  title20: 5, // 20
  subtitle16: 6, // 16
  subtitle14: 7, // 14
  body16: 8, // 16
  body14: 9, // 14
  caption12: 10, // 12
  button14: 11, // 14
  label10: 12, // 10
} as const;

/**
 * Same border fields as TileShape plus a fill. Theme builds one from palette slots, so it follows
 * from the palette and is not configured separately.
 */
export class CardStyle extends ValueRecord {
  constructor(
    readonly fill: Argb,
    readonly cornerRadius: number,
    readonly borderWidth: number,
    readonly borderColor: Argb,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * A theme derived from a palette and a text scale. The ordinary colouring
 * paints every style in slot 10; the on-bar colouring in slot 2 (light) or
 * slot 12 (dark).
 */
export class Theme extends ValueRecord {
  /**
   * Keeps the order of the scale, so a TextScaleIndex number selects the same font and size here
   * and in onBarTextStyles; only the colour differs.
   */
  readonly textStyles: readonly TextStyle[];
  readonly onBarTextStyles: readonly TextStyle[];
  readonly iconStyle: IconStyle;
  readonly onBarIconStyle: IconStyle;
  readonly card: CardStyle;

  /**
   * The scale itself is not kept as a field. Its contents live on in the two style lists, so two
   * themes with different scales still compare as different.
   */
  constructor(
    readonly palette: ColorPalette,
    scale: readonly { fontFamily: string; fontSize: number; fontWeight: number }[],
  ) {
    super();
    const ordinary = palette.slot(10);
    // The same choice as in the onBarColor getter. Change both together, or text and icons on a
    // bar no longer match that colour.
    const onBar = palette.brightness === 'light' ? palette.slot(2) : palette.slot(12);
    this.textStyles = frozenList(
      scale.map((s) => new TextStyle(s.fontFamily, s.fontSize, s.fontWeight, ordinary)),
    );
    this.onBarTextStyles = frozenList(
      scale.map((s) => new TextStyle(s.fontFamily, s.fontSize, s.fontWeight, onBar)),
    );
    this.iconStyle = new IconStyle(20, ordinary, 1.0);
    this.onBarIconStyle = new IconStyle(20, onBar, 1.0);
    // Fill from slot 11, corner radius 5, border width 1, border colour from slot 3, whatever the
    // brightness.
    this.card = new CardStyle(palette.slot(11), 5, 1, palette.slot(3));
    Object.freeze(this);
  }

  /**
   * A light theme takes its bar from slot 1; a dark one uses slot 11, which is also its surface
   * colour, so bars and surfaces then look the same.
   */
  get barColor(): Argb {
    return this.palette.brightness === 'light' ? this.palette.slot(1) : this.palette.slot(11);
  }
  get onBarColor(): Argb {
    return this.palette.brightness === 'light' ? this.palette.slot(2) : this.palette.slot(12);
  }
  /** Background colours of the theme (page background, overflow menu). */
  get backgroundColor(): Argb {
    return this.palette.slot(9);
  }
  get surfaceColor(): Argb {
    return this.palette.slot(11);
  }
  get textColor(): Argb {
    return this.palette.slot(10);
  }
  get accentColor(): Argb {
    return this.palette.slot(4);
  }
  /** Separators in the drawer: slot 10 at 24 % opacity. */
  get drawerSeparatorColor(): Argb {
    // Traced: 0.24 * 255 = 61.2, rounded to 61 or 0x3d, so a slot of 0xff000000 becomes
    // 0x3d000000. The slot's own alpha is replaced, not multiplied.
    return withOpacity(this.palette.slot(10), 0.24);
  }
  /** Other separators: slot 12 at 12 % opacity. */
  get separatorColor(): Argb {
    // Here 0.12 * 255 = 30.6 rounds up to 31, so the alpha byte is 0x1f.
    return withOpacity(this.palette.slot(12), 0.12);
  }
  /**
   * Meant for the TextScaleIndex numbers. The valid range is set by the scale that the theme was
   * built from, so a theme with a shorter scale throws for the later indexes.
   */
  style(index: number): TextStyle {
    const s = this.textStyles[index];
    if (!s) throw new RangeError(`no text style ${index}`);
    return s;
  }
  onBarStyle(index: number): TextStyle {
    const s = this.onBarTextStyles[index];
    if (!s) throw new RangeError(`no text style ${index}`);
    return s;
  }
}

/**
 * Sets the alpha byte of a colour and keeps its red, green and blue. The opacity is expected in
 * the range 0 to 1.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  // The mask keeps the result in one byte without clamping it: an opacity of 1.01 gives 258, which
  // wraps to 2, almost transparent.
  const alpha = Math.round(opacity * 255) & 0xff;
  // Bit operations in JavaScript yield signed 32-bit numbers, so an alpha of 128 or more would
  // come out negative. The final >>> 0 turns it back into the unsigned 0xAARRGGBB form in which
  // colours are written and compared.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

// ---------------------------------------------------------------------------
// Pages

export type PageKind = 'custom' | 'dashboard' | 'about';

/** Record without fields (the dashboard's holder record). */
export class EmptyRecord extends ValueRecord {
  /**
   * With no fields to compare, two of these are equal, yet one still differs from null. That is
   * how a page's holder can take part in equality.
   */
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class AppBarAction extends ValueRecord {
  constructor(
    readonly icon: IconRef,
    readonly label: string,
    /** Address or route that the action opens. */
    readonly target: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Fields shared by every page record, in declaration order. */
export interface PageCommonFields {
  route: string;
  icon: IconRef;
  title: string;
  styleSelector: 'none';
  textList1: readonly string[];
  navigationType: string;
  flag1: boolean;
  appBarActions: readonly AppBarAction[];
  /**
   * Null means the page has no theme of its own; themeOfPage then supplies the app theme.
   */
  pageTheme: Theme | null;
  flag2: boolean;
  interstitialOnOpen: boolean;
  textList2: readonly string[];
  adKinds: readonly string[];
  textList3: readonly unknown[];
  flag3: boolean;
  text1: string;
  flag4: boolean;
  holder: EmptyRecord | null;
  /** Eight fields that no page of this build sets; equality only. */
  unset1: unknown;
  unset2: unknown;
  unset3: unknown;
  unset4: unknown;
  unset5: unknown;
  unset6: unknown;
  unset7: unknown;
  unset8: unknown;
}

/** Standard values of the common fields that a builder leaves at their default. */
export const PAGE_DEFAULTS = Object.freeze({
  styleSelector: 'none' as const,
  textList1: frozenList<string>(),
  flag1: true,
  appBarActions: frozenList<AppBarAction>(),
  pageTheme: null,
  flag2: false,
  interstitialOnOpen: false,
  textList2: frozenList<string>(),
  adKinds: frozenList<string>(),
  textList3: frozenList<unknown>(),
  flag3: false,
  text1: 'null',
  flag4: true,
  holder: null,
  unset1: null,
  unset2: null,
  unset3: null,
  unset4: null,
  unset5: null,
  unset6: null,
  unset7: null,
  unset8: null,
});

/**
 * Four fields are required and the others optional, since PAGE_DEFAULTS has a value for them. A
 * field added to PageCommonFields without a default would be undefined on pages that do not set
 * it.
 */
export type PageCommonInit = Pick<PageCommonFields, 'route' | 'icon' | 'title' | 'navigationType'> &
  Partial<PageCommonFields>;

/**
 * Base of the three page kinds. It does not freeze itself, because the subclasses still have to
 * assign their own fields after super(); each concrete constructor must end with
 * Object.freeze(this).
 */
export abstract class PageConfig extends ValueRecord implements PageCommonFields {
  abstract readonly kind: PageKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly styleSelector: 'none';
  readonly textList1: readonly string[];
  readonly navigationType: string;
  readonly flag1: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly pageTheme: Theme | null;
  readonly flag2: boolean;
  readonly interstitialOnOpen: boolean;
  readonly textList2: readonly string[];
  readonly adKinds: readonly string[];
  readonly textList3: readonly unknown[];
  readonly flag3: boolean;
  readonly text1: string;
  readonly flag4: boolean;
  readonly holder: EmptyRecord | null;
  readonly unset1: unknown;
  readonly unset2: unknown;
  readonly unset3: unknown;
  readonly unset4: unknown;
  readonly unset5: unknown;
  readonly unset6: unknown;
  readonly unset7: unknown;
  readonly unset8: unknown;

  protected constructor(init: PageCommonInit) {
    super();
    // Values in init win over the standard ones. A key that is present but undefined wins too, so
    // leave a key out to get its standard value.
    const f = { ...PAGE_DEFAULTS, ...init };
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.styleSelector = f.styleSelector;
    // Lists pass through frozenList, because freezing the record alone would leave its arrays open
    // to change.
    this.textList1 = frozenList(f.textList1);
    this.navigationType = f.navigationType;
    this.flag1 = f.flag1;
    this.appBarActions = frozenList(f.appBarActions);
    this.pageTheme = f.pageTheme;
    this.flag2 = f.flag2;
    this.interstitialOnOpen = f.interstitialOnOpen;
    this.textList2 = frozenList(f.textList2);
    this.adKinds = frozenList(f.adKinds);
    this.textList3 = frozenList(f.textList3);
    this.flag3 = f.flag3;
    this.text1 = f.text1;
    this.flag4 = f.flag4;
    this.holder = f.holder;
    this.unset1 = f.unset1;
    this.unset2 = f.unset2;
    this.unset3 = f.unset3;
    this.unset4 = f.unset4;
    this.unset5 = f.unset5;
    this.unset6 = f.unset6;
    this.unset7 = f.unset7;
    this.unset8 = f.unset8;
  }

  /** The record's text form, used in error hints. */
  override toString(): string {
    // The table is declared further down in the module. That works because this runs only when a
    // page is turned into text, after the module has loaded. The kind comes from the subclass
    // getter.
    return `${PAGE_KIND_NAMES[this.kind]}(route: ${this.route}, title: ${this.title})`;
  }

  protected commonFields(): PageCommonFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      styleSelector: this.styleSelector,
      textList1: this.textList1,
      navigationType: this.navigationType,
      flag1: this.flag1,
      appBarActions: this.appBarActions,
      pageTheme: this.pageTheme,
      flag2: this.flag2,
      interstitialOnOpen: this.interstitialOnOpen,
      textList2: this.textList2,
      adKinds: this.adKinds,
      textList3: this.textList3,
      flag3: this.flag3,
      text1: this.text1,
      flag4: this.flag4,
      holder: this.holder,
      unset1: this.unset1,
      unset2: this.unset2,
      unset3: this.unset3,
      unset4: this.unset4,
      unset5: this.unset5,
      unset6: this.unset6,
      unset7: this.unset7,
      unset8: this.unset8,
    };
  }
}

export type WebViewSwitches = readonly [boolean, boolean, boolean, boolean];
/**
 * One shared frozen value. The constructor of CustomPageConfig spreads it into a new array, so
 * pages do not share this tuple itself.
 */
export const DEFAULT_WEB_VIEW_SWITCHES: WebViewSwitches = Object.freeze([true, true, true, false]) as WebViewSwitches;

export class CustomPageConfig extends PageConfig {
  /**
   * A getter on the prototype and not an own field, so kind is outside the field-by-field
   * comparison and absent from Object.entries. It narrows AnyPageConfig to this class in a switch.
   */
  get kind(): 'custom' {
    return 'custom';
  }
  readonly assetPath: string;
  readonly webViewSwitches: WebViewSwitches;

  constructor(init: PageCommonInit & { assetPath: string; webViewSwitches?: WebViewSwitches }) {
    super(init);
    this.assetPath = init.assetPath;
    // Spread before freezing, so that the caller's own array is not frozen as a side effect. The
    // cast is needed because the spread loses the tuple type.
    this.webViewSwitches = Object.freeze([
      ...(init.webViewSwitches ?? DEFAULT_WEB_VIEW_SWITCHES),
    ]) as unknown as WebViewSwitches;
    Object.freeze(this);
  }

  /**
   * The copy a local HTML page makes of its record: it keeps the fields that
   * identify and style the page and gives every other field its standard value.
   */
  copyWith(change: { assetPath?: string; appBarActions?: readonly AppBarAction[] }): CustomPageConfig {
    // Built through the constructor, so the copy is frozen like any page. A field not listed here
    // returns to its standard value without a type error, since it is optional: switches of false,
    // false, false, true come back as true, true, true, false. Whoever adds a field must decide
    // whether to list it.
    return new CustomPageConfig({
      route: this.route,
      icon: this.icon,
      title: this.title,
      navigationType: this.navigationType,
      text1: this.text1,
      pageTheme: this.pageTheme,
      interstitialOnOpen: this.interstitialOnOpen,
      adKinds: this.adKinds,
      textList1: this.textList1,
      textList2: this.textList2,
      holder: this.holder,
      unset1: this.unset1,
      appBarActions: change.appBarActions ?? PAGE_DEFAULTS.appBarActions,
      assetPath: change.assetPath ?? this.assetPath,
    });
  }
}

/**
 * Joins two pages by their route texts and not by reference, so a link can be built before the
 * page records it names. Nothing here checks that the routes exist.
 */
export class DashboardTileLink extends ValueRecord {
  constructor(
    readonly targetRoute: string,
    readonly dashboardRoute: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export type DashboardSwitches = readonly [boolean, boolean, boolean, boolean];

export class DashboardPageConfig extends PageConfig {
  get kind(): 'dashboard' {
    return 'dashboard';
  }
  readonly tileLinks: readonly DashboardTileLink[];
  readonly tileColumns: number;
  readonly barHeight: number;
  readonly switches: DashboardSwitches;

  constructor(
    init: PageCommonInit & {
      tileLinks: readonly DashboardTileLink[];
      tileColumns?: number;
      barHeight?: number;
      switches?: DashboardSwitches;
    },
  ) {
    super(init);
    this.tileLinks = frozenList(init.tileLinks);
    // The ?? operator replaces only null and undefined, so an explicit 0 is kept as given, here
    // and for barHeight.
    this.tileColumns = init.tileColumns ?? 2;
    this.barHeight = init.barHeight ?? 56.0;
    this.switches = Object.freeze([...(init.switches ?? [false, false, false, false])]) as unknown as DashboardSwitches;
    Object.freeze(this);
  }
}

export class AboutPageConfig extends PageConfig {
  get kind(): 'about' {
    return 'about';
  }
  readonly description: string;
  readonly websiteAddress: string;
  /**
   * Separate from the appBarActions that this page shares with the other kinds; a value given for
   * one list does not reach the other.
   */
  readonly aboutAppBarItems: readonly AppBarAction[];
  readonly spareList: readonly unknown[];

  constructor(
    init: PageCommonInit & {
      description: string;
      websiteAddress: string;
      aboutAppBarItems?: readonly AppBarAction[];
      spareList?: readonly unknown[];
    },
  ) {
    super(init);
    this.description = init.description;
    this.websiteAddress = init.websiteAddress;
    this.aboutAppBarItems = frozenList(init.aboutAppBarItems ?? []);
    this.spareList = frozenList(init.spareList ?? []);
    Object.freeze(this);
  }
}

export type AnyPageConfig = CustomPageConfig | DashboardPageConfig | AboutPageConfig;

/**
 * One fixed name per page kind: the "to" parameter of navigation events and
 * the text form of records. Constants, so that minification cannot change them.
 */
export const PAGE_KIND_NAMES: Readonly<Record<PageKind | 'ecommerce', string>> = Object.freeze({
  custom: 'CustomPageConfig',
  dashboard: 'DashboardPageConfig',
  about: 'AboutPageConfig',
  ecommerce: 'EcommerceProductPageConfig',
});

/**
 * The keys include 'ecommerce', which PageKind lacks, so an entry exists for a kind that no page
 * class here returns. The Record type makes a missing kind a compile error.
 */
export const PAGE_KIND_LABELS: Readonly<Record<PageKind | 'ecommerce', string>> = Object.freeze({
  custom: 'Web view page',
  ecommerce: 'Eccommerce product page',
  dashboard: 'Dashboard page',
  about: 'About page',
});

export const ACTIVITY_NAMES: Readonly<Record<PageKind | 'ecommerce', string>> = Object.freeze({
  custom: 'web_view_activity',
  dashboard: 'dashboard_activity',
  about: 'about_activity',
  ecommerce: 'ecommerce_product_activity',
});

/**
 * Accepts anything with an optional kind, so it also works for objects that are no PageConfig. An
 * unknown or missing kind falls to the default branch and is labelled 'About page'.
 */
export function pageKindLabel(page: { kind?: string }): string {
  switch (page.kind) {
    case 'custom':
      return PAGE_KIND_LABELS.custom;
    case 'ecommerce':
      return PAGE_KIND_LABELS.ecommerce;
    case 'dashboard':
      return PAGE_KIND_LABELS.dashboard;
    default:
      return PAGE_KIND_LABELS.about;
  }
}

/**
 * A direct table read without a fallback; the PageConfig type guarantees one of the three known
 * kinds, unlike in pageKindLabel.
 */
export function pageKindName(page: PageConfig): string {
  return PAGE_KIND_NAMES[page.kind];
}

export function activityName(page: PageConfig): string {
  return ACTIVITY_NAMES[page.kind];
}

// ---------------------------------------------------------------------------
// Tiles and entries

export class DashboardTile extends ValueRecord {
  /**
   * Holds the target page as a record and not as a route, so equality of tiles descends into the
   * whole page, its theme included.
   */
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
    // Replaces the reference stored by the parameter property with a frozen copy. It has to happen
    // before the freeze on the next line, and it leaves the caller's array writable.
    this.labelStyles = Object.freeze([...labelStyles]) as unknown as readonly [TextStyle, TextStyle];
    Object.freeze(this);
  }
}

/**
 * Common shape of the three entries; P fixes which page record an entry may hold. Like PageConfig
 * it leaves the freeze to the concrete constructors.
 */
abstract class PageEntryBase<P extends PageConfig> extends ValueRecord {
  // Assigned in declaration order (placements, then page) so that equality
  // walks the fields in the record's own order.
  readonly tilePlacements: ReadonlyMap<string, DashboardTile>;
  readonly page: P;
  constructor(tilePlacements: Iterable<readonly [string, DashboardTile]>, page: P) {
    super();
    // Object.freeze on the entry would not stop a Map from being changed, so the map goes through
    // frozenMap, whose result rejects set and delete with a TypeError.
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

/**
 * A union of the concrete entries, so the page of an entry found in a list has the type
 * AnyPageConfig without a cast.
 */
export type PageEntry = CustomPageEntry | DashboardEntry | AboutEntry;

// ---------------------------------------------------------------------------
// Splash, drawer, ads, statistics, rate prompt, error reporting

export class SplashConfig extends ValueRecord {
  /**
   * Delays are in milliseconds. Eight of the ten parameters are plain numbers, so a swapped pair
   * compiles; check the order at the call.
   */
  constructor(
    readonly minDelayMs: number,
    readonly maxDelayMs: number,
    readonly backgroundImage: string,
    readonly logoImage: string,
    readonly spinnerColor: Argb,
    readonly spinnerSize: number,
    readonly focalX: number,
    readonly focalY: number,
    readonly imageWidth: number,
    readonly imageHeight: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Keeps a scroll offset for the life of its owner. Mutable by design. */
export class ScrollPositionHolder {
  /**
   * Marks the object for comparison by identity. Without it two holders with the same offset would
   * count as equal although they belong to different owners.
   */
  readonly [identityOnly] = true;
  offset = 0;
}

export class DrawerPageItem extends ValueRecord {
  /**
   * Tells the two drawer items apart: testing type narrows a DrawerItem to the page or the divider
   * class. As a getter it adds no own field.
   */
  get type(): 'page' {
    return 'page';
  }
  constructor(
    readonly page: PageConfig,
    readonly flagA: boolean = true,
    readonly flagB: boolean = false,
  ) {
    super();
    Object.freeze(this);
  }
}

export class DrawerDivider extends ValueRecord {
  get type(): 'divider' {
    return 'divider';
  }
  /**
   * All three have defaults, so new DrawerDivider() gives height 10, thickness 1 and indent 15,
   * and two such dividers are equal by value.
   */
  constructor(
    /** Space around the line. */
    readonly height: number = 10,
    /** Line thickness. */
    readonly thickness: number = 1,
    /** Start indent. */
    readonly indent: number = 15,
  ) {
    super();
    Object.freeze(this);
  }
}

export type DrawerItem = DrawerPageItem | DrawerDivider;

/**
 * The record is frozen, but the freeze is shallow: scrollPosition cannot be replaced, while its
 * offset can still be written. Since the holder compares by identity, two drawers built separately
 * with their own holders are never equal.
 */
export class DrawerConfig extends ValueRecord {
  readonly items: readonly DrawerItem[];
  constructor(
    items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly scrollPosition: ScrollPositionHolder,
  ) {
    super();
    this.items = frozenList(items);
    Object.freeze(this);
  }
}

/**
 * An interstitial unit: configuration (its identifier) plus the load state
 * that the interstitial controller owns. Deliberately not frozen.
 */
export class InterstitialUnit {
  /**
   * Two units with the same identifier can be in different load states, so they compare by
   * identity. A configuration built twice with new units is therefore unequal to itself by value.
   */
  readonly [identityOnly] = true;
  owner: unknown = null;
  loaded = false;
  loading = false;
  lastFailureTimeMs = 0;
  /** SDK handle of the loaded advertisement; null when none. */
  ad: unknown = null;
  constructor(readonly unitId: string) {}
}

/**
 * The two keys remain ordinary readable fields and take part in equality; only the text and JSON
 * forms below leave them out.
 */
export class StatsSettings extends ValueRecord {
  constructor(
    readonly baseAddress: string,
    readonly appKey: string,
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /** Never show the keys: this record may end up in logs or error reports. */
  override toString(): string {
    return `StatsSettings(baseAddress: ${this.baseAddress}, enabled: ${this.enabled})`;
  }
  /**
   * JSON.stringify calls this also when the record sits inside an AppConfig, so the keys stay out
   * of the serialised configuration without help from the outer record.
   */
  toJSON(): unknown {
    return { baseAddress: this.baseAddress, enabled: this.enabled };
  }
}

export class RatePromptConfig extends ValueRecord {
  constructor(
    readonly enabled: boolean,
    readonly minimumDays: number,
    readonly remindDays: number,
    readonly storeIdentifier: string,
    readonly message: string | null,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * Both text forms below give the ownerId alone. A field added here stays out of them until it is
 * named there, which keeps connectionAddress and the like out of logs.
 */
export class ErrorReportingConfig extends ValueRecord {
  constructor(
    readonly ownerId: string,
    readonly connectionAddress: string,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `ErrorReportingConfig(ownerId: ${this.ownerId})`;
  }
  toJSON(): unknown {
    return { ownerId: this.ownerId };
  }
}

/**
 * Plain value record with defaults for all its fields, so instances built without arguments are
 * equal to one another.
 */
export class ReservedTriple extends ValueRecord {
  constructor(
    readonly a: number = 0,
    readonly b: number = 0,
    readonly flag: boolean = false,
  ) {
    super();
    Object.freeze(this);
  }
}

export class ReservedRecord extends ValueRecord {
  constructor(
    readonly flag: boolean = false,
    readonly texts: readonly string[] = ['', '', '', '', '', ''],
    readonly extraA: unknown = null,
    readonly extraB: unknown = null,
  ) {
    super();
    // Overwrites the parameter property with the frozen list, so it must come before the freeze of
    // the record. The default array in the signature is created anew for each call.
    this.texts = frozenList(texts);
    Object.freeze(this);
  }
}

export interface EcommerceSettings {
  readonly [key: string]: unknown;
}

/**
 * Every field is required, null included for ecommerce, so a configuration cannot be built with a
 * part forgotten. An AppConfig satisfies this type itself, so a changed one can be made by
 * spreading an existing one into a new init.
 */
export interface AppConfigInit {
  title: string;
  versionName: string;
  buildNumber: number;
  packageId: string;
  builderVersion: string;
  pages: readonly PageEntry[];
  appTheme: Theme;
  drawer: DrawerConfig;
  interstitialUnits: readonly InterstitialUnit[];
  auxAdUnitsA: readonly unknown[];
  auxAdUnitsB: readonly unknown[];
  interstitialDelayMs: number;
  reservedFlag: boolean;
  reservedTriple: ReservedTriple;
  splash: SplashConfig;
  homeRoute: string;
  stats: StatsSettings;
  flurryAndroidKey: string;
  flurryIosKey: string;
  ratePrompt: RatePromptConfig;
  errorReporting: ErrorReportingConfig;
  environment: string;
  projectId: string;
  ecommerce: EcommerceSettings | null;
  reservedRecord: ReservedRecord;
  reservedFlag2: boolean;
  reservedFlag3: boolean;
}

export class AppConfig extends ValueRecord implements AppConfigInit {
  readonly title: string;
  readonly versionName: string;
  readonly buildNumber: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly appTheme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly auxAdUnitsA: readonly unknown[];
  readonly auxAdUnitsB: readonly unknown[];
  readonly interstitialDelayMs: number;
  readonly reservedFlag: boolean;
  readonly reservedTriple: ReservedTriple;
  readonly splash: SplashConfig;
  readonly homeRoute: string;
  readonly stats: StatsSettings;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly ecommerce: EcommerceSettings | null;
  readonly reservedRecord: ReservedRecord;
  readonly reservedFlag2: boolean;
  readonly reservedFlag3: boolean;

  constructor(init: AppConfigInit) {
    super();
    this.title = init.title;
    this.versionName = init.versionName;
    this.buildNumber = init.buildNumber;
    this.packageId = init.packageId;
    this.builderVersion = init.builderVersion;
    // The entry order is kept and matters: findEntryByRoute returns the first match.
    this.pages = frozenList(init.pages);
    this.appTheme = init.appTheme;
    this.drawer = init.drawer;
    // Fixes which units belong to the app. The units themselves are not frozen and go on changing
    // their load state at run time.
    this.interstitialUnits = frozenList(init.interstitialUnits);
    this.auxAdUnitsA = frozenList(init.auxAdUnitsA);
    this.auxAdUnitsB = frozenList(init.auxAdUnitsB);
    this.interstitialDelayMs = init.interstitialDelayMs;
    this.reservedFlag = init.reservedFlag;
    this.reservedTriple = init.reservedTriple;
    this.splash = init.splash;
    this.homeRoute = init.homeRoute;
    this.stats = init.stats;
    this.flurryAndroidKey = init.flurryAndroidKey;
    this.flurryIosKey = init.flurryIosKey;
    this.ratePrompt = init.ratePrompt;
    this.errorReporting = init.errorReporting;
    this.environment = init.environment;
    this.projectId = init.projectId;
    this.ecommerce = init.ecommerce;
    this.reservedRecord = init.reservedRecord;
    this.reservedFlag2 = init.reservedFlag2;
    this.reservedFlag3 = init.reservedFlag3;
    Object.freeze(this);
  }

  /**
   * Only the package identifier, so logging the configuration by accident prints none of its
   * nested records.
   */
  override toString(): string {
    return `AppConfig(${this.packageId})`;
  }

  /** The Flurry keys are secrets: a serialised configuration never shows them. */
  toJSON(): unknown {
    // The replacements come after the spread, so they win over the real keys, and they appear
    // whatever the key holds. Nested records are copied by reference; JSON.stringify then calls
    // the toJSON of stats and errorReporting, which hide their own values.
    return { ...this, flurryAndroidKey: HIDDEN, flurryIosKey: HIDDEN };
  }
}

/**
 * Declared after the class that uses it, which works because toJSON is only called once the module
 * has loaded.
 */
const HIDDEN = '<hidden>';

// ---------------------------------------------------------------------------
// Look-ups over the graph

/** First entry of `pages` whose page route equals the name (exact). */
export function findEntryByRoute(config: Pick<AppConfig, 'pages'>, route: string): PageEntry | undefined {
  // Case and slashes count, and of two entries with one route the later is unreachable here. A
  // route that no entry has gives undefined.
  return config.pages.find((e) => e.page.route === route);
}

export function findPageByRoute(config: Pick<AppConfig, 'pages'>, route: string): AnyPageConfig | undefined {
  // The optional chaining passes a missing entry on as undefined instead of throwing, so callers
  // must handle an unknown route themselves.
  return findEntryByRoute(config, route)?.page;
}

/**
 * Returns the theme object itself, not a copy, so pages without their own theme share one instance
 * with the app.
 */
export function themeOfPage(config: Pick<AppConfig, 'appTheme'>, page: PageConfig): Theme {
  return page.pageTheme ?? config.appTheme;
}

/** packageId + "+" + versionName + "+" + buildNumber + "@" + builderVersion */
export function releaseString(
  config: Pick<AppConfig, 'packageId' | 'versionName' | 'buildNumber' | 'builderVersion'>,
): string {
  return `${config.packageId}+${config.versionName}+${config.buildNumber.toString(10)}@${config.builderVersion}`;
}
