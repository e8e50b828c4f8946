/**
 * The notice time on Android over React Native's own AccessibilityInfo: it
 * asks the native AccessibilityInfo module (TurboModuleRegistry
 * 'AccessibilityInfo'), which answers Android's "Time to take action" setting
 * through a callback (AccessibilityInfo.js, getRecommendedTimeoutMillis:
 * `NativeAccessibilityInfoAndroid.getRecommendedTimeoutMillis(originalTimeout,
 * resolve)`, and the original time when the module is missing).
 */
// The preset stands a mock in for AccessibilityInfo's JavaScript; this runs React Native's own.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

// eslint-disable-next-line import/first
import { stubNativeModule } from '../testing/nativeModules';

const module = stubNativeModule('AccessibilityInfo', {
  getRecommendedTimeoutMillis: (original: number, done: (ms: number) => void) => done(original === 5000 ? 30_000 : original),
});

// eslint-disable-next-line import/first
import { recommendedTimeoutMs } from './index';

test("the reader's setting lengthens the time, asked with the app's own", async () => {
  await expect(recommendedTimeoutMs(5000)).resolves.toBe(30_000);
  expect(module.argsOf('getRecommendedTimeoutMillis').map(([ms]) => ms)).toEqual([5000]);
});

test.each([
  ['no time', 0],
  ['a broken answer', Number.NaN],
])('%s from the platform keeps the time given', async (_what, answer) => {
  module.answer('getRecommendedTimeoutMillis', (_ms: number, done: (ms: number) => void) => done(answer));
  await expect(recommendedTimeoutMs(5000)).resolves.toBe(5000);
});
