/**
 * The packaged icon fonts (the free Font Awesome 5 sets that ship with the
 * vector-icons package), registered under the family names the
 * configuration uses, loaded like the text faces.
 */
import { loadFace } from '../fonts/loadFace';
import { useLoadState } from '../fonts/useLoadState';
import { ICON_FONT_SOURCES } from './iconSources';

export const ICON_FONT_FAMILIES: readonly string[] = Object.keys(ICON_FONT_SOURCES);

const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;
let loaded = false;

/** Loads every icon font once. Never rejects: a failure is printed and icons fall back. */
export function loadIconFonts(): Promise<void> {
  // Icons are drawn only once their fonts have loaded, so swapping in a browser shows no fallback glyphs.
  loading ??= Promise.all(Object.entries(ICON_FONT_SOURCES).map(([family, source]) => loadFace(family, source))).then(
    () => {
      loaded = true;
      for (const cb of [...listeners]) cb();
    },
    (error: unknown) => {
      console.log(`Icon fonts failed to load: ${String(error)}`);
    },
  );
  return loading;
}

export function iconFontsLoaded(): boolean {
  return loaded;
}

/** Called once when the fonts have loaded; returns an unsubscribe. */
export function onIconFontsLoaded(cb: () => void): () => void {
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

/** Whether the family is one of the packaged icon fonts. */
export function isIconFontFamily(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(ICON_FONT_SOURCES, family);
}

/** Whether the icon fonts are there, for render; re-renders once they are. */
export function useIconFontsLoaded(): boolean {
  return useLoadState(onIconFontsLoaded, iconFontsLoaded);
}
