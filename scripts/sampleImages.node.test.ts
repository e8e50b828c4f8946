// The sample's splash pictures against where the runtime draws over them.
import { expect, test } from '@jest/globals';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';

import { placeSpinner } from '../src/pages/splash/focalPoint';

const app = resolve(__dirname, '../apps/sample');
const splash = JSON.parse(readFileSync(join(app, 'manifest.json'), 'utf8')).splash as {
  backgroundImage: string;
  logoImage: string;
  imageWidth: number;
  imageHeight: number;
  focalX: number;
  focalY: number;
  spinnerSize: number;
};
const png = (path: string) => PNG.sync.read(readFileSync(join(app, path)));

test.each([
  [390, 844],
  [360, 640],
  [412, 915],
])("on a %i x %i screen the spinner's centre is the centre of the background's white ring", (width, height) => {
  const picture = png(splash.backgroundImage);
  const spot = placeSpinner({ screenWidth: width, screenHeight: height, ...splash, boxSize: splash.spinnerSize });
  // Cover scaling, as the background is drawn: from screen pixels back to the picture's.
  const cover = Math.max(width / splash.imageWidth, height / splash.imageHeight);
  const toPicture = (v: number, screen: number, image: number) => (v + (image * cover - screen) / 2) / cover;
  const cx = toPicture(spot.left + splash.spinnerSize / 2, width, splash.imageWidth);
  const cy = toPicture(spot.top + splash.spinnerSize / 2, height, splash.imageHeight);
  const white = (x: number, y: number) => {
    const i = (Math.round(y) * picture.width + Math.round(x)) * 4;
    return picture.data[i] === 255 && picture.data[i + 1] === 255 && picture.data[i + 2] === 255;
  };
  // The ring's outer edges along the lines through the spinner's centre give the ring's centre.
  const edge = (step: (d: number) => [number, number]) => {
    let last = -1;
    for (let d = 0; d < 200; d++) if (white(...step(d))) last = d;
    return last;
  };
  const [right, left] = [edge((d) => [cx + d, cy]), edge((d) => [cx - d, cy])];
  const [down, up] = [edge((d) => [cx, cy + d]), edge((d) => [cx, cy - d])];
  expect(Math.min(right, left, down, up)).toBeGreaterThan(0);
  // Off by at most a screen pixel or two (the picture is drawn for one screen height).
  const offBy = [(right - left) / 2, (down - up) / 2].map((d) => Math.abs(d * cover));
  expect(Math.max(...offBy)).toBeLessThanOrEqual(width === 390 ? 0.5 : 2);
  expect(white(cx, cy)).toBe(false);
});

test('the logo has no box round its badge: its corners are transparent', () => {
  const logo = png(splash.logoImage);
  const alpha = (x: number, y: number) => logo.data[(y * logo.width + x) * 4 + 3];
  const last = logo.width - 1;
  expect([alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last), alpha(logo.width / 2, logo.height / 2)]).toEqual([0, 0, 0, 0, 255]);
});
