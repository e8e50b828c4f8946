/**
 * A scriptable fake of the ads SDK for unit tests: loads stay pending until
 * the test finishes or fails them; loaded ads record shows and disposals and
 * let the test fire their full-screen callbacks. Not used by the app.
 */
import type {
  AdapterStatus,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from '../../platform/ads/types';

export class FakeAd implements LoadedInterstitial {
  shows = 0;
  disposed = false;
  private callbacks: FullScreenCallbacks | null = null;

  constructor(
    readonly unitId: string,
    readonly number: number,
    readonly adapterName: string | null,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeAd(${this.unitId}#${this.number})`;
  }

  impression(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failShow(error: unknown = new Error('show failed')): void {
    this.callbacks?.onFailedToShow(error);
  }
}

interface PendingLoad {
  unitId: string;
  callbacks: InterstitialLoadCallbacks;
}

export class FakeAds implements AdsSdk {
  readonly loadRequests: string[] = [];
  readonly ads: FakeAd[] = [];
  private pending: PendingLoad[] = [];
  initializeResult: () => Promise<readonly AdapterStatus[]> = async () => [];

  initialize(): Promise<readonly AdapterStatus[]> {
    return this.initializeResult();
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.loadRequests.push(unitId);
    this.pending.push({ unitId, callbacks });
  }

  pendingLoads(unitId?: string): number {
    return this.pending.filter((p) => unitId === undefined || p.unitId === unitId).length;
  }

  /** Completes the oldest pending load (of the unit, if given). */
  finishLoad(unitId?: string, adapterName: string | null = 'FakeAdapter'): FakeAd {
    const load = this.take(unitId);
    const ad = new FakeAd(load.unitId, this.ads.length + 1, adapterName);
    this.ads.push(ad);
    load.callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(unitId?: string): void {
    this.take(unitId).callbacks.onFailed(new Error('no fill'));
  }

  private take(unitId?: string): PendingLoad {
    const index = this.pending.findIndex((p) => unitId === undefined || p.unitId === unitId);
    const [load] = index < 0 ? [] : this.pending.splice(index, 1);
    if (!load) throw new Error(`no pending load${unitId ? ` for ${unitId}` : ''}`);
    return load;
  }
}
