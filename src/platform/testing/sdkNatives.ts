/**
 * Native modules of the platform SDKs, installed when this file is imported:
 * import it before anything that loads the SDKs.
 */
import { DeviceEventEmitter } from 'react-native';

import { stubExpoModule, stubNativeModule } from './nativeModules';

/**
 * React Native's AppState (RCTAppState / AppStateModule), the app in front.
 * The preset replaces AppState's JavaScript with a stand-in that has no
 * state; a test that runs the real one says
 * jest.unmock('react-native/Libraries/AppState/AppState').
 */
export const appStateNative = stubNativeModule('AppState', {}, { initialAppState: 'active' });

/** The native side reporting a change of the app's state ("appStateDidChange"). */
export function reportAppState(state: string): void {
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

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

/** expo-splash-screen's native module (ExpoSplashScreen), looked up once on import. */
export const splashScreenNative = stubExpoModule('ExpoSplashScreen', {
  preventAutoHideAsync: async () => true,
  hide: () => undefined,
  setOptions: () => undefined,
});

/**
 * react-native-google-mobile-ads' TurboModules (each looked up with
 * getEnforcing on import). Ads report through RNAppModule's event emitter:
 * see emitAdEvent.
 */
export const adsNative = {
  app: stubNativeModule('RNAppModule'),
  mobileAds: stubNativeModule('RNGoogleMobileAdsModule', { initialize: async () => [] }),
  interstitial: stubNativeModule('RNGoogleMobileAdsInterstitialModule', { interstitialShow: async () => undefined }),
  consent: stubNativeModule('RNGoogleMobileAdsConsentModule'),
};
for (const name of [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
]) {
  stubNativeModule(name);
}

/** An interstitial event as the native module sends it (RNAppModule's "rnapp_" events). */
export function emitAdEvent(requestId: number, adUnitId: string, body: { type: string; error?: object; data?: object }): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', { adUnitId, requestId, body });
}

/** expo-tracking-transparency's native module (iOS's App Tracking Transparency prompt). */
export const trackingNative = stubExpoModule('ExpoTrackingTransparency', {
  requestPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
  getPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
});

/** expo-device's native constants, as an Android 4.4 device (API level 19) reports them. */
export const deviceNative = stubExpoModule('ExpoDevice', {}, { platformApiLevel: 19 });

/**
 * @sentry/react-native's native SDK (RNSentry). A plain object: the SDK walks
 * it. The answers are those of a native SDK that started.
 */
export const sentryNative = stubNativeModule(
  'RNSentry',
  {
    initNativeSdk: async () => true,
    fetchNativeRelease: async () => ({ id: 'com.example.gardenguide', version: '1.0.0', build: '7' }),
    fetchNativeSdkInfo: async () => ({ name: 'sentry.cocoa', version: '8.0.0' }),
    fetchNativeDeviceContexts: async () => ({}),
    fetchNativeAppStart: async () => null,
    fetchNativeFrames: async () => null,
    fetchModules: async () => null,
    fetchViewHierarchy: async () => null,
    captureScreenshot: async () => null,
    fetchNativeLogAttributes: async () => ({}),
    captureEnvelope: async () => true,
  },
  {},
  ['addListener', 'removeListeners', 'setUser', 'setExtra', 'setContext', 'setTag', 'addBreadcrumb', 'clearBreadcrumbs',
    'closeNativeSdk', 'enableNativeFramesTracking', 'disableNativeFramesTracking', 'crash', 'captureReplay',
    'getCurrentReplayId', 'setAttribute', 'setAttributes'],
);

/** React Native's StatusBarManager (iOS and Android share the name), read once when StatusBar loads. */
export const statusBarNative = stubNativeModule('StatusBarManager', {}, { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 });

/** expo-navigation-bar's native module (Android only), looked up once on import. */
export const navigationBarNative = stubExpoModule('ExpoNavigationBar', {
  setHidden: async () => undefined,
  setStyle: () => undefined,
  getVisibilityAsync: async () => 'visible',
});

/** expo-screen-orientation's native module, looked up once on import. */
export const orientationNative = stubExpoModule('ExpoScreenOrientation', {
  lockAsync: async () => undefined,
  getOrientationAsync: async () => 1,
  getOrientationLockAsync: async () => 0,
});

/**
 * expo-updates' native module in a build without an update address (app.config.ts writes
 * updates.enabled false): the module is off, and the app runs the content its build carries.
 * A test of the update path starts a device of its own (updatesDevice.ts).
 */
export const updatesNative = stubExpoModule(
  'ExpoUpdates',
  { addListener: () => undefined, removeListeners: () => undefined },
  { isEnabled: false, isEmbeddedLaunch: true, isEmergencyLaunch: false, runtimeVersion: '', channel: '', checkAutomatically: 'NEVER', localAssets: {}, initialContext: {} },
);
