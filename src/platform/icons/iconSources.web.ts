/**
 * The icon font files on web: WOFF2 cuts of the same sets to the icons this
 * app draws (written by prepare-app, scripts/web-fonts.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves static requires of font files to assets */
import type { FontSource } from '../fonts/FontService';

export const ICON_FONT_SOURCES: Readonly<Record<string, FontSource>> = {
  FontAwesome5: require('../../generated/fonts/FontAwesome5.woff2'),
  FontAwesome5_Solid: require('../../generated/fonts/FontAwesome5_Solid.woff2'),
  FontAwesome5_Brands: require('../../generated/fonts/FontAwesome5_Brands.woff2'),
};
