/**
 * Where the splash spinner goes: on the spot of the background picture given
 * by the focal point, wherever the cover scaling puts that spot, but never
 * outside the screen.
 */

export interface FocalPointInput {
  /** Screen size in logical pixels. */
  screenWidth: number;
  screenHeight: number;
  /** Background image size and focal point in image pixels. */
  imageWidth: number;
  imageHeight: number;
  focalX: number;
  focalY: number;
  /** Edge of the square box that holds the spinner. */
  boxSize: number;
}

export interface FocalPointPlacement {
  /** The focal spot on screen after cover scaling, clamped to the screen. */
  x: number;
  y: number;
  /** Alignment in the screen, -1 = left/top edge, +1 = right/bottom edge. */
  alignX: number;
  alignY: number;
  /** Top-left corner of the spinner box. */
  left: number;
  top: number;
}

export function placeSpinner(input: FocalPointInput): FocalPointPlacement {
  const { screenWidth: W, screenHeight: H, imageWidth: iw, imageHeight: ih, focalX: fx, focalY: fy, boxSize } = input;
  const a = iw / ih;
  let scaledW: number;
  let scaledH: number;
  if (a === W / H) {
    scaledW = W;
    scaledH = H;
  } else if (a > W / H) {
    scaledH = H;
    scaledW = a * H;
  } else {
    scaledW = W;
    scaledH = W / a;
  }
  const s = scaledW / iw;
  let x = fx * s - (scaledW - W) / 2;
  let y = fy * s - (scaledH - H) / 2;
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x > W) x = W;
  if (y > H) y = H;
  // A zero-sized screen (first layout pass) puts everything at the origin.
  const alignX = W > 0 ? (2 * x) / W - 1 : 0;
  const alignY = H > 0 ? (2 * y) / H - 1 : 0;
  return {
    x,
    y,
    alignX,
    alignY,
    left: ((W - boxSize) * (alignX + 1)) / 2,
    top: ((H - boxSize) * (alignY + 1)) / 2,
  };
}
