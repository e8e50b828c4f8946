/// <reference lib="dom.iterable" />
/**
 * Registers one packaged face under its name in the browser, with the CSS
 * Font Loading API: the browser fetches and decodes the file on its own. The
 * font library's web loader instead polls the layout of hidden test texts
 * until the face shows, which costs main-thread time on a phone while the
 * app starts. Text draws in a fallback face until then (display: swap).
 */
import { Asset } from 'expo-asset';

import type { FontSource } from './FontService';

export function loadFace(face: string, source: FontSource): Promise<void> {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source;
  const font = new FontFace(face, `url(${JSON.stringify(uri)})`, { display: 'swap' });
  document.fonts.add(font);
  return font.load().then(() => undefined);
}
