/** Font families by name (web: @font-face rules over the exported files). */
export { fontService, fontStyle, loadFontFamily, resolveFontFamily, useFontStyle } from './service';
export { FontService, unknownFamilyMessage } from './fontService';
export type { FontStyle, FontWeight } from './fontService';
