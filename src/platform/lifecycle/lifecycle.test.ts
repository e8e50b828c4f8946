/**
 * The lifecycle adapter over React Native's own AppState, with its native
 * module stubbed; the native side reports changes as "appStateDidChange"
 * events with the state in app_state (RCTAppState / AppStateModule).
 */
import { DeviceEventEmitter } from 'react-native';

import { stubNativeModule } from '../testing/nativeModules';
import { observeLifecycle, toLifecycleState, untilActive } from './index';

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

// iOS reports inactive -> active around a system alert over the app (the tracking and
// review prompts); only a way back from "background" is a return.
test.each([
  ['a system alert', ['inactive', 'active'], ['inactive']],
  ['the home screen and back', ['inactive', 'background', 'inactive', 'active'], ['inactive', 'paused', 'inactive', 'resumed']],
  ['an alert after a return', ['background', 'active', 'inactive', 'active'], ['paused', 'resumed', 'inactive']],
])('%s: the services see %j as %j', (_, states, seenAs) => {
  report('active'); // the app in front, as after its launch
  const seen: string[] = [];
  const stop = observeLifecycle((state) => seen.push(state));
  for (const state of states) report(state);
  stop();
  report('active');
  expect(seen).toEqual(seenAs);
});

test('untilActive waits for the app to come to the front', async () => {
  report('inactive');
  let active = false;
  const waiting = untilActive().then(() => (active = true));
  await Promise.resolve();
  expect(active).toBe(false);
  report('active');
  await waiting;
  expect(active).toBe(true);
  await expect(untilActive()).resolves.toBeUndefined();
});
