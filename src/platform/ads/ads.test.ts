/**
 * The native adapter against module mocks of react-native-google-mobile-ads,
 * expo-tracking-transparency and expo-device: it calls the libraries as the
 * controller and the start-up need.
 */
import { Platform } from 'react-native';

import { adsSdk, consentService, deviceInfo, trackingService } from './index';
import type { FullScreenCallbacks, LoadedInterstitial } from './types';

interface MockAd {
  unitId: string;
  options: unknown;
  argCount: number;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  responseInfo: { adapterClassName: string | null; responseId: string | null } | null;
  emit(type: string, payload?: unknown): void;
}

jest.mock('react-native-google-mobile-ads', () => {
  const created: unknown[] = [];
  class MockInterstitialAd {
    static createForAdRequest = jest.fn((...args: unknown[]) => {
      const ad = new MockInterstitialAd(args[0] as string, args[1], args.length);
      created.push(ad);
      return ad;
    });
    private readonly listeners = new Map<string, ((mockPayload?: unknown) => void)[]>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    destroy = jest.fn();
    responseInfo: unknown = null;
    unitId: string;
    options: unknown;
    argCount: number;
    constructor(mockUnitId: string, mockOptions: unknown, mockArgCount: number) {
      this.unitId = mockUnitId;
      this.options = mockOptions;
      this.argCount = mockArgCount;
    }
    addAdEventListener(type: string, listener: (mockPayload?: unknown) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      return () => undefined;
    }
    emit(type: string, payload?: unknown) {
      for (const l of this.listeners.get(type) ?? []) l(payload);
    }
  }
  const initialize = jest.fn();
  return {
    __esModule: true,
    default: () => ({ initialize }),
    mockInitialize: initialize,
    mockCreated: created,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', IMPRESSION: 'impression' },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    InitializationState: { AdapterInitializationStateNotReady: 0, AdapterInitializationStateReady: 1 },
    AdsConsent: { requestInfoUpdate: jest.fn(), showForm: jest.fn() },
    InterstitialAd: MockInterstitialAd,
  };
});

jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(),
}));

jest.mock('expo-device', () => ({ platformApiLevel: 19 }));

const lib = jest.requireMock('react-native-google-mobile-ads') as {
  mockInitialize: jest.Mock;
  mockCreated: MockAd[];
  AdsConsent: { requestInfoUpdate: jest.Mock; showForm: jest.Mock };
  InterstitialAd: { createForAdRequest: jest.Mock };
};
const tracking = jest.requireMock('expo-tracking-transparency') as { requestTrackingPermissionsAsync: jest.Mock };

beforeEach(() => {
  lib.mockCreated.length = 0;
  jest.clearAllMocks();
});

function load(unitId = 'unit-1') {
  const onLoaded = jest.fn<void, [LoadedInterstitial]>();
  const onFailed = jest.fn();
  adsSdk.loadInterstitial(unitId, { onLoaded, onFailed });
  const ad = lib.mockCreated.at(-1) as MockAd;
  return { ad, onLoaded, onFailed };
}

function loaded(adapterClassName: string | null = 'com.google.ads.mediation.admob.AdMobAdapter') {
  const l = load();
  l.ad.responseInfo = { adapterClassName, responseId: 'r-1' };
  l.ad.emit('loaded');
  const handle = l.onLoaded.mock.calls[0]?.[0] as LoadedInterstitial;
  const callbacks: jest.Mocked<FullScreenCallbacks> = {
    onImpression: jest.fn(),
    onDismissed: jest.fn(),
    onFailedToShow: jest.fn(),
  };
  handle.setFullScreenCallbacks(callbacks);
  return { ...l, handle, callbacks };
}

