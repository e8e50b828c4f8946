/** The page records of the three kinds, their shared fields, and the kind names. */
import { ValueRecord, frozenFields, frozenList } from '../value';
import { IconRef, Theme } from './theme';

export type PageKind = 'custom' | 'dashboard' | 'about';

/** Record without fields (the dashboard's holder record). */
export class EmptyRecord extends ValueRecord {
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

/**
 * The page fields that no part of the app reads: kept as the builder wrote
 * them and compared with the others, never shown. One record, whose standard
 * values (a builder leaves them so) are written here once; its type follows.
 */
const reservedDefaults = {
  styleSelector: 'none' as const,
  textList1: frozenList<string>(),
  flag1: true,
  flag2: false,
  textList2: frozenList<string>(),
  textList3: frozenList<unknown>(),
  flag3: false,
  text1: 'null',
  flag4: true,
  /** The dashboard holds an empty record, the other pages none. */
  holder: null as EmptyRecord | null,
  /** Eight fields that no page of this build sets; equality only. */
  unset: frozenList<unknown>([null, null, null, null, null, null, null, null]),
};
export const RESERVED_PAGE_DEFAULTS: Readonly<typeof reservedDefaults> = Object.freeze(reservedDefaults);

export type ReservedPageFields = typeof RESERVED_PAGE_DEFAULTS;

/** Fields shared by every page record, in declaration order. */
export interface PageCommonFields {
  route: string;
  icon: IconRef;
  title: string;
  navigationType: string;
  appBarActions: readonly AppBarAction[];
  pageTheme: Theme | null;
  interstitialOnOpen: boolean;
  adKinds: readonly string[];
  reserved: ReservedPageFields;
}

/** Standard values of the common fields that a builder leaves at their default. */
export const PAGE_DEFAULTS = Object.freeze({
  appBarActions: frozenList<AppBarAction>(),
  pageTheme: null,
  interstitialOnOpen: false,
  adKinds: frozenList<string>(),
});

export type PageCommonInit = Pick<PageCommonFields, 'route' | 'icon' | 'title' | 'navigationType'> &
  Partial<Omit<PageCommonFields, 'reserved'>> & { reserved?: Partial<ReservedPageFields> };

export abstract class PageConfig extends ValueRecord implements PageCommonFields {
  abstract readonly kind: PageKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly navigationType: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly pageTheme: Theme | null;
  readonly interstitialOnOpen: boolean;
  readonly adKinds: readonly string[];
  readonly reserved: ReservedPageFields;

  protected constructor(init: PageCommonInit) {
    super();
    const f = { ...PAGE_DEFAULTS, ...init };
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.navigationType = f.navigationType;
    this.appBarActions = frozenList(f.appBarActions);
    this.pageTheme = f.pageTheme;
    this.interstitialOnOpen = f.interstitialOnOpen;
    this.adKinds = frozenList(f.adKinds);
    this.reserved = frozenFields({ ...RESERVED_PAGE_DEFAULTS, ...init.reserved });
  }

  /** The record's text form, used in error hints. */
  override toString(): string {
    return `${PAGE_KIND_NAMES[this.kind]}(route: ${this.route}, title: ${this.title})`;
  }
}

export type WebViewSwitches = readonly [boolean, boolean, boolean, boolean];
export const DEFAULT_WEB_VIEW_SWITCHES: WebViewSwitches = Object.freeze([true, true, true, false]) as WebViewSwitches;

export class CustomPageConfig extends PageConfig {
  get kind(): 'custom' {
    return 'custom';
  }
  readonly assetPath: string;
  readonly webViewSwitches: WebViewSwitches;

  constructor(init: PageCommonInit & { assetPath: string; webViewSwitches?: WebViewSwitches }) {
    super(init);
    this.assetPath = init.assetPath;
    this.webViewSwitches = Object.freeze([
      ...(init.webViewSwitches ?? DEFAULT_WEB_VIEW_SWITCHES),
    ]) as unknown as WebViewSwitches;
    Object.freeze(this);
  }

  /**
   * The copy a local HTML page makes of its record: every field of the record
   * is carried over, except those that COPY_RESETS gives their standard value,
   * so a field added to the record later is kept without a change here.
   */
  copyWith(change: { assetPath?: string; appBarActions?: readonly AppBarAction[] }): CustomPageConfig {
    const { unset, ...reserved } = this.reserved;
    return new CustomPageConfig({
      ...this,
      ...COPY_RESETS,
      reserved: {
        ...reserved,
        ...RESERVED_COPY_RESETS,
        // The first unset field is carried; the others stay absent.
        unset: [unset[0], ...RESERVED_PAGE_DEFAULTS.unset.slice(1)],
      },
      ...definedFields(change),
    });
  }
}

/** The fields a copy of a local HTML page's record gives their standard value. */
const COPY_RESETS = Object.freeze({
  appBarActions: PAGE_DEFAULTS.appBarActions,
  webViewSwitches: DEFAULT_WEB_VIEW_SWITCHES,
});

/** The reserved fields a copy gives their standard value (all but the texts, the lists 1 and 2 and the holder). */
const RESERVED_COPY_RESETS = Object.freeze({
  styleSelector: RESERVED_PAGE_DEFAULTS.styleSelector,
  flag1: RESERVED_PAGE_DEFAULTS.flag1,
  flag2: RESERVED_PAGE_DEFAULTS.flag2,
  flag3: RESERVED_PAGE_DEFAULTS.flag3,
  flag4: RESERVED_PAGE_DEFAULTS.flag4,
  textList3: RESERVED_PAGE_DEFAULTS.textList3,
});

/** The given fields without those left undefined, which keep the copy's value. */
function definedFields<T extends object>(change: T): Partial<T> {
  return Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)) as Partial<T>;
}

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

export function pageKindName(page: PageConfig): string {
  return PAGE_KIND_NAMES[page.kind];
}

export function activityName(page: PageConfig): string {
  return ACTIVITY_NAMES[page.kind];
}
