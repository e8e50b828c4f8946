/**
 * The native adapter over the real JavaScript of react-native-google-mobile-ads,
 * expo-tracking-transparency and expo-device, with only their native modules
 * stubbed: it calls the libraries as the controller and the start-up need.
 */
// Installs the SDKs' native modules before the SDKs load.
import { adsNative, deviceNative, emitAdEvent, reportAppState, trackingNative } from '../testing/sdkNatives';

import { Platform } from 'react-native';

import { adsSdk, consentService, deviceInfo, trackingService } from './index';
import type { FullScreenCallbacks, LoadedInterstitial } from './types';

// The tracking prompt waits for the app to be active: run AppState's own JavaScript.
jest.unmock('react-native/Libraries/AppState/AppState');

/**
 * These stubs are shared by the whole file and record their calls, so they are reset before each
 * test; otherwise the checks on exact call lists would count calls from earlier tests.
 */
const natives = [adsNative.app, adsNative.mobileAds, adsNative.interstitial, adsNative.consent, trackingNative, deviceNative];

beforeEach(() => {
  for (const n of natives) n.reset();
  jest.clearAllMocks();
});

/** The native side of one interstitial: its load call, and its events. */
interface NativeAd {
  /**
   * Ties events to their ad: emit sends it with each event, and the destroy call is expected to
   * carry the same number.
   */
  requestId: number;
  unitId: string;
  options: unknown;
  emit(type: string, extra?: { error?: object; data?: object }): void;
}

/**
 * Starts a load through the adapter and picks up the native call it caused. The arguments are read
 * straight away, so the adapter has to reach the native module before loadInterstitial returns.
 */
function load(unitId = 'unit-1') {
  const onLoaded = jest.fn<void, [LoadedInterstitial]>();
  const onFailed = jest.fn();
  adsSdk.loadInterstitial(unitId, { onLoaded, onFailed });
  const [requestId, loadedUnit, options] = adsNative.interstitial.argsOf('interstitialLoad').at(-1) as [number, string, unknown];
  const ad: NativeAd = {
    requestId,
    unitId: loadedUnit,
    options,
    // Sent with the id and unit the native side received, so the event goes to this ad and not to
    // another one loaded in the same test.
    emit: (type, extra = {}) => emitAdEvent(requestId, loadedUnit, { type, ...extra }),
  };
  return { ad, onLoaded, onFailed };
}

/**
 * The code as the native side sends it; the library puts its own googleMobileAds/ prefix in front,
 * which the failed-load test expects.
 */
const noFill = { code: 'error-code-no-fill', message: 'No fill.' };

/**
 * Takes an ad through to the loaded state and attaches the full-screen callbacks before anything
 * is shown, so a test can start directly with show, an event or dispose. Passing null stands for a
 * response that names no adapter.
 */
