/**
 * A glyph of one of the packaged icon fonts, drawn by code point in a Text
 * with that font family. Until the fonts have loaded the glyph is not shown
 * (an empty box of the same size keeps the layout).
 */
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useIconFontsLoaded } from '../../platform/icons';
import { useIsRTL } from '../layoutDirection';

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

/** Glyphs of the solid set that the frame's own controls use. */
export const CONTROL_GLYPHS = Object.freeze({
  bars: 0xf0c9,
  arrowLeft: 0xf060,
  arrowRight: 0xf061,
  ellipsisV: 0xf142,
  search: 0xf002,
  highlighter: 0xf591,
  chevronUp: 0xf077,
  chevronDown: 0xf078,
  times: 0xf00d,
  family: 'FontAwesome5_Solid',
});
