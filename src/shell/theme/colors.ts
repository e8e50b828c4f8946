/** Colour conversions between the configuration's ARGB integers and style values. */
import { argbToCss } from '../../config/argb';
import type { Argb } from '../../config/records';

export { argbToCss };

export function cssColor(argb: Argb): string {
  return argbToCss(argb);
}
