/**
 * react-native-web's AccessibilityInfo has no getRecommendedTimeoutMillis
 * (calling it would throw): the browser adapter answers the time given.
 */
import { AccessibilityInfo } from 'react-native';

import { recommendedTimeoutMs } from './index';

test('the time given is the time used, without the call the browser build lacks', async () => {
  expect((AccessibilityInfo as { getRecommendedTimeoutMillis?: unknown }).getRecommendedTimeoutMillis).toBeUndefined();
  await expect(recommendedTimeoutMs(5000)).resolves.toBe(5000);
});
