/**
 * Splash, drawer, advertising, statistics, rate prompt and error reporting
 * settings. Two classes here are deliberately mutable and compare by identity:
 * `ScrollPositionHolder` keeps a screen's scroll offset for as long as that
 * screen lives, and `InterstitialUnit` carries the load state that the
 * interstitial controller owns beside the unit's identifier.
 */
import { ValueRecord, frozenList, identityOnly } from '../value';
import { Argb } from './theme';
import { PageConfig } from './pages';

export class SplashConfig extends ValueRecord {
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
  readonly [identityOnly] = true;
  offset = 0;
}

export class DrawerPageItem extends ValueRecord {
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
  readonly [identityOnly] = true;
  owner: unknown = null;
  loaded = false;
  loading = false;
  lastFailureTimeMs = 0;
  /** SDK handle of the loaded advertisement; null when none. */
  ad: unknown = null;
  constructor(readonly unitId: string) {}
}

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
    this.texts = frozenList(texts);
    Object.freeze(this);
  }
}
