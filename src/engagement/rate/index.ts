/**
 * The process-wide rate prompt, wired with the real clock, store-review
 * service and platform. The root initialises it once with the configuration.
 */
import { Platform } from 'react-native';

import { systemClock, type PreferenceStore } from '../../core/ports';
import { printError } from '../../platform/log';
import * as storeReview from '../../platform/storeReview';
import { RatePromptManager } from './RatePromptManager';

export { RatePromptManager } from './RatePromptManager';
export type { RateChoice, RateDialog, StoreReviewService } from './RatePromptManager';

export function createRatePromptManager(preferences: Promise<PreferenceStore>): RatePromptManager {
  return new RatePromptManager({
    preferences,
    clock: systemClock,
    storeReview,
    platform: Platform.OS,
    reportError: printError,
  });
}
