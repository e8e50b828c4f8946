/**
 * The one font service of the process and its hook. Faces are registered by
 * loadFace: expo-font on the phones, the browser's font loading on web.
 */
import { useCallback, useEffect } from 'react';

import { devLog } from '../log';
import { PACKAGED_FAMILIES } from './families';
import { FontService, systemFontStyle, type FontStyle } from './FontService';
import { loadFace } from './loadFace';
import { useLoadState } from './useLoadState';

export const fontService = new FontService(PACKAGED_FAMILIES, loadFace, devLog);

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
  const face = useLoadState(
    fontService.subscribe,
    useCallback(() => fontService.peek(name, weight), [name, weight]),
  );
  useEffect(() => {
    fontService.resolve(name, weight);
  }, [name, weight]);
  return face ? { fontFamily: face } : systemFontStyle(weight);
}
