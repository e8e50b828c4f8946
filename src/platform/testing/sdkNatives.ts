/**
 * Native modules of the platform SDKs, installed when this file is imported:
 * import it before anything that loads the SDKs.
 */
import { stubExpoModule, stubNativeModule } from './nativeModules';

/** react-native-flurry-sdk reads NativeModules.ReactNativeFlurry once, on import. */
export const flurryNative = stubNativeModule('ReactNativeFlurry');

/** @react-native-firebase/app's TurboModule; the default app is one the native side made from the service files. */
export const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: { apiKey: 'fake-key', appId: '1:1:ios:1', projectId: 'fake-project', messagingSenderId: '1' },
};

export function firebaseNative(apps: readonly object[]) {
  return stubNativeModule('NativeRNFBTurboApp', {}, { NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' });
}

/** expo-store-review's native module (ExpoStoreReview), read once on import. */
export const storeReviewNative = stubExpoModule('ExpoStoreReview', {
  isAvailableAsync: async () => true,
  requestReview: async () => undefined,
});
