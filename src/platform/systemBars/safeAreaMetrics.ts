/**
 * The window's frame and safe-area insets as the platform reported them at
 * launch (null if it did not): the safe-area provider then draws the app in
 * its first render instead of after a measuring pass.
 */
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
