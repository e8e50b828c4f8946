/**
 * How long a notice with an action stays, as the platform's accessibility
 * settings want it: Android has a setting for it ("Time to take action"),
 * which React Native reads through its AccessibilityInfo module; iOS has none
 * and React Native answers the time it was given.
 */
import { AccessibilityInfo } from 'react-native';

export function recommendedTimeoutMs(originalMs: number): Promise<number> {
  return AccessibilityInfo.getRecommendedTimeoutMillis(originalMs).then(
    (ms) => (Number.isFinite(ms) && ms > 0 ? ms : originalMs),
    () => originalMs,
  );
}
