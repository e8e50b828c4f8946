/** The packaged families and the weights the app draws with (300, 400, 600, 700). */
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { FamilyTable } from './FontService';

// Lato has no 600; the matching rule picks 700 for it.
export const PACKAGED_FAMILIES: FamilyTable = {
  Roboto: {
    300: ['Roboto_300Light', Roboto_300Light],
    400: ['Roboto_400Regular', Roboto_400Regular],
    600: ['Roboto_600SemiBold', Roboto_600SemiBold],
    700: ['Roboto_700Bold', Roboto_700Bold],
  },
  Lato: {
    300: ['Lato_300Light', Lato_300Light],
    400: ['Lato_400Regular', Lato_400Regular],
    700: ['Lato_700Bold', Lato_700Bold],
  },
};
