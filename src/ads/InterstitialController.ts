/**
 * Shows interstitial ads on page-to-page moves. As a participant of the
 * navigation hub it is offered every move; when it shows an ad it keeps the
 * move's continuation and runs it once the ad is closed, so the move happens
 * behind the ad. Units are kept loaded in the background; ads are spaced by
 * a minimum interval, obey the statistics service's switch and stay away
 * from the routes a promotion lists.
 */
import type { InterstitialUnit, PageConfig } from '../config/records';
import type { Clock, Logger } from '../core/ports';
import type { AdsSdk, LoadedInterstitial } from '../platform/ads/types';
import { errorText } from '../platform/log';
import type { LogEvent, NavigationParticipant, Proceed } from '../shell/navigation/NavigationHub';

export const INTERSTITIAL_KIND = 'adMobInterstitial';
export const IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
/** No new load for this long after a failed one. */
export const LOAD_FAILURE_PAUSE_MS = 30_000;

/** What the controller needs of the statistics client. */
export interface StatsLink {
  readonly adsAllowed: boolean;
  reportAdImpression(): Promise<void>;
}

export interface InterstitialControllerDeps extends Logger {
  ads: Pick<AdsSdk, 'loadInterstitial'>;
  clock: Clock;
  logEvent: LogEvent;
  /** The statistics client; it is created after the controller. */
  stats: () => StatsLink | undefined;
}

export class InterstitialController implements NavigationParticipant {
  private readonly unitList: InterstitialUnit[] = [];
  private minimumIntervalMs: number;
  private lastShowTimeMs = 0;
  private lastShownUnit: InterstitialUnit | null = null;
  private pendingContinuation: Proceed | null = null;
  private excludedRoutes: readonly string[] = [];

  constructor(
    minimumIntervalMs: number,
    private readonly deps: InterstitialControllerDeps,
  ) {
    this.minimumIntervalMs = minimumIntervalMs;
  }

  get units(): readonly InterstitialUnit[] {
    return this.unitList;
  }

  get minimumInterval(): number {
    return this.minimumIntervalMs;
  }

  setMinimumInterval(ms: number): void {
    this.minimumIntervalMs = ms;
  }

  replaceExcludedRoutes(routes: readonly string[]): void {
    this.excludedRoutes = [...routes];
  }

  addUnit(unit: InterstitialUnit): void {
    this.unitList.push(unit);
  }

  /** Takes the unit over and starts its first load. */
  startUnit(unit: InterstitialUnit): void {
    unit.owner = this;
    this.load(unit);
  }

  offer(page: PageConfig, proceed: Proceed): boolean {
    if (this.unitList.length === 0) return false;
    if (!page.interstitialOnOpen || page.adKinds.length === 0) return false;
    if (this.excludedRoutes.includes(page.route)) return false;
    const candidates = page.adKinds.includes(INTERSTITIAL_KIND) ? [...this.unitList] : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.nowMs();
    // A move still held by an earlier ad is dropped.
    this.pendingContinuation = null;
    if (this.lastShowTimeMs !== 0 && now - this.lastShowTimeMs < this.minimumIntervalMs) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!isReady(unit)) continue;
      if (!this.adsAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShowTimeMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = proceed;
      this.lastShowTimeMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  notify(_page: PageConfig): void {}

  private adsAllowed(): boolean {
    return this.deps.stats()?.adsAllowed ?? true;
  }

  private load(unit: InterstitialUnit): void {
    if (this.deps.clock.nowMs() < unit.lastFailureTimeMs + LOAD_FAILURE_PAUSE_MS) return;
    unit.loading = true;
    unit.loaded = false;
    try {
      this.deps.ads.loadInterstitial(unit.unitId, {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => this.onImpression(ad),
            onDismissed: () => this.onClosed(unit, ad),
            onFailedToShow: (error) => {
              this.deps.print(errorText(error));
              this.onClosed(unit, ad);
            },
          });
        },
        onFailed: () => {
          unit.lastFailureTimeMs = this.deps.clock.nowMs();
          unit.loaded = false;
          unit.loading = false;
        },
      });
    } catch (error) {
      // A load that could not even start must not leave the unit "loading" for good.
      unit.loading = false;
      throw error;
    }
  }

  private show(unit: InterstitialUnit): void {
    if (!isReady(unit)) return;
    unit.loaded = false;
    (unit.ad as LoadedInterstitial).show();
  }

  private onImpression(ad: LoadedInterstitial): void {
    this.deps.logEvent(IMPRESSION_EVENT, { name: INTERSTITIAL_KIND });
    const stats = this.deps.stats();
    if (stats) void stats.reportAdImpression().catch((error: unknown) => this.deps.print(errorText(error)));
    this.deps.devLog(`Admob interstitial imp ${ad.toString()} loaded: ${ad.adapterName ?? 'null'}`);
  }

  /** Dismissed or failed to show: the held move happens now, the unit reloads. */
  private onClosed(unit: InterstitialUnit, ad: LoadedInterstitial): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    if (continuation) this.runContinuation(continuation);
    ad.dispose();
    if (unit.ad === ad) unit.ad = null;
    // An offer made while the ad was on screen may have started the unit's
    // next load already; then that load stands.
    if (!unit.loading && !unit.loaded) this.load(unit);
  }

  private runContinuation(continuation: Proceed): void {
    try {
      void Promise.resolve(continuation()).catch((error: unknown) => this.deps.print(errorText(error)));
    } catch (error) {
      this.deps.print(errorText(error));
    }
  }
}

function isReady(unit: InterstitialUnit): boolean {
  return unit.loaded && !unit.loading && unit.ad !== null;
}

declare module '../core/serviceRegistry' {
  interface ServiceMap {
    interstitials: InterstitialController;
  }
}
