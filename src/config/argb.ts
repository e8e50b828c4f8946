/**
 * Colours as the manifest writes them, "0xAARRGGBB" (alpha, red, green,
 * blue), and the forms the app, the web page and the native projects take.
 * The runtime and the build tools share these, so the rule is written once.
 */
import type { Argb } from './records/theme';

/** The text form of a colour: "0x" and eight hexadecimal digits. */
export const ARGB_TEXT = /^0x[0-9A-Fa-f]{8}$/;

/** "0xAARRGGBB" -> 32-bit unsigned ARGB value. */
export function parseArgb(text: string): Argb {
  if (!ARGB_TEXT.test(text)) throw new RangeError(`colour must be 0xAARRGGBB, got ${JSON.stringify(text)}`);
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

/** The four channels of a colour, each from 0 to 255. */
export function argbChannels(argb: Argb): { alpha: number; red: number; green: number; blue: number } {
  const v = argb >>> 0;
  return { alpha: (v >>> 24) & 0xff, red: (v >>> 16) & 0xff, green: (v >>> 8) & 0xff, blue: v & 0xff };
}

/** 0xAARRGGBB → "rgba(r, g, b, a)" (alpha rounded to 3 decimals). */
export function argbToCss(argb: Argb): string {
  const { alpha: a, red: r, green: g, blue: b } = argbChannels(argb);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** 0xAARRGGBB → "RRGGBB": the colour without its alpha, for the forms that have none. */
export function rgbHex(argb: Argb): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
