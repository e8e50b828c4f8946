import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { isReviewAvailable, openStorePage, requestReview } from './index';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(async () => undefined),
  storeUrl: jest.fn(() => null),
}));

const sdk = jest.mocked(StoreReview);
let openURL: jest.SpyInstance;
const originalOS = Platform.OS;

beforeEach(() => {
  jest.clearAllMocks();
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
  ])('reports the system prompt as available when the library says %s', async (answer, expected) => {
    sdk.isAvailableAsync.mockResolvedValue(answer as boolean);
    await expect(isReviewAvailable()).resolves.toBe(expected);
  });

  it('hands the request to the library', async () => {
    await requestReview();
    expect(sdk.requestReview).toHaveBeenCalledTimes(1);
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

  it('opens the configured App Store address on iOS', async () => {
    onPlatform('ios');
    sdk.storeUrl.mockReturnValueOnce('https://apps.apple.com/app/id123');
    await openStorePage('');
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id123');
  });

  it('fails on iOS when no store address is configured', async () => {
    onPlatform('ios');
    await expect(openStorePage('')).rejects.toThrow('No store page configured');
    expect(openURL).not.toHaveBeenCalled();
  });
});
