/*
 * Checks that colour text is split into channels and written back as CSS and as plain hex, and
 * that malformed text is refused.
 */
import { argbChannels, argbToCss, parseArgb, rgbHex } from './argb';

describe('colours in the manifest form 0xAARRGGBB', () => {
  // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to 0.502.
  test.each([
    // text, channels, CSS, without alpha
    ['0xFF206150', { alpha: 255, red: 0x20, green: 0x61, blue: 0x50 }, 'rgba(32, 97, 80, 1)', '206150'],
    ['0x80ff0000', { alpha: 128, red: 255, green: 0, blue: 0 }, 'rgba(255, 0, 0, 0.502)', 'FF0000'],
    ['0x0000000A', { alpha: 0, red: 0, green: 0, blue: 10 }, 'rgba(0, 0, 10, 0)', '00000A'],
  ])('%s', (text, channels, css, hex) => {
    const argb = parseArgb(text);
    expect(argbChannels(argb)).toEqual(channels);
    expect(argbToCss(argb)).toBe(css);
    expect(rgbHex(argb)).toBe(hex);
  });

  test.each(['#206150', '0xFF20615', '0xFF2061500', ' 0xFF206150', '0XFF206150'])('refuses %j', (text) => {
    expect(() => parseArgb(text)).toThrow(RangeError);
  });
});
