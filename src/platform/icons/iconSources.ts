/** The icon font files on Android and iOS: the vector-icons package's full TTF sets. */
import type { FontSource } from '../fonts/FontService';

// Metro resolves these static requires to packaged font assets.
export const ICON_FONT_SOURCES: Readonly<Record<string, FontSource>> = {
  FontAwesome5: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  FontAwesome5_Brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};
