// Draws the sample app's packaged images (tile pictures, splash background,
// logo) from a few flat shapes over gradients, so they stay small and can be
// regenerated. Paths come from the sample manifest.
//
//   npx tsx scripts/make-sample-images.ts [appFolder]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';

import type { AppManifest } from '../src/config/manifest';
import { placeSpinner } from '../src/pages/splash/focalPoint';

const folder = resolve(process.argv[2] ?? 'apps/sample');
const manifest: AppManifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));

type Rgb = [number, number, number];
/** A flat shape: its colour, and whether it covers a pixel. */
interface Shape {
  color: Rgb;
  hit: (x: number, y: number) => boolean;
}

const rgb = (hex: number): Rgb => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
const mix = (a: Rgb, b: Rgb, t: number) => a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as Rgb;

/** A picture of `width` x `height`: a vertical gradient, then shapes in order. */
function draw(width: number, height: number, top: number, bottom: number, shapes: Shape[]): Buffer {
  const png = new PNG({ width, height, colorType: 2, inputHasAlpha: false });
  const [t, b] = [rgb(top), rgb(bottom)];
  for (let y = 0; y < height; y++) {
    const row = mix(t, b, height > 1 ? y / (height - 1) : 0);
    for (let x = 0; x < width; x++) {
      let c = row;
      for (const s of shapes) if (s.hit(x, y)) c = s.color;
      const i = (y * width + x) * 3;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
    }
  }
  // colorType 2 = RGB without alpha; pngjs reads data as RGB then.
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false });
}

const circle = (cx: number, cy: number, r: number, color: number): Shape => ({ color: rgb(color), hit: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r });
const ring = (cx: number, cy: number, r: number, w: number, color: number): Shape => ({
  color: rgb(color),
  hit: (x, y) => {
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
    return d <= r && d >= r - w;
  },
});
const rect = (x0: number, y0: number, w: number, h: number, color: number): Shape => ({ color: rgb(color), hit: (x, y) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h });
const hill = (cx: number, base: number, rx: number, ry: number, color: number): Shape => ({
  color: rgb(color),
  hit: (x, y) => y <= base && ((x - cx) / rx) ** 2 + ((y - base) / ry) ** 2 <= 1,
});

// One scene per custom page, in page order (640 x 320).
const W = 640;
const H = 320;
const scenes = [
  // Getting started: sun over hills.
  () => draw(W, H, 0x9fd3f0, 0xe8f6fb, [circle(500, 90, 50, 0xf6c945), hill(160, 330, 300, 150, 0x4f9a5c), hill(480, 330, 280, 110, 0x206150)]),
  // Planting calendar: a month grid with a few marked days.
  () =>
    draw(W, H, 0xf1f7f5, 0xdbece6, [
      rect(120, 40, 400, 240, 0xffffff),
      rect(120, 40, 400, 44, 0x206150),
      ...Array.from({ length: 20 }, (_, i) => rect(136 + (i % 5) * 76, 100 + Math.floor(i / 5) * 44, 60, 32, [2, 7, 11, 16].includes(i) ? 0x8cc084 : 0xe4efe9)),
    ]),
  // Watering: drops falling on a bed.
  () =>
    draw(W, H, 0xcfe8f7, 0xf4fafd, [
      rect(0, 250, W, 70, 0x7a5230),
      ...[
        [140, 90],
        [260, 150],
        [380, 70],
        [500, 140],
        [320, 210],
      ].map(([x, y]) => circle(x!, y!, 22, 0x3976f6)),
    ]),
  // Common pests: a leaf with spots.
  () =>
    draw(W, H, 0xfdf6e3, 0xf1e7c9, [
      { color: rgb(0x4f9a5c), hit: (x, y) => ((x - 320) / 230) ** 2 + ((y - 160) / 110) ** 2 <= 1 },
      rect(90, 157, 460, 6, 0x2f6b3b),
      circle(250, 120, 14, 0x7a5230),
      circle(380, 200, 10, 0x7a5230),
      circle(430, 115, 12, 0x7a5230),
    ]),
  // Tool care: a trowel and a rake head.
  () =>
    draw(W, H, 0xe9eef2, 0xcdd7df, [
      rect(150, 60, 40, 200, 0x8a5a2b),
      { color: rgb(0x9aa7b1), hit: (x, y) => y >= 30 && y < 110 && Math.abs(x - 170) <= (y - 30) * 0.6 + 10 },
      rect(400, 60, 24, 200, 0x8a5a2b),
      rect(340, 60, 144, 16, 0x9aa7b1),
      ...Array.from({ length: 7 }, (_, i) => rect(344 + i * 22, 76, 8, 34, 0x9aa7b1)),
    ]),
];

