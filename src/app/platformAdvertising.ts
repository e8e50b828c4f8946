/**
 * The advertising start-up wired to this platform's real components. The
 * start-up sequence calls it once; tests call startAdvertising with fakes.
 */
import { startAdvertising, type AdvertisingDeps, type AdvertisingServices } from '../ads/startAdvertising';
import type { AppConfig } from '../config/records';
import { systemClock, systemRandomInt, systemTimers } from '../core/ports';
import { registerService } from '../core/serviceRegistry';
import { adsSdk, consentService, deviceInfo, trackingService } from '../platform/ads';
import { createHttpClient } from '../platform/http';
import { observeLifecycle } from '../platform/lifecycle';
import { devLog, printLine } from '../platform/log';
import type { LogEvent } from '../shell/navigation/NavigationHub';

export interface AdvertisingWiring {
  hub: AdvertisingDeps['hub'];
  capture: AdvertisingDeps['capture'];
  /** The app's analytics events, as the composition root wired them. */
  logEvent: LogEvent;
  /** Defaults to registering them process-wide. */
  publish?: AdvertisingDeps['publish'];
}

/**
 * The advertising start-up's two services become reachable process-wide (here, not with the root's
 * services: this module is evaluated when the app starts, those are not needed until the root is built).
 */
export function publishAdvertisingServices({ interstitials, stats }: AdvertisingServices): void {
  registerService('interstitials', interstitials);
  registerService('stats', stats);
}

export function startAdvertisingWithPlatform(config: AppConfig, wiring: AdvertisingWiring): Promise<void> {
  return startAdvertising(config, {
    device: deviceInfo,
    ads: adsSdk,
    consent: consentService,
    tracking: trackingService,
    hub: wiring.hub,
    capture: wiring.capture,
    clock: systemClock,
    timers: systemTimers,
    createHttpClient: () => createHttpClient(),
    randomInt: systemRandomInt,
    observeLifecycle,
    logEvent: wiring.logEvent,
    print: printLine,
    devLog,
    publish: wiring.publish ?? publishAdvertisingServices,
  });
}
