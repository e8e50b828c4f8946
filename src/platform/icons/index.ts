/** Icon fonts: the packaged Font Awesome sets, loaded like the text faces. */
export { ICON_FONT_FAMILIES, iconFontsLoaded, isIconFontFamily, loadIconFonts, onIconFontsLoaded, useIconFontsLoaded } from './iconFonts';
