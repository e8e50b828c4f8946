/**
 * Advertising on Android and iOS: react-native-google-mobile-ads for the SDK,
 * its interstitials and its consent service (AdsConsent),
 * expo-tracking-transparency for the tracking prompt, expo-device for the
 * Android API level.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  InitializationState,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { untilActive } from '../lifecycle';
import type {
  AdapterStatus,
  AdsSdk,
  ConsentInfo,
  ConsentService,
  ConsentStatus,
  DeviceInfo,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
  TrackingService,
  TrackingStatus,
} from './types';

export type * from './types';

export const adsSdk: AdsSdk = {
  async initialize(): Promise<readonly AdapterStatus[]> {
    const adapters = await mobileAds().initialize();
    return adapters.map((a) => ({
      name: a.name,
      description: a.description,
      ready: a.state === InitializationState.AdapterInitializationStateReady,
      latencyMs: a.latencyMillis ?? null,
    }));
  },

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    // No request options: the default ad request.
    const ad = InterstitialAd.createForAdRequest(unitId);
    let loaded: LoadedHandle | null = null;

    ad.addAdEventListener(AdEventType.LOADED, () => {
      loaded = new LoadedHandle(ad, unitId);
      callbacks.onLoaded(loaded);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      // The same event serves a failed load and a failed show.
      if (loaded) loaded.failedToShow(error);
      else {
        ad.destroy();
        callbacks.onFailed(error);
      }
    });
    // Version 17 of the library forwards the SDK's own impression callback
    // for full-screen ads on both platforms (onAdImpression /
    // adDidRecordImpression), so the impression is that event rather than
    // OPENED, which only says the ad went on screen.
    ad.addAdEventListener(AdEventType.IMPRESSION, () => loaded?.impression());
    ad.addAdEventListener(AdEventType.CLOSED, () => loaded?.dismissed());
    ad.load();
  },
};

class LoadedHandle implements LoadedInterstitial {
  readonly adapterName: string | null;
  private callbacks: FullScreenCallbacks | null = null;
  private ended = false;

  constructor(
    private readonly ad: InterstitialAd,
    private readonly unitId: string,
  ) {
    // Read now: the library forgets the response once the ad is closed.
    this.adapterName = ad.responseInfo?.adapterClassName ?? null;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    try {
      // A show that rejects counts as failed to show.
      this.ad.show().catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      // Report as the SDK would: later, not inside the caller's call.
      void Promise.resolve().then(() => this.failedToShow(error));
    }
  }

  dispose(): void {
    this.ended = true;
    this.ad.destroy();
  }

  impression(): void {
    if (!this.ended) this.callbacks?.onImpression();
  }

  dismissed(): void {
    if (this.ended) return;
    this.ended = true;
    this.callbacks?.onDismissed();
  }

  failedToShow(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.callbacks?.onFailedToShow(error);
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.unitId}, responseId: ${this.ad.responseInfo?.responseId ?? 'null'})`;
  }
}

const CONSENT_STATUS: Readonly<Record<AdsConsentStatus, ConsentStatus>> = {
  [AdsConsentStatus.OBTAINED]: 'obtained',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * The consent flow's operations on AdsConsent:
 * - the consent information update with the default request parameters is
 *   `requestInfoUpdate()` without options; its success and failure callbacks
 *   are the promise's resolution and rejection;
 * - form availability and consent status are `isConsentFormAvailable` and
 *   `status` of the information that update resolves with;
 * - loading the form and showing the loaded form are the one call
 *   `showForm()`, which rejects when either fails and resolves when the form
 *   has been closed.
 */
export const consentService: ConsentService = {
  async requestInfoUpdate(): Promise<ConsentInfo> {
    const info = await AdsConsent.requestInfoUpdate();
    return { status: CONSENT_STATUS[info.status] ?? 'unknown', formAvailable: info.isConsentFormAvailable };
  },
  async showForm(): Promise<void> {
    await AdsConsent.showForm();
  },
};

export const trackingService: TrackingService = {
  async requestAuthorization(): Promise<TrackingStatus> {
    if (Platform.OS !== 'ios') return 'notSupported';
    // iOS shows the prompt only to an active app ("Calls to the API only prompt when the
    // application state is UIApplicationStateActive", requestTrackingAuthorization); an
    // app starts inactive, and a call made then shows nothing that launch.
    await untilActive();
    // Expo reports restricted as denied.
    const { status } = await requestTrackingPermissionsAsync();
    if (status === PermissionStatus.GRANTED) return 'authorized';
    if (status === PermissionStatus.DENIED) return 'denied';
    return 'notDetermined';
  },
};

export const deviceInfo: DeviceInfo = {
  os: Platform.OS,
  async androidApiLevel(): Promise<number | null> {
    return Platform.OS === 'android' ? Device.platformApiLevel : null;
  },
};