function loaded(adapterClassName: string | null = 'com.google.ads.mediation.admob.AdMobAdapter') {
  const l = load();
  l.ad.emit('loaded', { data: { responseInfo: { adapterClassName, responseId: 'r-1' } } });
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
    // State 1 is expected to come out as ready and state 0 as not ready; the second entry leaves
    // out its latency, which has to become null, not undefined.
    adsNative.mobileAds.answer('initialize', async () => [
      { name: 'GADMobileAds', description: 'Ready', state: 1, latencyMillis: 12 },
      { name: 'Other', description: 'Not ready', state: 0 },
    ]);
    await expect(adsSdk.initialize()).resolves.toEqual([
      { name: 'GADMobileAds', description: 'Ready', ready: true, latencyMs: 12 },
      { name: 'Other', description: 'Not ready', ready: false, latencyMs: null },
    ]);
    expect(adsNative.mobileAds.argsOf('initialize')).toEqual([[]]);
  });

  test('a load asks the native module once for the unit with the default request', () => {
    const { ad, onLoaded, onFailed } = load('ca-app-pub-3940256099942544/1033173712');
    expect(adsNative.interstitial.argsOf('interstitialLoad')).toHaveLength(1);
    expect(ad).toMatchObject({ unitId: 'ca-app-pub-3940256099942544/1033173712', options: {} });
    // Asking for an ad settles nothing by itself: both callbacks wait for an event from the native
    // side.
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  test('loaded: the handle names the adapter of the load response', () => {
    expect(loaded().handle.adapterName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    expect(loaded(null).handle.adapterName).toBeNull();
  });

  test('an error before loading is a failed load; the ad is released', () => {
    const { ad, onLoaded, onFailed } = load();
    ad.emit('error', { error: noFill });
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'googleMobileAds/error-code-no-fill' }));
    expect(onLoaded).not.toHaveBeenCalled();
    // Exactly one destroy call is expected, made without the caller doing anything, since a failed
    // load hands out no handle to dispose.
    expect(adsNative.interstitial.argsOf('interstitialDestroy')).toEqual([[ad.requestId]]);
  });

  test('the SDK impression event is the impression; closing is the dismissal, reported once', () => {
    const { ad, handle, callbacks } = loaded();
    handle.show();
    expect(adsNative.interstitial.argsOf('interstitialShow')).toEqual([[ad.requestId, ad.unitId, expect.anything()]]);
    ad.emit('opened');
    // Opening the ad is not yet an impression; the count may go up only with the separate
    // impression event.
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    ad.emit('impression');
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    ad.emit('closed');
    // A repeated close must not report a second dismissal.
    ad.emit('closed');
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  // Each case breaks the show in its own way: an event, a rejected native call, or an exception.
  // In the last one the case itself makes the first show, so the call in the test body is the
  // second one, at which the library throws.
  test.each([
    ['an error event after loading', (ad: NativeAd) => ad.emit('error', { error: { code: 'internal-error', message: 'show failed' } })],
    ['a show that rejects', () => adsNative.interstitial.answer('interstitialShow', async () => Promise.reject(new Error('not ready')))],
    // The library itself throws when asked to show twice.
    ['a show that throws', (_ad: NativeAd, handle: LoadedInterstitial) => handle.show()],
  ])('%s counts as failed to show, once', async (_name, fail) => {
    const { ad, handle, callbacks } = loaded();
    // Runs before show because the rejecting answer must be in place when the native call is made.
    fail(ad, handle);
    handle.show();
    // The rejection arrives through promise callbacks, so these turns let it be reported before
    // the late events are sent.
    await Promise.resolve();
    await Promise.resolve();
    // Once the failure is reported the ad is over: a further error must not report it again, and a
    // close must not turn it into a dismissal.
    ad.emit('error', { error: { code: 'internal-error', message: 'again' } });
    ad.emit('closed');
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  test('dispose destroys the ad; later events are ignored', () => {
    const { ad, handle, callbacks } = loaded();
    handle.dispose();
    expect(adsNative.interstitial.argsOf('interstitialDestroy')).toEqual([[ad.requestId]]);
    // The event is still sent after the destroy call, as a late one from the native side would be,
    // and must not reach the callbacks.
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
    // Only the status and the form's availability are expected back; toEqual would fail if the
    // other two fields were passed on.
    adsNative.consent.answer('requestInfoUpdate', async () => ({
      status: libStatus,
      isConsentFormAvailable: true,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }));
    await expect(consentService.requestInfoUpdate()).resolves.toEqual({ status, formAvailable: true });
    // One call with an empty object means that no consent options were set.
    expect(adsNative.consent.argsOf('requestInfoUpdate')).toEqual([[{}]]);
  });

  test('showing the form is the library call that loads and shows it; its rejection passes on', async () => {
    adsNative.consent.answer('showForm', async () => ({ status: 'OBTAINED' }));
    // The native answer carries a status, but the service resolves with nothing, so a caller has
    // to get the status from requestInfoUpdate.
    await expect(consentService.showForm()).resolves.toBeUndefined();
    adsNative.consent.answer('showForm', async () => Promise.reject(new Error('form unavailable')));
    await expect(consentService.showForm()).rejects.toThrow('form unavailable');
  });
});

describe('tracking and device', () => {
  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ])('on iOS the request answers %s as %s', async (status, mapped) => {
    trackingNative.answer('requestPermissionsAsync', async () => ({ status, granted: status === 'granted', canAskAgain: false, expires: 'never' }));
    await expect(trackingService.requestAuthorization()).resolves.toBe(mapped);
  });

  // An app starts inactive; iOS shows the prompt only once it is active
  // (requestTrackingAuthorization: "only prompt when the application state is UIApplicationStateActive").
  test('on iOS the request waits for the app to be active', async () => {
    trackingNative.answer('requestPermissionsAsync', async () => ({ status: 'granted', granted: true, canAskAgain: false, expires: 'never' }));
    reportAppState('inactive');
    const answer = trackingService.requestAuthorization();
    // Lets pending promise work run first, so a request made too early would already be recorded
    // when the next line looks for it.
    await new Promise((r) => setImmediate(r));
    expect(trackingNative.argsOf('requestPermissionsAsync')).toEqual([]);
    reportAppState('active');
    await expect(answer).resolves.toBe('authorized');
    expect(trackingNative.argsOf('requestPermissionsAsync')).toHaveLength(1);
  });

  test('elsewhere no request is made: not supported', async () => {
    // The adapter was imported while the platform was iOS, so this works only if it reads
    // Platform.OS at the time of the call.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    await expect(trackingService.requestAuthorization()).resolves.toBe('notSupported');
    // Looks at all recorded calls, so even a different call to the tracking module would fail
    // here.
    expect(trackingNative.calls).toEqual([]);
    os.restore();
  });

  test('the API level on Android, none on iOS', async () => {
    expect(deviceInfo.os).toBe('ios');
    // Null, not 0 or a rejection, is the answer where there is no API level, so callers can tell
    // it from a real one.
    await expect(deviceInfo.androidApiLevel()).resolves.toBeNull();
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    await expect(deviceInfo.androidApiLevel()).resolves.toBe(19);
    os.restore();
  });
});
