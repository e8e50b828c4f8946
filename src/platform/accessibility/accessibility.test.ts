/**
 * iOS has no setting for how long notices stay: React Native's
 * AccessibilityInfo.getRecommendedTimeoutMillis answers the time it was given
 * on every platform but Android (AccessibilityInfo.js: `Promise.resolve(originalTimeout)`).
 */
// The preset stands a mock in for AccessibilityInfo's JavaScript; this runs React Native's own.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

// eslint-disable-next-line import/first
import { recommendedTimeoutMs } from './index';

test('the time given is the time used', async () => {
  await expect(recommendedTimeoutMs(5000)).resolves.toBe(5000);
});
