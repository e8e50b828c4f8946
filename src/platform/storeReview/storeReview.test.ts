/**
 * The store review adapter over expo-store-review's own JavaScript: its
 * native module is stubbed, and its store address comes from the app's Expo
 * configuration as expo-constants reads it from the native side.
 */
// Installs the SDKs' native modules before the SDKs load.
import { storeReviewNative } from '../testing/sdkNatives';

import { requireOptionalNativeModule } from 'expo-modules-core';
import { Linking, Platform } from 'react-native';

import { appStoreUrlOf } from '../../../app.config';
import { isReviewAvailable, openStorePage, requestReview } from './index';

let openURL: jest.SpyInstance;
const originalOS = Platform.OS;
/** The embedded Expo configuration, as the native build hands it to expo-constants. */
const manifest = (requireOptionalNativeModule('ExponentConstants') as { manifest: Record<string, unknown> }).manifest;

beforeEach(() => {
  jest.clearAllMocks();
  storeReviewNative.reset();
  delete manifest.ios;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

function onPlatform(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('store review adapter', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('reports the system prompt as available when the native module says %s', async (answer, expected) => {
    storeReviewNative.answer('isAvailableAsync', async () => answer);
    await expect(isReviewAvailable()).resolves.toBe(expected);
  });

  it('hands the request to the native prompt', async () => {
    await requestReview();
    expect(storeReviewNative.argsOf('requestReview')).toEqual([[]]);
  });

  it('opens the store app on Android', async () => {
    onPlatform('android');
    await openStorePage('com.example.app');
    expect(openURL.mock.calls).toEqual([['market://details?id=com.example.app']]);
  });

  it('falls back to the store web page on Android without a store app', async () => {
    onPlatform('android');
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await openStorePage('com.example.app');
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.example.app'],
      ['https://play.google.com/store/apps/details?id=com.example.app'],
    ]);
  });

  it("opens the App Store page the app folder's appStoreId configured on iOS", async () => {
    // app.config.ts sets ios.appStoreUrl; expo-store-review's storeUrl() reads it on iOS.
    onPlatform('ios');
    manifest.ios = { appStoreUrl: appStoreUrlOf('1234567890') };
    await openStorePage('');
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id1234567890');
  });

  it('fails on iOS when no store address is configured', async () => {
    onPlatform('ios');
    await expect(openStorePage('')).rejects.toThrow('No store page configured');
    expect(openURL).not.toHaveBeenCalled();
  });
});
