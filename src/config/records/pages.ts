/** The page records of the three kinds, their shared fields, and the kind names. */
import { ValueRecord, frozenList } from '../value';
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

export type PageCommonInit = Pick<PageCommonFields, 'route' | 'icon' | 'title' | 'navigationType'> &
  Partial<PageCommonFields>;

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
    const f = { ...PAGE_DEFAULTS, ...init };
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.styleSelector = f.styleSelector;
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
   * The copy a local HTML page makes of its record: it keeps the fields that
   * identify and style the page and gives every other field its standard value.
   */
  copyWith(change: { assetPath?: string; appBarActions?: readonly AppBarAction[] }): CustomPageConfig {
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
