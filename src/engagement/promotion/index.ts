/**
 * The process-wide promotion controller, wired with the in-app responder as
 * its source of answers, the platform's ticker, the preference store and
 * the UUID generator. Creating it starts its 300-second refresh.
 */
import type { PreferenceStore } from '../../core/ports';
import { devLog, printError } from '../../platform/log';
import { previewPromotion } from '../../platform/promotionPreview';
import { startPeriodicTicker } from '../../platform/ticker';
import { uuidV1 } from '../../platform/uuid';
import { GamificationRepository } from './GamificationRepository';
import { PromotionController, REFRESH_PERIOD_MS, type PromotionStats } from './PromotionController';
import { PromotionResponder } from './PromotionResponder';
import { RefreshTicker } from './RefreshTicker';

export {
  PROMOTION_HIDDEN,
  PromotionController,
  PromotionHidden,
  PromotionShown,
  REFRESH_PERIOD_MS,
} from './PromotionController';
export type { PromotionState, PromotionStats } from './PromotionController';
export type { BannerPromotion, IconPromotion, PromotionConfig } from './model';

export interface CreatePromotionControllerOptions {
  readonly packageId: string;
  readonly projectId: string;
  /**
   * The StatsClient; only its interstitial controller is used. Absent when
   * the advertising start-up failed before making it: then there are no
   * interstitials to keep off the promoted routes.
   */
  readonly stats: PromotionStats | undefined;
  readonly preferences: Promise<PreferenceStore>;
}

export function createPromotionController(opts: CreatePromotionControllerOptions): PromotionController {
  const repository = new GamificationRepository({
    packageName: opts.packageId,
    projectId: opts.projectId,
    http: new PromotionResponder(previewPromotion),
    preferences: opts.preferences,
    makeUuid: uuidV1,
    devLog,
  });
  const ticker = new RefreshTicker(REFRESH_PERIOD_MS, startPeriodicTicker);
  return new PromotionController(repository, opts.stats, ticker, printError);
}
