/**
 * The system's font scale (Android's font size setting, iOS Dynamic Type):
 * 1 is normal. React Native reads it from the device's display metrics.
 */
import { PixelRatio } from 'react-native';

export function systemTextScale(): number {
  return PixelRatio.getFontScale();
}
