/**
 * Leaving the app, on Android and iOS: React Native's own AppState with its
 * native module stubbed. RN's AppState docs: "background" is the app running
 * in the background (another app, the home screen); "inactive" (iOS) is the
 * way there, after which the app may be suspended without running again.
 */
import { DeviceEventEmitter } from 'react-native';

import { stubNativeModule } from '../testing/nativeModules';
import { observeLeaving } from './leaving';

jest.unmock('react-native/Libraries/AppState/AppState');
stubNativeModule('AppState', {}, { initialAppState: 'active' });

const report = (state: string) => DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

test('going to the background or inactive calls back, coming back does not; stopping ends it', () => {
  let left = 0;
  const stop = observeLeaving(() => left++);
  report('inactive');
  report('background');
  report('active');
  expect(left).toBe(2);
  stop();
  report('background');
  expect(left).toBe(2);
});
