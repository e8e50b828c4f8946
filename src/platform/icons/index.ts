/** Icon fonts: expo-font registers the packaged files on Android and iOS and adds an @font-face rule per family on web. */
export { ICON_FONT_FAMILIES, iconFontsLoaded, isIconFontFamily, loadIconFonts, onIconFontsLoaded } from './iconFonts';
