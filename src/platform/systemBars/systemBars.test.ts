/**
 * The system bars adapter on iOS over expo-status-bar's and React Native's
 * own StatusBar code, with the native StatusBarManager stubbed. Android is in
 * systemBars.android.test.ts.
 */
// Installs the SDKs' native modules before the SDKs load.
import { statusBarNative as statusBar } from '../testing/sdkNatives';

import { setSystemBarsHidden } from './index';

afterEach(() => statusBar.reset());

test.each([true, false])('hidden %s hides or shows the status bar without animation', (hidden) => {
  setSystemBarsHidden(hidden);
  expect(statusBar.argsOf('setHidden')).toEqual([[hidden, 'none']]);
});

test('a failing platform call does not reach the splash', () => {
  statusBar.answer('setHidden', () => {
    throw new Error('no window');
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(() => setSystemBarsHidden(true)).not.toThrow();
  expect(log).toHaveBeenCalledWith('Error: no window');
  log.mockRestore();
});
