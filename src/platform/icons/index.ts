/** Icon fonts on Android and iOS: expo-font registers the packaged files. */
export { ICON_FONT_FAMILIES, iconFontsLoaded, isIconFontFamily, loadIconFonts, onIconFontsLoaded } from './iconFonts';
