/*
 * Checks where the spinner box lands once a picture is scaled to cover the screen, for matching,
 * narrower and wider screens and for the clamped and zero-sized cases.
 */
import { placeSpinner } from './focalPoint';

const build = { imageWidth: 1512, imageHeight: 2688, focalX: 756, focalY: 1820, boxSize: 40 };

describe('placeSpinner', () => {
  // At 360 x 640 the scale is 360 / 1512 = 0.2381, so y = 1820 * 0.2381 = 433.33 and top = 600 *
  // 1.3542 / 2 = 406.25. At 1280 x 800 y comes to about 803 and is clamped to 800.
  test.each([
    // screen, focal spot, alignment, box corner
    { W: 360, H: 640, x: 180, y: 433.33, ax: 0, ay: 0.3542, left: 160, top: 406.25 },
    { W: 411, H: 891, x: 205.5, y: 603.28, ax: 0, ay: 0.3542, left: 185.5, top: 576.2 },
    { W: 1280, H: 800, x: 640, y: 800, ax: 0, ay: 1, left: 620, top: 760 },
  ])('$W x $H screen', ({ W, H, x, y, ax, ay, left, top }) => {
    const p = placeSpinner({ ...build, screenWidth: W, screenHeight: H });
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.y).toBeCloseTo(y, 1);
    expect(p.alignX).toBeCloseTo(ax, 3);
    expect(p.alignY).toBeCloseTo(ay, 3);
    expect(p.left).toBeCloseTo(left, 1);
    expect(p.top).toBeCloseTo(top, 1);
  });

  // 0.6771 is 1820 / 2688 rounded, hence the loose precision for top.
  test('a 9:16 screen puts the box at (W - 40) / 2 and (H - 40) * 0.6771', () => {
    const p = placeSpinner({ ...build, screenWidth: 720, screenHeight: 1280 });
    expect(p.left).toBeCloseTo(340, 5);
    expect(p.top).toBeCloseTo(1240 * 0.6771, 0);
  });

  test('a focal point left of and above the visible part is clamped to 0', () => {
    // narrow screen: the picture overflows left and right, the spot is cut off
    const p = placeSpinner({ ...build, focalX: 10, focalY: -50, screenWidth: 300, screenHeight: 1000 });
    expect(p.x).toBe(0);
    expect(p.y).toBe(0);
    expect(p.left).toBe(0);
    expect(p.top).toBe(0);
  });

  // 0 / 0 makes the screen ratio NaN, which fails both comparisons and falls to the last branch;
  // the alignment guards then avoid dividing by zero.
  test('a zero-sized screen does not produce NaN', () => {
    const p = placeSpinner({ ...build, screenWidth: 0, screenHeight: 0 });
    expect(Number.isNaN(p.left) || Number.isNaN(p.top)).toBe(false);
  });
});
