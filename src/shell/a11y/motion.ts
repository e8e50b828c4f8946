/**
 * Whether the user asked the browser for less motion: slides and fades are
 * then left out. The phones keep their motion as it is.
 */
import { Platform } from 'react-native';

export function reducedMotion(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
