/**
 * WCAG 2 contrast of 0xAARRGGBB colours, and the nearest readable colour of
 * the same hue for a pair that falls short: colours that come from outside
 * (a promotion answer) are kept where they pass and moved in lightness only
 * as far as needed where they do not.
 */

type Rgb = readonly [number, number, number];

const channels = (argb: number): { a: number; rgb: Rgb } => {
  const v = argb >>> 0;
  return { a: ((v >>> 24) & 0xff) / 255, rgb: [((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255] };
};

const over = (front: number, under: Rgb): Rgb => {
  const { a, rgb } = channels(front);
  return [0, 1, 2].map((i) => rgb[i]! * a + under[i]! * (1 - a)) as unknown as Rgb;
};

const luminance = (rgb: Rgb): number => {
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** Contrast ratio of a colour drawn over another (an unopaque background over white first). */
export function contrastRatio(front: number, back: number): number {
  const bg = over(back, [1, 1, 1]);
  const fg = over(front, bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG's large text: 24 px, or 18.66 px (14 pt) at bold weights. */
export function isLargeText(fontSize: number, fontWeight: number): boolean {
  return fontSize >= 24 || (fontWeight >= 700 && fontSize >= 18.66);
}

export const minimumContrast = (fontSize: number, fontWeight: number): number => (isLargeText(fontSize, fontWeight) ? 3 : 4.5);

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const [r, g, b] = (s === 0 ? [l, l, l] : [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)]).map((c) => Math.round(c * 255));
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

const STEPS = 400;

/**
 * The colour of the same hue and saturation, opaque, nearest in lightness to
 * `colour` for which `passes` holds, with its distance; null when none does.
 */
function nearestInLightness(colour: number, passes: (candidate: number) => boolean): { colour: number; distance: number } | null {
  const [h, s, l] = toHsl(channels(colour).rgb);
  for (let i = 1; i <= STEPS; i++) {
    const d = i / STEPS;
    for (const candidate of [l - d, l + d]) {
      if (candidate < 0 || candidate > 1) continue;
      const c = fromHsl(h, s, candidate);
      if (passes(c)) return { colour: c, distance: d };
    }
  }
  return null;
}

export interface ReadablePair {
  readonly front: number;
  readonly back: number;
  /** The ratio of the pair as given. */
  readonly given: number;
  readonly changed: boolean;
}

/**
 * The pair as given when it reaches `minRatio`; else the nearest pair that
 * does, changing the front colour only, or (with `moveBack`) whichever of the
 * two needs the smaller change of lightness.
 */
export function readablePair(front: number, back: number, minRatio: number, moveBack = false): ReadablePair {
  const given = contrastRatio(front, back);
  if (given >= minRatio) return { front, back, given, changed: false };
  const newFront = nearestInLightness(front, (c) => contrastRatio(c, back) >= minRatio);
  const newBack = moveBack ? nearestInLightness(back, (c) => contrastRatio(front, c) >= minRatio) : null;
  if (newBack && (!newFront || newBack.distance < newFront.distance)) return { front, back: newBack.colour, given, changed: true };
  if (newFront) return { front: newFront.colour, back, given, changed: true };
  // Black or white on the background always reaches 4.5:1.
  const black = 0xff000000;
  const white = 0xffffffff;
  return { front: contrastRatio(black, back) >= contrastRatio(white, back) ? black : white, back, given, changed: true };
}

/** "#RRGGBB" of a colour, for messages. */
export function hexOf(argb: number): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
