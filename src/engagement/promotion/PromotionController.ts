/**
 * Keeps the current promotion answer as its state and refreshes it on every
 * tick. Each refresh also hands the answer's routes to the interstitial
 * controller: no interstitial is offered on a page an enabled answer lists,
 * even after the user has closed the promotion there.
 */
import type { PromotionConfig } from './model';
import type { RefreshTicker } from './RefreshTicker';

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    promotion: PromotionController;
  }
}

export const REFRESH_PERIOD_MS = 300_000;

export class PromotionHidden {
  readonly shown = false;
}

export class PromotionShown {
  readonly shown = true;
  constructor(readonly config: PromotionConfig) {}
}

export type PromotionState = PromotionHidden | PromotionShown;

export const PROMOTION_HIDDEN: PromotionHidden = Object.freeze(new PromotionHidden());

/** All the controller needs of the statistics client. */
export interface PromotionStats {
  readonly interstitialController: {
    replaceExcludedRoutes(routes: readonly string[]): void;
  };
}

export interface PromotionSource {
  getConfig(): Promise<PromotionConfig | null>;
}

type Listener = (state: PromotionState) => void;

export class PromotionController {
  private current: PromotionState = PROMOTION_HIDDEN;
  private readonly listeners = new Set<Listener>();

  /**
   * Starts the ticker at once: the first refresh comes one period later.
   * A refresh that fails (only a failing preference store can) goes to
   * `reportError` and leaves the state as it was.
   */
  constructor(
    private readonly repository: PromotionSource,
    private readonly stats: PromotionStats | undefined,
    ticker: RefreshTicker,
    private readonly reportError: (error: unknown) => void,
  ) {
    ticker.start(() => {
      this.refresh().catch((error: unknown) => this.reportError(error));
    });
  }

  get state(): PromotionState {
    return this.current;
  }

  /** Listeners hear every state that is set; returns the unsubscribe call. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The user closed or followed the promotion: hidden until the next refresh. */
  hide(): void {
    this.setState(PROMOTION_HIDDEN);
  }

  async refresh(): Promise<void> {
    const answer = await this.repository.getConfig();
    const exclusions = this.stats?.interstitialController;
    if (!answer || !answer.enabled) {
      exclusions?.replaceExcludedRoutes([]);
      this.setState(PROMOTION_HIDDEN);
      return;
    }
    exclusions?.replaceExcludedRoutes(answer.routes);
    this.setState(new PromotionShown(answer));
  }

  private setState(state: PromotionState): void {
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }
}
