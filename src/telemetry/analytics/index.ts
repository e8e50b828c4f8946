/**
 * Analytics: named events go to every sink that the composition root hands
 * to AnalyticsEvents (Flurry, on Android and iOS only); Firebase is started
 * and, once it runs, its listener joins the navigation hub. Another provider
 * of events is its adapter in src/platform/analytics/ and one entry of
 * EVENT_SINKS in src/app/processServices.ts.
 */
import type { AppConfig } from '../../config/records';
import type { PreferenceStore } from '../../core/ports';
import {
  flurry as platformFlurry,
  flurryPlatform as platformName,
  initializeDefaultFirebaseApp,
  type FlurryClient,
  type FlurryPlatform,
} from '../../platform/analytics';
import { devLog, errorText, printError } from '../../platform/log';
import type { NavigationHub } from '../../shell/navigation/NavigationHub';
import { FirebaseAnalyticsListener } from './FirebaseAnalyticsListener';

export { FIREBASE_ANALYTICS_ENABLED_KEY, FirebaseAnalyticsListener } from './FirebaseAnalyticsListener';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/** An analytics provider that takes the app's named events. */
export interface AnalyticsSink {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/**
 * Hands each named event to every sink, in the order given. A platform
 * without a provider passes null for it; with no sink at all nothing happens.
 */
export class AnalyticsEvents {
  readonly sinks: readonly AnalyticsSink[];

  constructor(sinks: readonly (AnalyticsSink | null)[]) {
    this.sinks = Object.freeze(sinks.filter((sink): sink is AnalyticsSink => sink !== null));
  }

  /** Records a named event with text parameters. Fire-and-forget: a sink's failure loses the event for that sink alone. */
  readonly logEvent = (name: string, params: Readonly<Record<string, string>>): void => {
    for (const sink of this.sinks) logWith(sink, name, params);
  };
}

function logWith(sink: AnalyticsSink, name: string, params: Readonly<Record<string, string>>): void {
  try {
    sink.logEvent(name, params);
  } catch (error) {
    // An event the sink refuses is lost without notice; it never reaches the caller.
    printError(error);
  }
}

export function flurryKeyFor(config: Pick<AppConfig, 'flurryAndroidKey' | 'flurryIosKey'>, platform: FlurryPlatform): string {
  return platform === 'android' ? config.flurryAndroidKey : config.flurryIosKey;
}

type FlurrySettings = Pick<AppConfig, 'flurryAndroidKey' | 'flurryIosKey' | 'projectId' | 'builderVersion' | 'packageId'>;

/** Starts Flurry with the platform's key and records the launch event; nothing without Flurry. */
export function startFlurryAnalytics(config: FlurrySettings): void {
  startFlurryWith(platformFlurry, platformName, config);
}

/** The start steps in their order; each is handed to the client without waiting for the one before. */
export function startFlurryWith(client: FlurryClient | null, platform: FlurryPlatform | null, config: FlurrySettings): void {
  if (!client || !platform) return;
  const steps: readonly (() => void)[] = [
    () => client.build(flurryKeyFor(config, platform)),
    () => client.setReportLocation(false),
    () => client.setIncludeBackgroundSessionsInMetrics(false),
    () => client.setDataSaleOptOut(true),
    () => client.setUserId(config.projectId),
    () => client.setVersionName(config.builderVersion),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      printError(error);
    }
  }
  logWith(client, APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  });
}

/**
 * Starts the default Firebase app. On success its listener joins the hub
 * (after the advertising participants, which start-up added before);
 * on failure two developer-log entries and no listener. Never rejects.
 */
export function startFirebaseAnalytics(
  hub: Pick<NavigationHub, 'addParticipant'>,
  preferences: Promise<PreferenceStore>,
  initialize: () => Promise<void> = initializeDefaultFirebaseApp,
): Promise<FirebaseAnalyticsListener | null> {
  let started: Promise<void>;
  try {
    started = initialize();
  } catch (error) {
    started = Promise.reject(error);
  }
  return started.then(
    () => {
      const listener = new FirebaseAnalyticsListener(preferences, printError);
      hub.addParticipant(listener);
      return listener;
    },
    (error: unknown) => {
      devLog('Firebase init(analytics) failed');
      devLog(errorText(error));
      return null;
    },
  ).catch((error: unknown) => {
    printError(error);
    return null;
  });
}

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    analytics: AnalyticsEvents;
  }
}
