/*
 * Runs the browser's demo ad network and its consent, tracking and device answers under fake
 * timers, so the load delay costs no real time. The ad tests request a load, advance the clock,
 * and use the handle passed to onLoaded to show an overlay in the document. Failure flags live on
 * window and in localStorage, both shared between tests, so they are cleared before each one.
 */
import { adsSdk, consentService, DEMO_AD_TEST_ID, DEMO_LOAD_DELAY_MS, deviceInfo, trackingService } from './index.web';
import type { FullScreenCallbacks, LoadedInterstitial } from './types';

beforeEach(() => {
  jest.useFakeTimers();
  delete window.__demoAds;
  localStorage.clear();
});
afterEach(() => {
  // An overlay left open by one test would otherwise be found by the next test's query.
  document.body.innerHTML = '';
  jest.useRealTimers();
});

function load() {
  const onLoaded = jest.fn<void, [LoadedInterstitial]>();
  const onFailed = jest.fn();
  adsSdk.loadInterstitial('ca-app-pub-3940256099942544/1033173712', { onLoaded, onFailed });
  return { onLoaded, onFailed };
}

async function loadedAd() {
  const { onLoaded } = load();
  await jest.advanceTimersByTimeAsync(DEMO_LOAD_DELAY_MS);
  // If the load failed there is no first call, so ad is undefined and setting the callbacks below
  // throws.
  const ad = onLoaded.mock.calls[0]?.[0] as LoadedInterstitial;
  const callbacks: jest.Mocked<FullScreenCallbacks> = {
    onImpression: jest.fn(),
    onDismissed: jest.fn(),
    onFailedToShow: jest.fn(),
  };
  ad.setFullScreenCallbacks(callbacks);
  return { ad, callbacks };
}

const overlay = () => document.querySelector(`[data-testid="${DEMO_AD_TEST_ID}"]`);

describe('demo ad network', () => {
  test('a load completes after the demo delay', async () => {
    const { onLoaded, onFailed } = load();
    // Stops at 499 ms, then adds 1 ms, which pins the callback to exactly 500.
    await jest.advanceTimersByTimeAsync(DEMO_LOAD_DELAY_MS - 1);
    expect(onLoaded).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  test.each([
    ['window.__demoAds', () => (window.__demoAds = { failLoad: true })],
    ['localStorage', () => localStorage.setItem('demoAds.failLoad', '1')],
  ])('told through %s, a load fails', async (_name, tell) => {
    // Must come before load(), which reads failLoad when called, not when its timer fires.
    tell();
    const { onLoaded, onFailed } = load();
    await jest.advanceTimersByTimeAsync(DEMO_LOAD_DELAY_MS);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test('show: a full-screen overlay marked "Test ad", the impression, then a tap closes it', async () => {
    const { ad, callbacks } = await loadedAd();
    ad.show();
    // show() does its work in a promise callback; advancing by 0 ms lets that run.
    await jest.advanceTimersByTimeAsync(0);
    expect(overlay()?.textContent).toContain('Test ad');
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    // The click bubbles to the overlay's listener, which closes the ad synchronously, so no timer
    // advance is needed.
    (document.querySelector('[aria-label="Close ad"]') as HTMLElement).click();
    expect(overlay()).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    // The dismissal already ended the handle, so disposing it must not report a second one.
    ad.dispose();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
  });

  test('told to fail a show: failed to show, no overlay, no impression', async () => {
    const { ad, callbacks } = await loadedAd();
    // Setting this after the load still works because failShow is read during the show.
    window.__demoAds = { failShow: true };
    ad.show();
    await jest.advanceTimersByTimeAsync(0);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  test('the SDK start reports one ready adapter', async () => {
    const started = adsSdk.initialize();
    await jest.advanceTimersByTimeAsync(100);
    await expect(started).resolves.toEqual([expect.objectContaining({ ready: true })]);
  });
});

test('consent is not required, tracking not supported, no API level', async () => {
  await expect(consentService.requestInfoUpdate()).resolves.toEqual({ status: 'notRequired', formAvailable: false });
  await expect(trackingService.requestAuthorization()).resolves.toBe('notSupported');
  expect(deviceInfo.os).toBe('web');
  await expect(deviceInfo.androidApiLevel()).resolves.toBeNull();
});
