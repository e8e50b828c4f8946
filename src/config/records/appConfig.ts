/** The root of the graph: every record of one app, and its text forms without secrets. */
import { ValueRecord, frozenList } from '../value';
import { Theme } from './theme';
import { PageEntry } from './tiles';
import { LinkSettings, ReadingSettings } from './reading';
import { DrawerConfig, ErrorReportingConfig, InterstitialUnit, RatePromptConfig, ReservedRecord, ReservedTriple, SplashConfig, StatsSettings } from './settings';

/**
 * An open map: values are typed unknown, so a reader must narrow each one before using it.
 */
export interface EcommerceSettings {
  readonly [key: string]: unknown;
}

/**
 * Plain input for the constructor. The last four fields may be left out and are filled there;
 * appStoreId and ecommerce have no default, so a caller must pass null explicitly when there is
 * none.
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
  /** The numeric App Store id, when the app folder names one. */
  appStoreId: string | null;
  projectId: string;
  ecommerce: EcommerceSettings | null;
  reservedRecord: ReservedRecord;
  reservedFlag2: boolean;
  reservedFlag3: boolean;
  /** BCP 47 tag of the content's language; null when the builder did not say. */
  language?: string | null;
  /** Reading aids; none when absent. */
  reading?: ReadingSettings;
  /** The app's web home and link scheme; none when absent. */
  links?: LinkSettings;
  /** Search over the packaged documents is offered. */
  searchEnabled?: boolean;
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
  readonly appStoreId: string | null;
  readonly projectId: string;
  readonly ecommerce: EcommerceSettings | null;
  readonly reservedRecord: ReservedRecord;
  readonly reservedFlag2: boolean;
  readonly reservedFlag3: boolean;
  /**
   * Unlike in the init type, this and the next three fields are required here: the constructor
   * settles absent values, so readers need no check for undefined.
   */
  readonly language: string | null;
  readonly reading: ReadingSettings;
  readonly links: LinkSettings;
  readonly searchEnabled: boolean;

  constructor(init: AppConfigInit) {
    super();
    this.title = init.title;
    this.versionName = init.versionName;
    this.buildNumber = init.buildNumber;
    this.packageId = init.packageId;
    this.builderVersion = init.builderVersion;
    // Lists go through frozenList because the Object.freeze at the end is shallow: it fixes the
    // field, not the array's contents.
    this.pages = frozenList(init.pages);
    this.appTheme = init.appTheme;
    this.drawer = init.drawer;
    // Only the list is fixed. The units inside stay mutable, since their loaded, loading and ad
    // fields change while the app runs.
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
    this.appStoreId = init.appStoreId;
    this.projectId = init.projectId;
    this.ecommerce = init.ecommerce;
    this.reservedRecord = init.reservedRecord;
    this.reservedFlag2 = init.reservedFlag2;
    this.reservedFlag3 = init.reservedFlag3;
    // An omitted language and an explicit null both end as null; an empty string would be kept,
    // because ?? replaces only null and undefined.
    this.language = init.language ?? null;
    // The shared NONE record has all four aids false, so readers can test config.reading.share
    // without a null check.
    this.reading = init.reading ?? ReadingSettings.NONE;
    this.links = init.links ?? LinkSettings.NONE;
    this.searchEnabled = init.searchEnabled ?? false;
    // Must stay the last statement: module code is strict, so assigning a field after the freeze
    // would throw a TypeError.
    Object.freeze(this);
  }

  override toString(): string {
    return `AppConfig(${this.packageId})`;
  }

  /** The Flurry keys are secrets: a serialised configuration never shows them. */
  toJSON(): unknown {
    // The spread builds a new plain object, leaving the frozen record untouched. The two overrides
    // must follow it, or the real keys would win. JSON.stringify then calls toJSON on the nested
    // stats and errorReporting records, which leave out their own keys and connection address.
    return { ...this, flurryAndroidKey: HIDDEN, flurryIosKey: HIDDEN };
  }
}

/**
 * Declared below the class, yet usable in toJSON, because the name is looked up when the method
 * runs, after the module has been evaluated.
 */
const HIDDEN = '<hidden>';
