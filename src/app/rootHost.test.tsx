/**
 * The registered root component draws nothing, and the platform's launch
 * screen stays up, until start-up attaches the root; expo-splash-screen runs
 * as it is over its stubbed native module.
 */
// Installs the SDKs' native modules before the SDKs load.
import { splashScreenNative } from '../platform/testing/sdkNatives';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootHost, attachRoot } from './rootHost';

test('nothing is drawn and the launch screen stays until the root is attached; then it hides once', () => {
  render(<RootHost />);
  expect(screen.toJSON()).toBeNull();
  expect(splashScreenNative.argsOf('hide')).toEqual([]);
  act(() => attachRoot(<Text>root</Text>));
  expect(screen.getByText('root')).toBeTruthy();
  expect(splashScreenNative.argsOf('hide')).toEqual([[]]);
  // A root attached again (a development reload) replaces the first.
  act(() => attachRoot(<Text>again</Text>));
  expect(screen.getByText('again')).toBeTruthy();
});
