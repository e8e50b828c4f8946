// The web fonts' glyph lists, and the files prepare-app writes from them.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PACKAGED_FAMILIES } from '../src/platform/fonts/families';
import { ICON_FONT_SOURCES } from '../src/platform/icons/iconSources';
import { CONTROL_GLYPHS, controlCodePoints, controlIcon } from '../src/shell/theme/controlGlyphs';
import { TSX_ARGS } from './testing/tools';

/**
 * Checks the web font generator against the lists it must agree with: the native font and icon
 * tables, the control icons, and a small manifest. Expected values are read directly from the
 * imported source modules, while the generator's own results come through the generator helper,
 * which evaluates an expression in a child Node process and returns its JSON. The tests share only
 * constant data, so their order does not matter. The last one writes real font files to a
 * temporary folder.
 */
const root = resolve(__dirname, '..');

/** The frame controls' icons: the list that controlIcon draws from. */
function controlGlyphs() {
  return { family: CONTROL_GLYPHS.family, codes: controlCodePoints() };
}

/** The runtime's source files, tests and test helpers left out. */
function runtimeSources(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders with these two names are skipped at any depth, not just directly under src.
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'generated' ? [] : runtimeSources(path);
    // Keeps a.ts and a.tsx, but drops a.test.tsx and a.js.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The expression is pasted in as source and sees m (the module) and manifest. Its result crosses
 * as JSON, so a Set or undefined would not survive, and T is a cast that nothing checks.
 */
function generator<T>(expr: string, manifest: unknown): T {
  const code = `import(${JSON.stringify(resolve(root, 'scripts/web-fonts.ts'))}).then(async (m) => {
    const manifest = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(await (${expr})));
  })`;
  // With -e there is no script path in argv, so the manifest is process.argv[1] in the child.
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code, JSON.stringify(manifest)], { encoding: 'utf8' });
  // A child killed by a signal has status null, which also throws here.
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as T;
}

/**
 * 0xf004 appears twice to show that duplicates merge, the Brands icon sits deeper to exercise the
 * recursive walk, and the Unknown family must be dropped.
 */
const manifest = {
  title: 'Żółw café',
  pages: [
    { page: { icon: { codePoint: 0xf004, fontFamily: 'FontAwesome5' }, appBarActions: [{ icon: { codePoint: 0xf1b9, fontFamily: 'FontAwesome5_Brands' } }] } },
    { page: { icon: { codePoint: 0xf004, fontFamily: 'FontAwesome5' } } },
  ],
  drawer: { items: [{ icon: { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid' } }, { icon: { codePoint: 1, fontFamily: 'Unknown' } }] },
};

describe('web fonts', () => {
  test('the web build cuts every face that the native builds pack', () => {
    const packed = {
      text: Object.values(PACKAGED_FAMILIES).flatMap((weights) => Object.values(weights).map(([face]) => face)),
      icons: Object.keys(ICON_FONT_SOURCES),
    };
    const cut = { text: Object.keys(generator<object>('m.TEXT_FACES', {})), icons: Object.keys(generator<object>('m.ICON_FACES', {})) };
    // Sorting makes declaration order irrelevant, but a face listed under two weights would still
    // fail, since object keys on the cut side are unique.
    expect({ text: [...cut.text].sort(), icons: [...cut.icons].sort() }).toEqual({ text: [...packed.text].sort(), icons: [...packed.icons].sort() });
  });

  test('each icon font keeps the icons the manifest names and the app bar\'s own', () => {
    const { family, codes } = controlGlyphs();
    expect(new Set(codes).size).toBe(codes.length);
    expect(generator('m.CONTROL_ICONS', {})).toEqual({ [family]: codes });
    // The Solid list assumes 0xf015 is not a control icon: the generator's set would merge the
    // two, while this array would hold both.
    expect(generator('m.iconGlyphs(manifest)', manifest)).toEqual({
      FontAwesome5: [0xf004],
      FontAwesome5_Solid: [0xf015, ...codes].sort((a, b) => a - b),
      FontAwesome5_Brands: [0xf1b9],
    });
  });

  test('the controls draw only glyphs of the list, which the icon font keeps', () => {
    // A code point of the icon fonts' private-use range written anywhere else is a glyph the web font may lack.
    const stray = runtimeSources()
      // (The schema's generated copy quotes icons in its descriptions; it draws nothing.)
      .filter((file) => !file.endsWith(join('theme', 'controlGlyphs.ts')) && !file.endsWith(join('config', 'manifestSchema.ts')))
      .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\b0x(?:e[0-9a-f]{3}|f[0-8][0-9a-f]{2})\b/gi)].map((m) => `${file.slice(root.length + 1)}: ${m[0]}`));
    // The pattern covers 0xe000 to 0xf8ff, so 0xf004 is caught and 0xf900 is not. Each hit carries
    // its file path, so a failure shows where the literal stands.
    expect(stray).toEqual([]);
    expect(controlIcon('share')).toEqual({ codePoint: CONTROL_GLYPHS.share, fontFamily: 'FontAwesome5_Solid', glyph: 'share' });
  });

  test('text faces keep Latin and every character of the manifest', () => {
    const glyphs = generator<string>('m.textGlyphs(manifest)', manifest);
    for (const c of ['A', 'z', '0', '€', '…', 'é', 'Ż', 'ł']) expect(glyphs).toContain(c);
    // A Set counts code points and length counts UTF-16 units, so this holds only while the
    // manifest has no characters above U+FFFF, such as emoji.
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  test('writes a WOFF2 file per face, each far smaller than its TTF', () => {
    const out = mkdtempSync(join(tmpdir(), 'fonts-'));
    try {
      const sizes = generator<Record<string, number>>(`m.writeWebFonts(manifest, ${JSON.stringify(out)})`, manifest);
      expect(readdirSync(out).sort()).toEqual(Object.keys(sizes).map((f) => `${f}.woff2`).sort());
      // A WOFF2 file starts with this four-byte signature.
      for (const file of readdirSync(out)) expect(readFileSync(join(out, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
      const ttf = readFileSync(require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')).length;
      expect(sizes.Roboto_400Regular).toBeLessThan(ttf / 2);
      expect(sizes.FontAwesome5_Solid).toBeLessThan(4096);
      // A family without icons in use still gets a glyph: browsers refuse a font with none.
      const unused = generator<Record<string, number>>(`m.writeWebFonts({}, ${JSON.stringify(out)})`, {});
      // A baseline cut of the same Brands TTF, made directly with subset-font; the expression uses
      // neither m nor manifest.
      const glyphless = generator<number>(
        `(await import('subset-font')).default((await import('node:fs')).readFileSync(${JSON.stringify(
          require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
        )}), '', { targetFormat: 'woff2' }).then((b) => b.length)`,
        {},
      );
      // With an empty manifest Brands has no icons, so its size must show the placeholder's
      // outline.
      expect(unused.FontAwesome5_Brands).toBeGreaterThan(glyphless);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
