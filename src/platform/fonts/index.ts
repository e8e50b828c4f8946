/** Font families by name: expo-font registers the packaged files on Android and iOS, the browser's font loading on web. */
export { fontService, fontStyle, loadFontFamily, resolveFontFamily, useFontStyle } from './appFonts';
export { FontService, unknownFamilyMessage } from './FontService';
export type { FontStyle, FontWeight } from './FontService';
export { loadFace } from './loadFace';
export { useLoadState } from './useLoadState';
