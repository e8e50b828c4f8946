/**
 * The packaged families on web: the same faces as families.ts, as WOFF2 cuts
 * to the glyphs this app draws (written by prepare-app, scripts/web-fonts.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves static requires of font files to assets */
import type { FamilyTable } from './FontService';

// Lato has no 600; the matching rule picks 700 for it.
export const PACKAGED_FAMILIES: FamilyTable = {
  Roboto: {
    300: ['Roboto_300Light', require('../../generated/fonts/Roboto_300Light.woff2')],
    400: ['Roboto_400Regular', require('../../generated/fonts/Roboto_400Regular.woff2')],
    600: ['Roboto_600SemiBold', require('../../generated/fonts/Roboto_600SemiBold.woff2')],
    700: ['Roboto_700Bold', require('../../generated/fonts/Roboto_700Bold.woff2')],
  },
  Lato: {
    300: ['Lato_300Light', require('../../generated/fonts/Lato_300Light.woff2')],
    400: ['Lato_400Regular', require('../../generated/fonts/Lato_400Regular.woff2')],
    700: ['Lato_700Bold', require('../../generated/fonts/Lato_700Bold.woff2')],
  },
};
