// The web preview's fonts: WOFF2 cuts of the packaged TTF faces with only
// the glyphs this app can draw, written to src/generated/fonts/ for the web
// bundle (src/platform/fonts/families.web.ts, src/platform/icons/iconSources.web.ts).
// Android and iOS keep the full TTF files.
//
// Text faces keep Latin, Latin-1 and Latin Extended-A, general punctuation
// and every character of the manifest's texts; icon fonts keep the icons the
// manifest names and the app's own control icons.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { isEntryPoint } from './entryPoint.ts';

import subsetFont from 'subset-font';

import type { AppManifest } from '../src/config/manifest';
import { CONTROL_GLYPHS, controlCodePoints } from '../src/shell/theme/controlGlyphs';

const require = createRequire(import.meta.url);

/** Face name -> packaged TTF (module path): the faces of src/platform/fonts/families.ts (a test keeps the two equal). */
export const TEXT_FACES: Record<string, string> = {
  Roboto_300Light: '@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf',
  Roboto_400Regular: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  Roboto_600SemiBold: '@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf',
  Roboto_700Bold: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  Lato_300Light: '@expo-google-fonts/lato/300Light/Lato_300Light.ttf',
  Lato_400Regular: '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  Lato_700Bold: '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
};

const ICON_DIR = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/** Icon family name (as the manifest writes it) -> packaged TTF: the families of src/platform/icons/iconSources.ts (a test keeps the two equal). */
export const ICON_FACES: Record<string, string> = {
  FontAwesome5: `${ICON_DIR}/FontAwesome5_Regular.ttf`,
  FontAwesome5_Solid: `${ICON_DIR}/FontAwesome5_Solid.ttf`,
  FontAwesome5_Brands: `${ICON_DIR}/FontAwesome5_Brands.ttf`,
};

/** The frame controls' own icons, by family: the one list that controlIcon draws from. */
export const CONTROL_ICONS: Record<string, number[]> = { [CONTROL_GLYPHS.family]: controlCodePoints() };

/** A font without glyphs is refused by browsers: a family the app does not use keeps this one icon. */
const PLACEHOLDER_ICON: Record<string, number> = { FontAwesome5: 0xf004, FontAwesome5_Solid: 0xf0c9, FontAwesome5_Brands: 0xf09a };

const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0xfffd, 0xfffd],
];

/** Every text value anywhere in the manifest, joined. */
function manifestText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(manifestText).join('');
  if (value && typeof value === 'object') return Object.values(value).map(manifestText).join('');
  return '';
}

/** The characters each text face keeps. */
export function textGlyphs(manifest: AppManifest): string {
  const chars = new Set(manifestText(manifest));
  for (const [from, to] of TEXT_RANGES) for (let c = from; c <= to; c++) chars.add(String.fromCodePoint(c));
  return [...chars].sort().join('');
}

/** Icon family -> code points the app can draw with it: every { codePoint, fontFamily } of the manifest, and the control icons. */
export function iconGlyphs(manifest: AppManifest): Record<string, number[]> {
  const used: Record<string, Set<number>> = Object.fromEntries(Object.keys(ICON_FACES).map((f) => [f, new Set(CONTROL_ICONS[f] ?? [])]));
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      const { codePoint, fontFamily } = value as { codePoint?: unknown; fontFamily?: unknown };
      if (typeof codePoint === 'number' && typeof fontFamily === 'string') used[fontFamily]?.add(codePoint);
      Object.values(value).forEach(walk);
    }
  };
  walk(manifest);
  return Object.fromEntries(Object.entries(used).map(([f, set]) => [f, [...set].sort((a, b) => a - b)]));
}

/** Writes <face>.woff2 for every text and icon face into `outDir`; returns { face: bytes }. */
export async function writeWebFonts(manifest: AppManifest, outDir: string): Promise<Record<string, number>> {
  mkdirSync(outDir, { recursive: true });
  const text = textGlyphs(manifest);
  const icons = iconGlyphs(manifest);
  const jobs: [string, string, string][] = [
    ...Object.entries(TEXT_FACES).map(([face, path]): [string, string, string] => [face, path, text]),
    ...Object.entries(ICON_FACES).map(([family, path]): [string, string, string] => [
      family,
      path,
      String.fromCodePoint(...(icons[family]?.length ? icons[family] : [PLACEHOLDER_ICON[family]!])),
    ]),
  ];
  const sizes: Record<string, number> = {};
  for (const [face, path, glyphs] of jobs) {
    const woff2 = await subsetFont(readFileSync(require.resolve(path)), glyphs, { targetFormat: 'woff2' });
    writeFileSync(join(outDir, `${face}.woff2`), woff2);
    sizes[face] = woff2.length;
  }
  return sizes;
}

// npx tsx scripts/web-fonts.ts <manifest.json> <out dir>: prints { face: bytes } as JSON.
if (isEntryPoint(import.meta.url)) {
  const [manifestFile, outDir] = process.argv.slice(2);
  if (!manifestFile || !outDir) throw new Error('usage: web-fonts <manifest.json> <out dir>');
  writeWebFonts(JSON.parse(readFileSync(manifestFile, 'utf8')), outDir).then(
    (sizes) => console.log(JSON.stringify(sizes)),
    (error) => {
      console.error(String((error as Error | undefined)?.stack ?? error));
      process.exit(1);
    },
  );
}
