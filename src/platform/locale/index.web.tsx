/**
 * Device locales and layout direction in the browser: the browser's
 * language list, and dir/lang on the document and on the root view (which
 * gives every view below it the direction for its start/end styles).
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceLocale } from './common';

export type { DeviceLocale } from './common';

/**
 * The browser's preferred languages, read directly: the localisation
 * library reads the same list but also formats numbers for every entry,
 * which costs tens of milliseconds before the first frame.
 */
export function preferredLocales(languages: readonly string[] | undefined = browserLanguages()): DeviceLocale[] {
  return (languages ?? []).filter((tag) => typeof tag === 'string' && tag !== '').map(parseTag);
}

function browserLanguages(): readonly string[] | undefined {
  if (typeof navigator === 'undefined') return undefined;
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : undefined;
}

/** language[-script][-region]…: the region is two letters or three digits. */
function parseTag(languageTag: string): DeviceLocale {
  const [language, ...rest] = languageTag.split(/[-_]/);
  const region = rest.find((s) => /^([a-z]{2}|\d{3})$/i.test(s));
  return { languageTag, languageCode: language || null, regionCode: region ? region.toUpperCase() : null };
}

export function applyLayoutDirection(rtl: boolean, languageTag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = languageTag;
}

export function DirectionRoot({ rtl, languageTag, children }: { rtl: boolean; languageTag: string; children: ReactNode }) {
  // dir is a react-native-web prop; the native View types lack it.
  const webProps = { dir: rtl ? 'rtl' : 'ltr' } as object;
  // lang goes on the element directly: as a prop, react-native-web would take the layout
  // direction from the language (English content under a Hebrew layout would turn it around).
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    el?.setAttribute('lang', languageTag);
  }, [languageTag]);
  return (
    <View ref={ref} style={styles.root} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
