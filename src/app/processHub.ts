/**
 * The process's one navigation hub, created on first use and registered as
 * 'hub': it records "v3-navigation" with analytics and reports navigation
 * errors to the error-reporting client when that has been registered.
 */
import { findService, registerService } from '../core/serviceRegistry';
import { logAnalyticsEvent } from '../telemetry/analytics';
import { NavigationHub } from '../shell/navigation/NavigationHub';

export function processHub(): NavigationHub {
  return (
    findService('hub') ??
    registerService(
      'hub',
      new NavigationHub(logAnalyticsEvent, async (error, hint, stack) => {
        await findService('errorReporter')?.captureException(error, hint, stack);
      }),
    )
  );
}