describe('adsSdk', () => {
  test('initialize starts the SDK once and maps the adapter statuses', async () => {
    lib.mockInitialize.mockResolvedValue([
      { name: 'GADMobileAds', description: 'Ready', state: 1, latencyMillis: 12 },
      { name: 'Other', description: 'Not ready', state: 0 },
    ]);
    await expect(adsSdk.initialize()).resolves.toEqual([
      { name: 'GADMobileAds', description: 'Ready', ready: true, latencyMs: 12 },
      { name: 'Other', description: 'Not ready', ready: false, latencyMs: null },
    ]);
    expect(lib.mockInitialize).toHaveBeenCalledTimes(1);
  });

  test('a load creates an interstitial for the unit with the default request and loads it', () => {
    const { ad, onLoaded, onFailed } = load('ca-app-pub-3940256099942544/1033173712');
    expect(lib.InterstitialAd.createForAdRequest).toHaveBeenCalledTimes(1);
    expect(ad).toMatchObject({ unitId: 'ca-app-pub-3940256099942544/1033173712', argCount: 1 });
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  test('loaded: the handle names the adapter of the load response', () => {
    expect(loaded().handle.adapterName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    expect(loaded(null).handle.adapterName).toBeNull();
  });

  test('an error before loading is a failed load; the ad is released', () => {
    const { ad, onLoaded, onFailed } = load();
    const error = Object.assign(new Error('No fill.'), { code: 'googleMobileAds/error-code-no-fill' });
    ad.emit('error', error);
    expect(onFailed).toHaveBeenCalledWith(error);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(ad.destroy).toHaveBeenCalled();
  });

  test('the SDK impression event is the impression; closing is the dismissal, reported once', () => {
    const { ad, handle, callbacks } = loaded();
    handle.show();
    expect(ad.show).toHaveBeenCalledTimes(1);
    ad.emit('opened');
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    ad.emit('impression');
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    ad.emit('closed');
    ad.emit('closed');
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test.each([
    ['an error event after loading', (ad: MockAd) => ad.emit('error', new Error('show failed'))],
    ['a show that rejects', (ad: MockAd) => ad.show.mockRejectedValueOnce(new Error('not ready'))],
    [
      'a show that throws',
      (ad: MockAd) =>
        ad.show.mockImplementationOnce(() => {
          throw new Error('destroyed');
        }),
    ],
  ])('%s counts as failed to show, once', async (_name, fail) => {
    const { ad, handle, callbacks } = loaded();
    fail(ad);
    handle.show();
    await Promise.resolve();
    await Promise.resolve();
    ad.emit('error', new Error('again'));
    ad.emit('closed');
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  test('dispose destroys the ad; later events are ignored', () => {
    const { ad, handle, callbacks } = loaded();
    handle.dispose();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    ad.emit('closed');
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });
});

describe('consentService', () => {
  test.each([
    ['OBTAINED', 'obtained'],
    ['NOT_REQUIRED', 'notRequired'],
    ['REQUIRED', 'required'],
    ['UNKNOWN', 'unknown'],
  ])('the update runs with the default parameters; status %s is %s', async (libStatus, status) => {
    lib.AdsConsent.requestInfoUpdate.mockResolvedValue({
      status: libStatus,
      isConsentFormAvailable: true,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
    await expect(consentService.requestInfoUpdate()).resolves.toEqual({ status, formAvailable: true });
    expect(lib.AdsConsent.requestInfoUpdate).toHaveBeenCalledWith();
  });

  test('showing the form is the library call that loads and shows it; its rejection passes on', async () => {
    lib.AdsConsent.showForm.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('form unavailable'));
    await expect(consentService.showForm()).resolves.toBeUndefined();
    await expect(consentService.showForm()).rejects.toThrow('form unavailable');
  });
});

describe('tracking and device', () => {
  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ])('on iOS the request answers %s as %s', async (status, mapped) => {
    tracking.requestTrackingPermissionsAsync.mockResolvedValue({ status, granted: status === 'granted' });
    await expect(trackingService.requestAuthorization()).resolves.toBe(mapped);
  });

  test('elsewhere no request is made: not supported', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    await expect(trackingService.requestAuthorization()).resolves.toBe('notSupported');
    expect(tracking.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    os.restore();
  });

  test('the API level on Android, none on iOS', async () => {
    expect(deviceInfo.os).toBe('ios');
    await expect(deviceInfo.androidApiLevel()).resolves.toBeNull();
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    await expect(deviceInfo.androidApiLevel()).resolves.toBe(19);
    os.restore();
  });
});
