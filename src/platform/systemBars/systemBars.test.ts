import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { setSystemBarsHidden } from './index';

jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  jest.clearAllMocks();
});

test.each([
  ['android', true, true],
  ['android', false, true],
  ['ios', true, false],
])('%s: hidden %s sets the status bar, and the navigation bar only on Android', (platform, hidden, navBar) => {
  Platform.OS = platform as typeof Platform.OS;
  setSystemBarsHidden(hidden);
  expect(setStatusBarHidden).toHaveBeenCalledWith(hidden, 'none');
  if (navBar) expect(NavigationBar.NavigationBar.setHidden).toHaveBeenCalledWith(hidden);
  else expect(NavigationBar.NavigationBar.setHidden).not.toHaveBeenCalled();
});

test('a failing platform call does not reach the splash', () => {
  (setStatusBarHidden as jest.Mock).mockImplementationOnce(() => {
    throw new Error('no window');
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(() => setSystemBarsHidden(true)).not.toThrow();
  expect(log).toHaveBeenCalledWith('Error: no window');
  log.mockRestore();
});
