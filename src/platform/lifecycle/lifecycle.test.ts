/**
 * The lifecycle adapter over React Native's own AppState, with its native
 * module stubbed; the native side reports changes as "appStateDidChange"
 * events with the state in app_state (RCTAppState / AppStateModule).
 */
import { DeviceEventEmitter } from 'react-native';

import { stubNativeModule } from '../testing/nativeModules';
import { observeLifecycle, toLifecycleState } from './index';

// The preset replaces AppState with a hand-written stand-in; run the real one.
jest.unmock('react-native/Libraries/AppState/AppState');

const appState = stubNativeModule('AppState', {}, { initialAppState: 'active' });

const report = (state: string) => DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

test.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  ['inactive', 'inactive'],
  ['unknown', 'unknown'],
  ['extension', 'unknown'],
] as const)('AppState %s is %s', (status, state) => {
  expect(toLifecycleState(status)).toBe(state);
});

test('observeLifecycle forwards the native state changes until stopped', () => {
  const seen: string[] = [];
  const stop = observeLifecycle((state) => seen.push(state));
  report('background');
  report('active');
  expect(seen).toEqual(['paused', 'resumed']);
  stop();
  report('background');
  expect(seen).toEqual(['paused', 'resumed']);
  expect(appState.argsOf('getCurrentAppState')).toHaveLength(1);
});
