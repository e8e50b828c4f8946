/** The analytics services' calls that the app makes, on every platform. */

/** The Flurry client; absent on platforms the SDK does not support. */
export interface FlurryClient {
  build(apiKey: string): void;
  setReportLocation(report: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** The platforms whose Flurry key the configuration carries. */
export type FlurryPlatform = 'android' | 'ios';
