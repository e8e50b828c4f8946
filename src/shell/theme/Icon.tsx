/**
 * A glyph of one of the packaged icon fonts, drawn by code point in a Text
 * with that font family. Until the fonts have loaded the glyph is not shown
 * (an empty box of the same size keeps the layout).
 */
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useIconFontsLoaded } from '../../platform/icons';
import { useIsRTL } from '../layout/layoutDirection';

export interface IconProps {
  codePoint: number;
  fontFamily: string;
  size: number;
  color: string;
  opacity?: number;
  /** Mirror the glyph in right-to-left layouts. */
  mirror?: boolean;
  style?: StyleProp<TextStyle>;
}

function glyph(codePoint: number): string {
  try {
    return String.fromCodePoint(codePoint);
  } catch {
    return '';
  }
}

export function Icon({ codePoint, fontFamily, size, color, opacity = 1, mirror = false, style }: IconProps) {
  const loaded = useIconFontsLoaded();
  const rtl = useIsRTL();
  if (!loaded) return <View style={{ width: size, height: size }} />;
  return (
    <Text
      accessible={false}
      aria-hidden
      importantForAccessibility="no"
      selectable={false}
      style={[
        {
          fontFamily,
          fontSize: size,
          lineHeight: size,
          color,
          opacity,
          fontWeight: 'normal',
          fontStyle: 'normal',
          textAlign: 'center',
          minWidth: size,
        },
        mirror && rtl ? { transform: [{ scaleX: -1 }] } : null,
        style,
      ]}
    >
      {glyph(codePoint)}
    </Text>
  );
}

export { CONTROL_GLYPHS } from './controlGlyphs';
