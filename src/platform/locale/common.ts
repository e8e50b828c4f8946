/*
 * Reduces expo-localization's locales to three plain fields in the same order, dropping entries
 * without a language tag and turning missing codes into null.
 */
import type { Locale } from 'expo-localization';

export interface DeviceLocale {
  readonly languageTag: string;
  readonly languageCode: string | null;
  readonly regionCode: string | null;
}

export function toDeviceLocales(locales: readonly Locale[]): DeviceLocale[] {
  return locales
    .filter((l) => typeof l.languageTag === 'string' && l.languageTag !== '')
    .map((l) => ({ languageTag: l.languageTag, languageCode: l.languageCode ?? null, regionCode: l.regionCode ?? null }));
}
