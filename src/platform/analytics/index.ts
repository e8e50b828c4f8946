/**
 * Flurry and Firebase on Android and iOS. Both SDKs are native modules; a
 * build without them (or without the Firebase service files) fails here and
 * the callers log it.
 */
import { Platform } from 'react-native';
// The package's JavaScript has only a default export (its typings also declare a named one).
import Flurry from 'react-native-flurry-sdk';

import type { FlurryClient, FlurryPlatform } from './types';

export type { FlurryClient, FlurryPlatform } from './types';

export const flurryPlatform: FlurryPlatform | null =
  Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null;

export const flurry: FlurryClient | null = {
  build: (apiKey) => new Flurry.Builder().build(apiKey),
  setReportLocation: (report) => Flurry.setReportLocation(report),
  setIncludeBackgroundSessionsInMetrics: (include) => Flurry.setIncludeBackgroundSessionsInMetrics(include),
  setDataSaleOptOut: (optOut) => Flurry.setDataSaleOptOut(optOut),
  setUserId: (userId) => Flurry.setUserId(userId),
  setVersionName: (versionName) => Flurry.setVersionName(versionName),
  logEvent: (name, params) => Flurry.logEvent(name, { ...params }),
};

/**
 * The default Firebase app starts natively from the service files; here we
 * only make sure it exists (no options of our own). Rejects when it does not.
 * Loaded on demand: the library throws on import when its native module is
 * missing, which must be this start's failure, not the whole app's.
 */
export async function initializeDefaultFirebaseApp(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberately lazy, see above
  const firebase = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  firebase.getApp();
}
