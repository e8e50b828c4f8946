/*
 * Checks the contrast formula, the large-text limits and the colour correction on numeric colours.
 * The correction cases assert properties instead of exact results: the pair passes and the hue
 * holds, measured by a hue function separate from the module's own conversion.
 */
import { contrastRatio, isLargeText, readablePair } from './contrast';

/** Hue in degrees of an opaque 0xAARRGGBB colour. */
function hue(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // Adding 6 before the remainder keeps reds with more blue than green from going negative. For
  // 0xff00c64f green is largest: (79 - 0) / 198 + 2 is about 2.4, so about 144 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrast of configured and received colours', () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff2773ff, 0xffffffff, 4.21],
    [0xffffffff, 0xff00c64f, 2.28],
    // Half-transparent black over white is a mid grey.
    [0x80000000, 0xffffffff, 4.0],
  ])('%s on %s is %s:1 by the WCAG 2 formula', (front, back, ratio) => {
    // Two digits means within 0.005 of the listed ratio.
    expect(contrastRatio(front, back)).toBeCloseTo(ratio, 2);
  });

  test.each([
    [24, 400, true],
    [23.9, 400, false],
    [18.66, 700, true],
    [18, 700, false],
    [18.66, 600, false],
  ])('%s px at weight %s is large text: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });

  test('a pair that passes is kept as it is', () => {
    expect(readablePair(0xff000000, 0xffffffff, 4.5)).toMatchObject({ front: 0xff000000, back: 0xffffffff, changed: false });
  });

  test.each([
    ['blue title on white', 0xff2773ff, 0xffffffff, 4.5],
    ['green text on white', 0xff00c64f, 0xffffffff, 4.5],
    ['dark red on black, large', 0xff8b0000, 0xff000000, 3],
    ['light grey on white', 0xffdddddd, 0xffffffff, 4.5],
  ])('%s moves to the nearest colour of its hue that passes', (_name, front, back, min) => {
    const pair = readablePair(front, back, min);
    expect(pair.changed).toBe(true);
    expect(pair.back).toBe(back);
    const ratio = contrastRatio(pair.front, pair.back);
    expect(ratio).toBeGreaterThanOrEqual(min);
    // Nearest: barely past the line, not black or white.
    expect(ratio).toBeLessThan(min + 0.25);
    // The grey has no hue to compare; for the others, 3 degrees leaves room for channels rounded
    // to 8 bits.
    if ((front & 0xffffff) !== 0xdddddd) expect(Math.abs(hue(pair.front) - hue(front))).toBeLessThan(3);
  });

  test('with the background free to move, the smaller change wins: white on green keeps its white', () => {
    // White on this green starts at 2.28:1. Darkening the green takes a lightness step of roughly
    // 0.12, darkening the white roughly 0.75, so the background moves.
    const pair = readablePair(0xffffffff, 0xff00c64f, 4.5, true);
    expect(pair.front).toBe(0xffffffff);
    expect(pair.back).not.toBe(0xff00c64f);
    expect(Math.abs(hue(pair.back) - hue(0xff00c64f))).toBeLessThan(3);
    expect(contrastRatio(pair.front, pair.back)).toBeGreaterThanOrEqual(4.5);
  });
});
