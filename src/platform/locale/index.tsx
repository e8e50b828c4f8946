/**
 * Device locales and layout direction on Android and iOS. The platform's RTL
 * flag only takes effect after a restart, so the root view also carries a
 * direction style, which Yoga applies at once.
 */
import { getLocales } from 'expo-localization';
import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { toDeviceLocales, type DeviceLocale } from './common';

export type { DeviceLocale } from './common';

/** The device's preferred locales, most preferred first; empty when the platform reports none. */
export function preferredLocales(): DeviceLocale[] {
  try {
    return toDeviceLocales(getLocales());
  } catch {
    return [];
  }
}

export function applyLayoutDirection(rtl: boolean, _languageTag: string): void {
  try {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  } catch (error) {
    console.log(`Layout direction not applied: ${String(error)}`);
  }
}

/** The root of the interface, laid out in the chosen direction. */
export function DirectionRoot({ rtl, children }: { rtl: boolean; languageTag: string; children: ReactNode }) {
  return <View style={[styles.root, rtl ? styles.rtl : styles.ltr]}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
});
