/** Icon fonts in the browser: expo-font adds an @font-face rule per family and waits for it. */
export { ICON_FONT_FAMILIES, iconFontsLoaded, isIconFontFamily, loadIconFonts, onIconFontsLoaded } from './iconFonts';
