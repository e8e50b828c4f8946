/**
 * The composition root: the one place that creates the process's long-lived
 * services and hands them down. Start-up makes the process-wide ones (the
 * navigation hub, the error reporter, and through the advertising start-up
 * the interstitial controller and the statistics client); the root
 * application's state holders (orientation, promotion, rate prompt) are made
 * here when the root is first built. Each is registered once, so a second
 * root (a remount) gets the same services as the first.
 */
import type { Metrics } from 'react-native-safe-area-context';
import type { AppConfig } from '../config/records';
import type { PreferenceStore } from '../core/ports';
import { findService, registerService, type ServiceMap } from '../core/serviceRegistry';
import { createPromotionController, type PromotionController } from '../engagement/promotion';
import { createRatePromptManager, type RatePromptManager } from '../engagement/rate';
import { createBookmarkStore, createReadingStore, type BookmarkStore, type ReadingStore } from '../engagement/reading';
import { loadFontFamily } from '../platform/fonts';
import { loadIconFonts } from '../platform/icons';
import { applyLayoutDirection, preferredLocales, type DeviceLocale } from '../platform/locale';
import { printError, printLine } from '../platform/log';
import { setAllowedOrientations } from '../platform/orientation';
import { initialSafeAreaMetrics } from '../platform/systemBars';
import type { ProvidedServices } from '../shell/providers/context';
import { OrientationController, type SetAllowedOrientations } from '../shell/navigation/orientation';
import type { AppServices } from './appServices';
import { processHub } from './processServices';

/** What the root does with the platform when it is built: locale, direction, faces. */
export interface RootPlatform {
  preferredLocales(): DeviceLocale[];
  applyLayoutDirection(rtl: boolean, languageTag: string): void;
  loadIconFonts(): Promise<void>;
  loadFontFamily(family: string): Promise<void>;
  /** The window's frame and insets now, if the platform can tell at once. */
  initialSafeAreaMetrics(): Metrics | null;
}

/** What screens read: the root's own holders and whatever start-up has made. */
export type RootServices = ProvidedServices & Pick<ServiceMap, 'hub' | 'orientation' | 'promotion' | 'ratePrompt' | 'reading' | 'bookmarks'>;

/** The root application's part of the wiring: the services its screens read, and the platform. */
export interface RootWiring {
  readonly services: RootServices;
  readonly platform: RootPlatform;
}

/** Factories of the root's services; tests give their own, built over fakes. */
export interface RootFactories {
  createRatePromptManager(preferences: Promise<PreferenceStore>): RatePromptManager;
  createPromotionController(options: Parameters<typeof createPromotionController>[0]): PromotionController;
  setAllowedOrientations: SetAllowedOrientations;
  createReadingStore(preferences: Promise<PreferenceStore>): ReadingStore;
  createBookmarkStore(preferences: Promise<PreferenceStore>): BookmarkStore;
}

export const platformRoot: RootPlatform = { preferredLocales, applyLayoutDirection, loadIconFonts, loadFontFamily, initialSafeAreaMetrics };

const platformFactories: RootFactories = { createRatePromptManager, createPromotionController, setAllowedOrientations, createReadingStore, createBookmarkStore };

function once<K extends keyof ServiceMap>(key: K, create: () => ServiceMap[K], onCreate?: (made: ServiceMap[K]) => void): ServiceMap[K] {
  const existing = findService(key);
  if (existing !== undefined) return existing;
  const made = registerService(key, create());
  onCreate?.(made);
  return made;
}

/** Runs when the root is built; a later call returns the same services. */
export function composeRoot(
  config: AppConfig,
  appServices: AppServices,
  factories: RootFactories = platformFactories,
  platform: RootPlatform = platformRoot,
): RootWiring {
  const stats = findService('stats');
  // The rate prompt starts initialising at once; nothing waits for it.
  const ratePrompt = once(
    'ratePrompt',
    () => factories.createRatePromptManager(appServices.preferences),
    (manager) => manager.initialise(config).catch(printError),
  );
  // Holders in their order: the configuration (given), the orientation controller, the promotion.
  const orientation = once('orientation', () => new OrientationController(factories.setAllowedOrientations, printLine));
  const promotion = once('promotion', () =>
    factories.createPromotionController({
      packageId: config.packageId,
      projectId: config.projectId,
      stats,
      preferences: appServices.preferences,
    }),
  );

  // Read while the splash shows; until then pages get the defaults.
  const reading = once(
    'reading',
    () => factories.createReadingStore(appServices.preferences),
    (store) => store.load().catch(printError),
  );
  const bookmarks = once(
    'bookmarks',
    () => factories.createBookmarkStore(appServices.preferences),
    (store) => store.load().catch(printError),
  );

  const services: RootServices = { hub: processHub(), orientation, promotion, ratePrompt, reading, bookmarks };
  const interstitials = findService('interstitials');
  const errorReporter = findService('errorReporter');
  if (stats) services.stats = stats;
  if (interstitials) services.interstitials = interstitials;
  if (errorReporter) services.errorReporter = errorReporter;
  return { services, platform };
}
