/**
 * The bottom safe-area inset: with edge-to-edge drawing, the system's
 * navigation bar (Android) or home indicator (iOS) lies over the bottom of
 * every page, so content placed at the bottom keeps clear of it. Zero outside
 * a SafeAreaProvider.
 */
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}
