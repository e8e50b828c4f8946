/** Font families by name (Android, iOS). */
export { fontService, fontStyle, loadFontFamily, resolveFontFamily, useFontStyle } from './service';
export { FontService, unknownFamilyMessage } from './fontService';
export type { FontStyle, FontWeight } from './fontService';
