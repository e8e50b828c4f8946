/** The error-reporting options and scope that this app sets; everything else keeps the client's defaults. */
import { distString, releaseString, type AppConfig } from '../config/records';
import type { ErrorReporter, ErrorReportingOptions, ReportEvent, ReportHint } from '../platform/errorReporting/types';

export const EVENT_SAMPLE_RATE = 0.1;

/**
 * Tags an event with the activity that a text hint names. The app's own
 * reports carry a map as their hint and so are left untagged.
 */
export function activityTagHook(event: ReportEvent, hint: ReportHint | undefined): ReportEvent {
  const activity = hint?.data;
  if (typeof activity !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

export function configureErrorReporting(config: AppConfig, options: ErrorReportingOptions): void {
  options.dsn = config.errorReporting.connectionAddress || undefined;
  options.release = releaseString(config);
  options.dist = distString(config);
  options.sampleRate = EVENT_SAMPLE_RATE;
  options.beforeSend = activityTagHook;
}

export function configureScope(config: AppConfig, reporter: Pick<ErrorReporter, 'setUser' | 'setExtra'>): void {
  reporter.setUser(config.errorReporting.ownerId);
  reporter.setExtra('builderVersion', config.builderVersion);
  reporter.setExtra('appId', config.packageId);
  reporter.setExtra('appVersion', config.versionName);
  reporter.setExtra('versionCode', config.buildNumber.toString(10));
}
