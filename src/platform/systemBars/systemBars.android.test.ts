/**
 * The system bars adapter on Android (Android preset) over expo-status-bar,
 * React Native's StatusBar and expo-navigation-bar's own code, with their
 * native modules stubbed: both bars follow.
 */
// Installs the SDKs' native modules before the SDKs load.
import { navigationBarNative as navigationBar, statusBarNative as statusBar } from '../testing/sdkNatives';

import { setSystemBarsHidden } from './index';

afterEach(() => {
  statusBar.reset();
  navigationBar.reset();
});

test.each([true, false])('hidden %s hides or shows the status bar and the navigation bar', (hidden) => {
  setSystemBarsHidden(hidden);
  expect(statusBar.argsOf('setHidden')).toEqual([[hidden]]);
  expect(navigationBar.argsOf('setHidden')).toEqual([[hidden]]);
});