function write(relPath: string, bytes: Buffer): void {
  const target = join(folder, relPath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${relPath} (${bytes.length} bytes)`);
}

let scene = 0;
for (const entry of manifest.pages) {
  for (const tile of Object.values(entry.tilePlacements)) {
    write(tile.image, scenes[scene % scenes.length]!());
    scene += 1;
  }
}

const s = manifest.splash;
/** The phone the splash picture is drawn for, in logical pixels. */
const SPLASH_SCREEN = { width: 390, height: 844 };
// The runtime aligns the spinner's box by the focal point (focalPoint.ts), so the box's centre is
// not the focal point itself: the ring goes where that centre falls on the picture.
const spot = placeSpinner({
  screenWidth: SPLASH_SCREEN.width,
  screenHeight: SPLASH_SCREEN.height,
  imageWidth: s.imageWidth,
  imageHeight: s.imageHeight,
  focalX: s.focalX,
  focalY: s.focalY,
  boxSize: s.spinnerSize,
});
const cover = Math.max(SPLASH_SCREEN.width / s.imageWidth, SPLASH_SCREEN.height / s.imageHeight);
const ringX = (spot.left + s.spinnerSize / 2 + (s.imageWidth * cover - SPLASH_SCREEN.width) / 2) / cover;
const ringY = (spot.top + s.spinnerSize / 2 + (s.imageHeight * cover - SPLASH_SCREEN.height) / 2) / cover;
// Splash: a tall gradient with a white ring where the progress spinner sits.
write(
  s.backgroundImage,
  draw(s.imageWidth, s.imageHeight, 0x206150, 0xb5daea, [
    hill(s.imageWidth / 2, s.imageHeight + 40, s.imageWidth * 0.9, 520, 0x15473a),
    ring(ringX, ringY, 90, 10, 0xffffff),
  ]),
);

/** Like draw, on a transparent ground (RGBA): for layers that others show through. */
function drawLayer(width: number, height: number, shapes: Shape[]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = shapes.findLast((shape) => shape.hit(x, y));
      const i = (y * width + x) * 4;
      if (s) [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]] = [...s.color, 255];
      else png.data[i + 3] = 0;
    }
  }
  return PNG.sync.write(png);
}

// App icon: the logo's leaf, large, on the theme's green (1024 x 1024, the
// store size). The adaptive foreground keeps the leaf inside the middle 66 %
// that every launcher mask shows.
const leaf = (c: number, rx: number, ry: number, stem: number): Shape[] => [
  { color: rgb(0x8cc084), hit: (x, y) => ((x - c) / rx) ** 2 + ((y - c) / ry) ** 2 <= 1 },
  rect(c - stem / 2, c - ry * 0.7, stem, ry * 1.5, 0x206150),
];
// Logo: a leaf on a round badge, on a transparent ground so the splash shows round it (drawn at
// 80 x 80; twice that for sharp screens).
write(
  s.logoImage,
  drawLayer(160, 160, [
    circle(80, 80, 78, 0x206150),
    { color: rgb(0x8cc084), hit: (x, y) => ((x - 80) / 34) ** 2 + ((y - 80) / 56) ** 2 <= 1 },
    rect(78, 40, 4, 84, 0x206150),
  ]),
);

if (manifest.appIcon) {
  write(manifest.appIcon.image, draw(1024, 1024, 0x2a7a64, 0x206150, leaf(512, 220, 360, 24)));
  if (manifest.appIcon.adaptiveForeground) write(manifest.appIcon.adaptiveForeground, drawLayer(1024, 1024, leaf(512, 150, 245, 18)));
}
