/** The launch screen adapter over expo-splash-screen's own JavaScript, its native module stubbed. */
// Installs the SDKs' native modules before the SDKs load.
import { splashScreenNative } from '../testing/sdkNatives';

import { hideLaunchScreen, keepLaunchScreen } from './index';

beforeEach(() => splashScreenNative.reset());

test('keeps the launch screen up, then hides it', async () => {
  await keepLaunchScreen();
  hideLaunchScreen();
  expect(splashScreenNative.calls.map((c) => c.method)).toEqual(['preventAutoHideAsync', 'hide']);
});

test.each([
  // A reload in development: the native launch screen has already gone.
  ['keeping', () => splashScreenNative.answer('preventAutoHideAsync', async () => Promise.reject(new Error('No native splash screen registered')))],
  ['hiding', () => splashScreenNative.answer('hide', () => { throw new Error('No native splash screen registered'); })],
])('a native refusal while %s reaches no caller', async (_name, refuse) => {
  refuse();
  await expect(keepLaunchScreen()).resolves.toBeUndefined();
  expect(() => hideLaunchScreen()).not.toThrow();
});
