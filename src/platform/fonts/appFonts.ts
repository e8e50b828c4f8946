/**
 * The one font service of the process and its hook. expo-font serves both
 * platforms: native registers the packaged files, web adds @font-face rules
 * for the files in the export.
 */
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';

import { devLog } from '../log';
import { PACKAGED_FAMILIES } from './families';
import { FontService, systemFontStyle, type FontStyle } from './FontService';

// Browsers draw text in a fallback face while a face downloads (native ignores the setting);
// nothing draws with a face before it has loaded anyway.
export const fontService = new FontService(
  PACKAGED_FAMILIES,
  (face, source) => loadAsync(face, { uri: source, display: FontDisplay.SWAP }),
  devLog,
);

/** Face name to draw the family at this weight with, or undefined for the system font. */
export function resolveFontFamily(name: string, weight: number): string | undefined {
  return fontService.resolve(name, weight);
}

/** Style fields for a text outside React state: the face when loaded, else the system font (and the face starts loading). */
export function fontStyle(name: string, weight: number): FontStyle {
  return fontService.style(name, weight);
}

/** Loads every packaged weight of a family ahead of use; never rejects. */
export function loadFontFamily(name: string): Promise<void> {
  return fontService.load(name);
}

/** Text style fields for the family at this weight; re-renders when the face has loaded. */
export function useFontStyle(name: string, weight: number): FontStyle {
  const face = useSyncExternalStore(
    fontService.subscribe,
    () => fontService.peek(name, weight),
    () => fontService.peek(name, weight),
  );
  useEffect(() => {
    fontService.resolve(name, weight);
  }, [name, weight]);
  return face ? { fontFamily: face } : systemFontStyle(weight);
}
