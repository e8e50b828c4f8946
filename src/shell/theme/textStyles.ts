/** The configuration's text styles as React Native text styles. */
import type { TextStyle as RNTextStyle } from 'react-native';

import type { TextStyle } from '../../app/config/records';
import { argbToCss } from './colors';

type FontWeight = NonNullable<RNTextStyle['fontWeight']>;

const WEIGHTS: readonly FontWeight[] = ['100', '200', '300', '400', '500', '600', '700', '800', '900'];

function fontWeight(weight: number): FontWeight {
  const index = Math.min(8, Math.max(0, Math.round(weight / 100) - 1));
  return WEIGHTS[index] ?? '400';
}

export function textStyleToRN(style: TextStyle): RNTextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: fontWeight(style.fontWeight),
    color: argbToCss(style.color),
  };
}
