/**
 * The process's services that exist before the root application: the
 * analytics events (registered as 'analytics', with the sinks this platform
 * has) and the one navigation hub (registered as 'hub'), which records
 * "v3-navigation" with them and reports navigation errors to the
 * error-reporting client when that has been registered. Each is created on
 * first use, so a second call gets the same one.
 */
import { findService, registerService } from '../core/serviceRegistry';
import { flurry } from '../platform/analytics';
import { NavigationHub } from '../shell/navigation/NavigationHub';
import { AnalyticsEvents, type AnalyticsSink } from '../telemetry/analytics';

/** Where the named events go, in order: the providers of this platform (null where it has none). */
export const EVENT_SINKS: readonly (AnalyticsSink | null)[] = [flurry];

export function processAnalytics(sinks: readonly (AnalyticsSink | null)[] = EVENT_SINKS): AnalyticsEvents {
  return findService('analytics') ?? registerService('analytics', new AnalyticsEvents(sinks));
}

export function processHub(): NavigationHub {
  return (
    findService('hub') ??
    registerService(
      'hub',
      new NavigationHub(processAnalytics().logEvent, async (error, hint, stack) => {
        await findService('errorReporter')?.captureException(error, hint, stack);
      }),
    )
  );
}
