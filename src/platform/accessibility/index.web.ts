/**
 * The browser has no setting for how long notices stay (react-native-web's
 * AccessibilityInfo has no getRecommendedTimeoutMillis), so the time given is
 * the time used; the notice also stays while it has focus or the pointer.
 */
export function recommendedTimeoutMs(originalMs: number): Promise<number> {
  return Promise.resolve(originalMs);
}
