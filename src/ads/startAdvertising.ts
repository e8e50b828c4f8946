/**
 * Prepares advertising before the first screen: the interstitial controller
 * and the statistics client first, then the device checks, tracking
 * authorisation, consent and the ads SDK (waited for at most 3 s), and last
 * the interstitial units. It always completes: errors are captured and
 * swallowed, so the launch never depends on advertising.
 */
import type { AppConfig } from '../config/records';
import type { Clock, HttpClient, Logger, RandomInt, ReportError, Timers } from '../core/ports';
import type { AdsSdk, ConsentService, DeviceInfo, TrackingService } from '../platform/ads/types';
import type { ObserveLifecycle } from '../platform/lifecycle/types';
import { debugPrint, errorText } from '../platform/log';
import type { LogEvent, NavigationParticipant } from '../shell/navigation/NavigationHub';
import { StatsClient } from '../telemetry/stats/StatsClient';
import { runConsentFlow } from './consentFlow';
import { InterstitialController } from './InterstitialController';

export const SDK_START_LIMIT_MS = 3000;
export const MIN_ANDROID_API_LEVEL = 20;
export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

export interface AdvertisingDeps extends Logger {
  device: DeviceInfo;
  ads: AdsSdk;
  consent: ConsentService;
  tracking: TrackingService;
  hub: { addParticipant(participant: NavigationParticipant): void };
  /** Nothing waits for the report. */
  capture: ReportError;
  clock: Clock;
  timers: Timers;
  createHttpClient: () => HttpClient;
  randomInt: RandomInt;
  observeLifecycle: ObserveLifecycle;
  logEvent: LogEvent;
  /** Debug output (silenced by start-up); defaults to the app's debugPrint. */
  debugPrint?: (text: string) => void;
  /** Receives the two process-wide services as soon as they exist, before any wait. */
  publish: (services: AdvertisingServices) => void;
}

export interface AdvertisingServices {
  readonly interstitials: InterstitialController;
  readonly stats: StatsClient;
}

export async function startAdvertising(config: AppConfig, deps: AdvertisingDeps): Promise<void> {
  try {
    let stats: StatsClient | undefined;
    // Created before the statistics client so that a ping answer arriving
    // during the waits below is never overwritten.
    const controller = new InterstitialController(config.interstitialDelayMs, {
      ads: deps.ads,
      clock: deps.clock,
      logEvent: deps.logEvent,
      devLog: deps.devLog,
      print: deps.print,
      stats: () => stats,
    });
    stats = new StatsClient(config.stats, controller, {
      clock: deps.clock,
      timers: deps.timers,
      createHttpClient: deps.createHttpClient,
      randomInt: deps.randomInt,
      observeLifecycle: deps.observeLifecycle,
      print: deps.print,
    });
    deps.publish({ interstitials: controller, stats });

    if (deps.device.os === 'android') {
      const apiLevel = await deps.device.androidApiLevel();
      if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return;
    }

    const allUnits: readonly unknown[] = [...config.auxAdUnitsB, ...config.auxAdUnitsA, ...config.interstitialUnits];
    if (deps.device.os === 'ios' && allUnits.length > 0) {
      // The answer is not used; the SDK reads it itself.
      await deps.tracking.requestAuthorization();
    }

    if (allUnits.length > 0) {
      void runConsentFlow(deps.consent);
      await startSdk(deps);
    }

    // auxAdUnitsA / auxAdUnitsB have no handling beyond being counted above.

    if (config.interstitialUnits.length > 0) {
      for (const unit of config.interstitialUnits) controller.addUnit(unit);
      deps.hub.addParticipant(controller);
      for (const unit of config.interstitialUnits) controller.startUnit(unit);
    }
  } catch (error) {
    const text = errorText(error);
    try {
      const handedOver = deps.capture(error, { [ADS_INIT_HINT_KEY]: text }, error instanceof Error ? error.stack : undefined);
      // Reporting is best effort and not waited for.
      void Promise.resolve(handedOver).catch(() => undefined);
    } catch {
      // As above.
    }
    (deps.debugPrint ?? debugPrint)(text);
  }
}

/** Waits for the SDK at most SDK_START_LIMIT_MS; its start goes on in the background after that. */
async function startSdk(deps: AdvertisingDeps): Promise<void> {
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = deps.timers.setTimeout(() => resolve('timeout'), SDK_START_LIMIT_MS);
  });
  let outcome: Awaited<ReturnType<AdsSdk['initialize']>> | 'timeout' | 'failed';
  try {
    const started = Promise.resolve().then(() => deps.ads.initialize());
    // A failure after the time-out must not surface as an unhandled rejection.
    started.catch(() => undefined);
    outcome = await Promise.race([started, timeout]);
  } catch {
    outcome = 'failed';
  } finally {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
  }
  if (outcome === 'timeout' || outcome === 'failed') {
    deps.print(':::Admob initialize timeout:::');
    return;
  }
  for (const adapter of outcome) {
    deps.print(':::Admob adapters:::');
    deps.print(`${adapter.name}::${adapter.description}`);
  }
}
