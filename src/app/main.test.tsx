/**
 * The entry point with every platform SDK's own JavaScript running over
 * stubbed native modules: the root component is registered at once, the
 * launch screen stays up through start-up, and start-up reaches every SDK
 * and attaches the root, which then hides the launch screen. No step fails.
 */
// Installs the SDKs' native modules before the SDKs load.
import {
  DEFAULT_FIREBASE_APP,
  adsNative,
  firebaseNative,
  flurryNative,
  sentryNative,
  splashScreenNative,
} from '../platform/testing/sdkNatives';

import * as Sentry from '@sentry/react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { main } from './main';

// The tracking prompt waits for the app to be active: run AppState's own JavaScript.
jest.unmock('react-native/Libraries/AppState/AppState');

// A build with the builder's Firebase service files.
firebaseNative([DEFAULT_FIREBASE_APP]);
// And with a statistics address and an error-reporting address (a development preparation has
// neither, and then sends nothing).
jest.mock('../generated/deployment.json', () => ({
  ...jest.requireActual<Record<string, string>>('../generated/deployment.json'),
  statsBaseAddress: 'https://stats.example.invalid',
  sentryDsn: 'https://00000000000000000000000000000000@errors.example.invalid/0000000',
}));
// The app's own timers (pings, refreshes, time limits) stay still; promise chains run.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterAll(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await Sentry.close();
});
// No network here: every request fails as React Native's fetch does offline.
const fetchMock = jest.fn(async () => Promise.reject(new TypeError('Network request failed')));
globalThis.fetch = fetchMock as unknown as typeof fetch;

const settle = async () => {
  for (let i = 0; i < 30; i++) await act(async () => new Promise((r) => setImmediate(r)));
};

test('registers the root at once, keeps the launch screen through start-up, then attaches the root and hides it', async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const order: string[] = [];
  splashScreenNative.answer('preventAutoHideAsync', async () => void order.push('keep launch screen'));
  splashScreenNative.answer('hide', () => void order.push('hide launch screen'));
  adsNative.mobileAds.answer('initialize', async () => {
    order.push('ads start');
    return [];
  });
  flurryNative.answer('build', () => void order.push('analytics start'));

  main();
  // The platform asks for the root component as soon as the bundle has loaded.
  expect(register.mock.calls.map(([key]) => key)).toEqual(['main']);
  const Root = register.mock.calls[0]![1]() as ComponentType;
  render(<Root />);
  expect(screen.toJSON()).toBeNull();

  await settle();
  // The launch screen goes once the root has been drawn.
  expect(order).toEqual(['keep launch screen', 'ads start', 'analytics start', 'hide launch screen']);
  expect(sentryNative.argsOf('initNativeSdk')).toHaveLength(1);
  expect(screen.toJSON()).not.toBeNull();
  // The first statistics ping went out (and failed, offline); nothing else was printed or reported.
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(log.mock.calls.map(([text]) => String(text))).toEqual([expect.stringMatching(/^Ping url -> /), 'TypeError: Network request failed']);
  expect(sentryNative.argsOf('captureEnvelope')).toEqual([]);
  expect(info.mock.calls.flat()).not.toContain('Firebase init(analytics) failed');
});
