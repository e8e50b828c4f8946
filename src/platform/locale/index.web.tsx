/**
 * Device locales and layout direction in the browser: the browser's
 * language list, and dir/lang on the document and on the root view (which
 * gives every view below it the direction for its start/end styles).
 */
import { getLocales } from 'expo-localization';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { toDeviceLocales, type DeviceLocale } from './common';

export type { DeviceLocale } from './common';

export function preferredLocales(): DeviceLocale[] {
  try {
    return toDeviceLocales(getLocales());
  } catch {
    return [];
  }
}

export function applyLayoutDirection(rtl: boolean, languageTag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = languageTag;
}

export function DirectionRoot({ rtl, languageTag, children }: { rtl: boolean; languageTag: string; children: ReactNode }) {
  // dir and lang are react-native-web props; the native View types lack them.
  const webProps = { dir: rtl ? 'rtl' : 'ltr', lang: languageTag } as object;
  return (
    <View style={styles.root} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
