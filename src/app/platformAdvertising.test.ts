/**
 * Advertising start-up wired to the real adapters, over the SDKs' own
 * JavaScript with their native modules stubbed: on iOS the tracking prompt,
 * the consent update, the SDK start and one interstitial load per unit reach
 * the native side, in that order.
 */
// Installs the SDKs' native modules before the SDKs load.
import { adsNative, trackingNative } from '../platform/testing/sdkNatives';

import { sampleConfig } from '../config/testing';
import { startAdvertisingWithPlatform } from './platformAdvertising';

// The tracking prompt waits for the app to be active: run AppState's own JavaScript.
jest.unmock('react-native/Libraries/AppState/AppState');

test('iOS: tracking, consent, the SDK start and the interstitial units reach the native modules; nothing is captured', async () => {
  const config = sampleConfig();
  expect(config.interstitialUnits.length).toBeGreaterThan(0);
  const order: string[] = [];
  trackingNative.answer('requestPermissionsAsync', async () => {
    order.push('tracking');
    return { status: 'granted', granted: true, canAskAgain: false, expires: 'never' };
  });
  adsNative.consent.answer('requestInfoUpdate', async () => {
    order.push('consent');
    return { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  });
  adsNative.mobileAds.answer('initialize', async () => {
    order.push('initialize');
    return [{ name: 'GADMobileAds', description: '', state: 1, latencyMillis: 3 }];
  });
  const hub = { addParticipant: jest.fn() };
  const capture = jest.fn();
  const publish = jest.fn();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  await startAdvertisingWithPlatform(config, { hub, capture, publish, logEvent: jest.fn() });

  expect(capture).not.toHaveBeenCalled();
  expect(order).toEqual(['tracking', 'consent', 'initialize']);
  expect(adsNative.interstitial.argsOf('interstitialLoad').map(([, unit]) => unit)).toEqual(
    config.interstitialUnits.map((u) => u.unitId),
  );
  expect(publish).toHaveBeenCalledTimes(1);
  expect(hub.addParticipant).toHaveBeenCalledWith(publish.mock.calls[0]![0].interstitials);
  log.mockRestore();
});
