/** Registers one packaged face under its name: expo-font on Android and iOS. */
import { FontDisplay, loadAsync } from 'expo-font';

import type { FontSource } from './FontService';

export function loadFace(face: string, source: FontSource): Promise<void> {
  return loadAsync(face, { uri: source, display: FontDisplay.SWAP });
}
