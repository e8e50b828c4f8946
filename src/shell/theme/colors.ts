/** Colour conversions between the configuration's ARGB integers and style values. */
import type { Argb } from '../../config/records';

/** 0xAARRGGBB → "rgba(r, g, b, a)" (alpha rounded to 3 decimals). */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function cssColor(argb: Argb): string {
  return argbToCss(argb);
}
