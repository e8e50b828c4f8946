/**
 * The configuration's text styles as React Native text styles. The family
 * comes from the font service: its face once loaded, the system font at the
 * same weight until then.
 */
import type { TextStyle as RNTextStyle } from 'react-native';

import type { TextStyle } from '../../config/records';
import { fontStyle, useFontStyle } from '../../platform/fonts';
import { argbToCss } from './colors';

/** For styles built outside a component's render state; starts loading the face when needed. */
export function textStyleToRN(style: TextStyle): RNTextStyle {
  return {
    ...fontStyle(style.fontFamily, style.fontWeight),
    fontSize: style.fontSize,
    color: argbToCss(style.color),
  };
}

/** Like textStyleToRN, and re-renders when the face has loaded. */
export function useTextStyle(style: TextStyle): RNTextStyle {
  const font = useFontStyle(style.fontFamily, style.fontWeight);
  return { ...font, fontSize: style.fontSize, color: argbToCss(style.color) };
}

/** Every family the configuration's text styles name, for loading ahead of the first page. */
export function configuredFamilies(styles: Iterable<TextStyle>): string[] {
  const families = new Set<string>();
  for (const s of styles) families.add(s.fontFamily);
  return [...families];
}
