// Checks one app folder before it is built: the manifest against its schema,
// the references between its parts, and that every packaged file it names
// is there, including the files its packaged documents refer to. Prints one
// line per problem ("<field path>: <rule>") and exits non-zero when there is
// any; warnings ("warning: ...") point at what builds but is likely unmeant.
// With --strict, warnings stop it too.
//
//   npm run check-config [folder] [--strict]      (default: $APP_FOLDER or apps/sample)
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020Module, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import { parse as parseStrictly } from 'lossless-json';
import { packagedDocumentProblems } from './page-references.ts';
import { fileInputWarnings } from './fileInputs.ts';
import { isEntryPoint } from './entryPoint.ts';
import { firstInvalidUtf8, imageProblem, type ImageKind } from './imageFiles.ts';

import { ARGB_TEXT, argbChannels, parseArgb } from '../src/config/argb';
import type { AppManifest } from '../src/config/manifest';
import { isPlainPackagedPath } from '../src/platform/assets/packaged';

// Loaded from ES modules, the CommonJS build's class may sit on `default`.
const Ajv2020 = (Ajv2020Module as unknown as { default?: typeof Ajv2020Module }).default ?? Ajv2020Module;
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const schemaPath = join(root, 'src/config/manifest.schema.json');

/** The schema check; a manifest that passes it has the manifest's type, which is inferred from the same schema. */
let validator: ValidateFunction<AppManifest> | undefined;
function validate(): ValidateFunction<AppManifest> {
  if (!validator) {
    const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, strictTypes: false });
    // Our annotation: the rule text printed when a keyword of that schema fails.
    ajv.addKeyword({ keyword: 'x-rule', schemaType: 'string' });
    // Our annotation: the kind of text a field holds, for a hint on how to write it.
    ajv.addKeyword({ keyword: 'x-form', schemaType: 'string' });
    validator = ajv.compile<AppManifest>(JSON.parse(readFileSync(schemaPath, 'utf8')));
  }
  return validator!;
}

/** JSON pointer -> `pages[2].page.route`, map keys that are no identifiers as ["key"]. */
export function fieldPath(pointer: string, extra?: string): string {
  const parts = pointer === '' ? [] : pointer.slice(1).split('/').map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (extra !== undefined) parts.push(extra);
  let out = '';
  for (const p of parts) {
    if (/^[0-9]+$/.test(p)) out += `[${p}]`;
    else if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(p)) out += out ? `.${p}` : p;
    else out += `[${JSON.stringify(p)}]`;
  }
  return out || '(manifest)';
}

/** A value as the builder typed it, cut short when long. */
function shownValue(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** What a colour that is not 0xAARRGGBB was probably meant to be. */
export function colourHint(value: unknown): string {
  if (typeof value !== 'string') return '';
  const v = value.trim();
  const spaces = v !== value ? 'without the spaces, ' : '';
  let hex = null;
  if (/^(#|0x)[0-9a-f]{6}$/i.test(v)) hex = `FF${v.replace(/^(#|0x)/i, '')}`; // no alpha: opaque
  else if (/^#[0-9a-f]{8}$/i.test(v)) hex = `${v.slice(7)}${v.slice(1, 7)}`; // #RRGGBBAA, alpha moves first
  else if (/^0x[0-9a-f]{8}$/i.test(v)) hex = v.slice(2);
  return hex ? ` (${spaces}that is "0x${hex.toUpperCase()}")` : '';
}

function schemaProblem(e: ErrorObject): string | null {
  const rule = e.parentSchema && e.parentSchema['x-rule'];
  const typed = ['pattern', 'const', 'type'].includes(e.keyword) ? `, not ${shownValue(e.data)}` : '';
  const hint = e.parentSchema && e.parentSchema['x-form'] === 'argb' ? colourHint(e.data) : '';
  switch (e.keyword) {
    case 'required':
      return `${fieldPath(e.instancePath, e.params.missingProperty)}: is required`;
    case 'additionalProperties':
      return `${fieldPath(e.instancePath, e.params.additionalProperty)}: is not a known field`;
    case 'unevaluatedProperties':
      return `${fieldPath(e.instancePath, e.params.unevaluatedProperty)}: is not a known field`;
    case 'enum':
      return `${fieldPath(e.instancePath)}: must be one of ${(e.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'propertyNames':
    case 'if':
      return null; // reported by the keyword inside, with the field's own rule
    default: {
      // A failing map key is reported at the map with the key's name.
      const key = e.propertyName;
      const path = key !== undefined ? fieldPath(e.instancePath, key) : fieldPath(e.instancePath);
      const keyNote = key !== undefined ? ' (as a key)' : '';
      return `${path}: ${rule ?? e.message}${keyNote}${typed}${hint}`;
    }
  }
}

const DASHBOARD_ROUTE = /^\/dashboard_[0-9]{10}_[0-9a-f]{10}$/;
type JsonObject = Record<string, unknown>;
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const asArray = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Cross references between parts of the manifest. */
function referenceProblems(m: JsonObject): string[] {
  const problems: string[] = [];
  const pages = asArray(m.pages);
  const kindOf = new Map<string, unknown>();
  pages.forEach((e) => {
    const route = isObject(e) && isObject(e.page) ? e.page.route : undefined;
    if (typeof route === 'string' && !kindOf.has(route)) kindOf.set(route, (e as JsonObject).kind);
  });
  const namesPage = (route: unknown) => typeof route === 'string' && kindOf.has(route);

  // Only the first page of a route can ever be opened: every later one is unreachable.
  const firstWith = new Map<string, number>();
  pages.forEach((e, i) => {
    const route = isObject(e) && isObject(e.page) ? e.page.route : undefined;
    if (typeof route !== 'string') return;
    if (firstWith.has(route)) {
      problems.push(`pages[${i}].page.route: duplicates pages[${firstWith.get(route)}] (${JSON.stringify(route)}); every page needs a route of its own`);
    } else firstWith.set(route, i);
  });

  if (typeof m.homeRoute === 'string' && !namesPage(m.homeRoute)) {
    problems.push(`homeRoute: must name a page of pages (no page has route ${JSON.stringify(m.homeRoute)})`);
  }
  const themes = isObject(m.pageThemes) ? m.pageThemes : {};
  pages.forEach((e, i) => {
    if (!isObject(e) || !isObject(e.page)) return;
    const p = e.page;
    if (typeof p.pageTheme === 'string' && !Object.hasOwn(themes, p.pageTheme)) {
      problems.push(`pages[${i}].page.pageTheme: must name an entry of pageThemes (no theme ${JSON.stringify(p.pageTheme)})`);
    }
    if (isObject(e.tilePlacements)) {
      for (const key of Object.keys(e.tilePlacements)) {
        // Keys of the wrong form are the schema's to report.
        if (DASHBOARD_ROUTE.test(key) && kindOf.get(key) !== 'dashboard') {
          problems.push(`${fieldPath(`/pages/${i}/tilePlacements`, key)}: key must name a dashboard page of pages`);
        }
      }
    }
    const actions = e.kind === 'about' ? ['aboutAppBarItems', p.aboutAppBarItems] : ['appBarActions', p.appBarActions];
    asArray(actions[1]).forEach((a, j) => {
      if (isObject(a) && typeof a.target === 'string' && !namesPage(a.target)) {
        problems.push(`pages[${i}].page.${actions[0]}[${j}].target: must name a page of pages (no page has route ${JSON.stringify(a.target)})`);
      }
    });
    if (e.kind === 'dashboard') {
      asArray(p.tileLinks).forEach((link, j) => {
        if (!isObject(link)) return;
        const at = `pages[${i}].page.tileLinks[${j}]`;
        if (typeof link.targetRoute === 'string') {
          const target = pages.find((t): t is JsonObject => isObject(t) && isObject(t.page) && t.page.route === link.targetRoute);
          if (!target) problems.push(`${at}.targetRoute: must name a page of pages (no page has route ${JSON.stringify(link.targetRoute)})`);
          else if (!isObject(target.tilePlacements) || !Object.hasOwn(target.tilePlacements, p.route as PropertyKey)) {
            problems.push(`${at}.targetRoute: the page's entry has no tile placement for this dashboard (${p.route})`);
          }
        }
        if (typeof link.dashboardRoute === 'string' && link.dashboardRoute !== p.route) {
          problems.push(`${at}.dashboardRoute: must be the route of the dashboard that holds the link (${p.route})`);
        }
      });
    }
  });
  const drawerItems = isObject(m.drawer) ? asArray(m.drawer.items) : [];
  drawerItems.forEach((item, i) => {
    if (isObject(item) && item.type === 'page' && typeof item.route === 'string' && !namesPage(item.route)) {
      problems.push(`drawer.items[${i}].route: must name a page of pages (no page has route ${JSON.stringify(item.route)})`);
    }
  });
  const s = m.splash;
  if (isObject(s) && Number.isInteger(s.minDelayMs) && Number.isInteger(s.maxDelayMs) && (s.minDelayMs as number) > (s.maxDelayMs as number)) {
    problems.push('splash.minDelayMs: must not be greater than splash.maxDelayMs');
  }
  // The progress indicator sits at the focal point of the background image.
  for (const [focal, size] of [
    ['focalX', 'imageWidth'],
    ['focalY', 'imageHeight'],
  ] as const) {
    if (isObject(s) && Number.isInteger(s[focal]) && Number.isInteger(s[size]) && (s[focal] as number) >= (s[size] as number)) {
      problems.push(`splash.${focal}: must lie inside the image (less than splash.${size}, ${s[size]})`);
    }
  }
  return problems;
}

/**
 * Texts that pass the schema but show nothing. A title of spaces only is
 * refused: the app title names the app on the home screen, in the browser's
 * tab and on the about page, a page title heads its page's app bar and names
 * its drawer row, and both would be blank.
 */
function blankTitleProblems(m: JsonObject): string[] {
  const problems: string[] = [];
  const blank = (v: unknown) => typeof v === 'string' && v.length > 0 && v.trim() === '';
  if (blank(m.title)) problems.push('title: is only spaces; the app would have no name on the home screen, in the browser tab or on the about page');
  asArray(m.pages).forEach((e, i) => {
    if (isObject(e) && isObject(e.page) && blank(e.page.title)) {
      problems.push(`pages[${i}].page.title: is only spaces; the page's app bar would show no title and its drawer row no name`);
    }
  });
  return problems;
}

/** An empty or blank tile label builds, but the tile then shows its picture over an empty strip and has no spoken name. */
function tileLabelWarnings(m: JsonObject): string[] {
  const warnings: string[] = [];
  asArray(m.pages).forEach((e, i) => {
    if (!isObject(e) || !isObject(e.tilePlacements)) return;
    for (const [key, tile] of Object.entries(e.tilePlacements)) {
      if (isObject(tile) && typeof tile.label === 'string' && tile.label.trim() === '') {
        warnings.push(
          `${fieldPath(`/pages/${i}/tilePlacements`, key)}.label: is empty; the tile shows its picture over an empty label strip, and a screen reader announces it as a button with no name`,
        );
      }
    }
  });
  return warnings;
}

/**
 * A page's documents belong in its own folder (downloaded_assets/<route>/). A start document
 * elsewhere opens, and the page's addresses then follow the reader through that folder, yet the
 * builder's links to the page's documents (quarrixv3://<route>/…) still name its own.
 */
function startDocumentWarnings(m: JsonObject): string[] {
  const warnings: string[] = [];
  asArray(m.pages).forEach((e, i) => {
    if (!isObject(e) || e.kind !== 'custom' || !isObject(e.page)) return;
    const { route, assetPath } = e.page;
    if (typeof route !== 'string' || typeof assetPath !== 'string' || !assetPath.startsWith('downloaded_assets/')) return;
    const own = `downloaded_assets${route}/`;
    if (assetPath.startsWith(own)) return;
    const folder = assetPath.slice(0, assetPath.lastIndexOf('/') + 1);
    warnings.push(
      `pages[${i}].page.assetPath: "${assetPath}" lies in ${folder}, not in the page's own folder ${own}; ` +
        `the page's addresses name the documents of ${folder}, while builder links to the page's documents name ${own}; move the page's documents into its folder`,
    );
  });
  return warnings;
}

const themePath = (name: string) => fieldPath('/pageThemes', name);

/** Field paths where two JSON values differ, first ones first. */
function differences(a: unknown, b: unknown, path = '', out: string[] = []): string[] {
  if (out.length >= 3) return out;
  if (isObject(a) && isObject(b)) {
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) differences(a[k], b[k], path ? `${path}.${k}` : k, out);
  } else if (Array.isArray(a) && Array.isArray(b) && a.length === b.length) {
    a.forEach((v, i) => differences(v, b[i], `${path}[${i}]`, out));
  } else if (JSON.stringify(a) !== JSON.stringify(b)) {
    out.push(`${path}: ${shownValue(a)} there, ${shownValue(b)} in appTheme`);
  }
  return out;
}

/** "pages[0] to pages[4], pages[6]" */
function pageList(indices: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const i of indices) {
    const last = runs.at(-1);
    if (last && last[1] === i - 1) last[1] = i;
    else runs.push([i, i]);
  }
  return runs.map(([a, b]) => (a === b ? `pages[${a}]` : b === a + 1 ? `pages[${a}], pages[${b}]` : `pages[${a}] to pages[${b}]`)).join(', ');
}

/**
 * A page with a theme of its own does not follow appTheme: a builder who
 * recolours appTheme alone sees only the other pages change. Says so when a
 * page theme in use differs from appTheme, with which page takes which.
 */
function themeWarnings(m: JsonObject): string[] {
  const { appTheme, pageThemes } = m;
  if (!isObject(appTheme) || !isObject(pageThemes)) return [];
  // Keyed by theme name; null for the pages that take appTheme.
  const takers = new Map<string | null, number[]>([[null, []]]);
  asArray(m.pages).forEach((e, i) => {
    if (!isObject(e) || !isObject(e.page)) return;
    const name = typeof e.page.pageTheme === 'string' && Object.hasOwn(pageThemes, e.page.pageTheme) ? e.page.pageTheme : null;
    if (!takers.has(name)) takers.set(name, []);
    takers.get(name)!.push(i);
  });
  const takes = (indices: readonly number[]) => `take${indices.length === 1 ? 's' : ''}`;
  const own = takers.get(null)!;
  const others = own.length ? `${pageList(own)} ${takes(own)} appTheme` : 'no page takes appTheme';
  const warnings: string[] = [];
  for (const [name, indices] of takers) {
    const diff = name === null ? [] : differences(pageThemes[name], appTheme);
    if (diff.length) warnings.push(`${themePath(name!)}: differs from appTheme (${diff.join('; ')}); ${pageList(indices)} ${takes(indices)} this theme, ${others}`);
  }
  return warnings;
}

/** An "0xAARRGGBB" text as [a, r, g, b] from 0 to 1, or null. */
function argb(text: unknown): number[] | null {
  if (typeof text !== 'string' || !ARGB_TEXT.test(text)) return null;
  const { alpha, red, green, blue } = argbChannels(parseArgb(text));
  return [alpha, red, green, blue].map((c) => c / 255);
}

/** Contrast ratio of a colour drawn over another (an unopaque one over white first), by WCAG 2's formula. */
export function contrastRatio(front: readonly number[], back: readonly number[]): number {
  const over = ([a = 1, ...rgb]: readonly number[], under: readonly number[]) => rgb.map((c, i) => c * a + under[i]! * (1 - a));
  const bg = over(back, [1, 1, 1]);
  const fg = over(front, bg);
  const lum = (rgb: readonly number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi = 0, lo = 0] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Text colours of the configuration that are hard to read on their
 * background. The colours are the builder's, so they are kept; WCAG AA asks
 * for 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold).
 */
function contrastWarnings(m: JsonObject): string[] {
  const warnings: string[] = [];
  const pair = (what: string, frontPath: string, front: unknown, backPath: string, back: unknown, large = false) => {
    const f = argb(front);
    const b = argb(back);
    if (!f || !b) return;
    const ratio = contrastRatio(f, b);
    const wanted = large ? 3 : 4.5;
    if (ratio < wanted) {
      warnings.push(`${frontPath}: ${what} has a contrast of ${ratio.toFixed(2)}:1 on ${backPath} (${front} on ${back}); WCAG AA asks for ${wanted}:1`);
    }
  };
  const themes: [string, unknown][] = [['appTheme', m.appTheme], ...Object.entries(isObject(m.pageThemes) ? m.pageThemes : {}).map(([k, t]): [string, unknown] => [themePath(k), t])];
  for (const [name, theme] of themes) {
    const palette = isObject(theme) && isObject(theme.palette) ? theme.palette : null;
    const slots = palette ? asArray(palette.slots) : [];
    if (!palette || slots.length !== 14) continue;
    const [bar, onBar] = palette.brightness === 'dark' ? [10, 11] : [0, 1];
    pair('text on the app bar', `${name}.palette.slots[${onBar}]`, slots[onBar], `slots[${bar}]`, slots[bar]);
    pair('ordinary text', `${name}.palette.slots[9]`, slots[9], 'slots[8]', slots[8]);
  }
  asArray(m.pages).forEach((e, i) => {
    if (!isObject(e) || !isObject(e.tilePlacements)) return;
    for (const [key, tile] of Object.entries(e.tilePlacements)) {
      const style = isObject(tile) ? asArray(tile.labelStyles)[0] : undefined;
      if (!isObject(style)) continue;
      const size = style.fontSize as number;
      const large = size >= 24 || (size >= 18.66 && (style.fontWeight as number) >= 700);
      const at = fieldPath(`/pages/${i}/tilePlacements`, key);
      pair("the tile's label", `${at}.labelStyles[0].color`, style.color, 'captionColor', (tile as JsonObject).captionColor, large);
    }
  });
  return warnings;
}

/**
 * The files under a folder, links read as what they point at (the build copies
 * that), each folder once: a link back to a folder above it is a loop, not more files.
 */
function listFiles(dir: string, prefix: string, seen = new Set<string>()): string[] {
  if (!existsSync(dir)) return [];
  const real = realpathSync(dir);
  if (seen.has(real)) return [];
  seen.add(real);
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const rel = `${prefix}/${entry.name}`;
    const path = join(dir, entry.name);
    const kind = entry.isSymbolicLink() ? linkedKind(path) : entry;
    if (kind?.isDirectory()) out.push(...listFiles(path, rel, seen));
    else if (kind?.isFile()) out.push(rel);
  }
  return out;
}

function linkedKind(path: string): { isDirectory(): boolean; isFile(): boolean } | null {
  try {
    return statSync(path);
  } catch {
    return null; // a link to nothing: named by linkProblems
  }
}

/**
 * Links in the app's packaged files that point outside the app folder (or
 * nowhere, or around in a loop). The build copies what a link points at, so
 * such a link would put a file from elsewhere on the builder's disk into the
 * app and serve it; it is refused, naming the link.
 */
export function linkProblems(folder: string): string[] {
  const problems: string[] = [];
  let home: string;
  try {
    home = realpathSync(folder);
  } catch {
    return [];
  }
  const inside = (p: string) => p === home || p.startsWith(home + sep);
  const walk = (path: string, rel: string, above: readonly string[]) => {
    let info;
    try {
      info = lstatSync(path);
    } catch {
      return;
    }
    if (info.isSymbolicLink()) {
      let target: string;
      try {
        target = realpathSync(path);
      } catch {
        problems.push(`${rel}: is a link to nothing (a link's target must be a file in the app folder)`);
        return;
      }
      if (!inside(target)) {
        problems.push(`${rel}: is a link to ${target}, outside the app folder; only files in the app folder are packaged: copy the file in instead`);
        return;
      }
      if (above.includes(target)) {
        problems.push(`${rel}: is a link to a folder that holds it (${relative(home, target).split(sep).join('/') || '.'}): a loop`);
        return;
      }
      info = statSync(path);
    }
    if (!info.isDirectory()) return;
    const real = realpathSync(path);
    for (const name of readdirSync(path)) if (!name.startsWith('.')) walk(join(path, name), `${rel}/${name}`, [...above, real]);
  };
  walk(join(folder, 'downloaded_assets'), 'downloaded_assets', [home]);
  return problems;
}

/** Every packaged file: the app's downloaded_assets/ and the runtime's built-in assets/. */
export function packagedFiles(folder: string): string[] {
  return [...listFiles(join(folder, 'downloaded_assets'), 'downloaded_assets'), ...listFiles(join(root, 'assets'), 'assets')].sort();
}

/** Width and height of a PNG file, or null when it is none. */
function pngSize(file: string): { width: number; height: number } | null {
  const head = readFileSync(file).subarray(0, 24);
  const signature = '89504e470d0a1a0a';
  if (head.length < 24 || head.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** The kinds of image each field that names one may hold: the launch colour and the icons are read from PNGs. */
const IMAGE_FIELDS: readonly [RegExp, readonly ImageKind[]][] = [
  [/^splash\.backgroundImage$|^appIcon\./, ['PNG']],
  [/^splash\.logoImage$|\.image$/, ['PNG', 'JPEG', 'GIF', 'WebP']],
];

/** Every image the build uses, decoded: one problem per image that is none, or damaged or cut off. */
function imageProblems(folder: string, m: JsonObject, isFile: (p: string) => boolean): string[] {
  const problems: string[] = [];
  for (const [path, file] of namedFiles(m)) {
    const kinds = IMAGE_FIELDS.find(([field]) => field.test(path))?.[1];
    if (!kinds || !isFile(file)) continue;
    const problem = imageProblem(readFileSync(join(folder, file)), kinds);
    if (problem) problems.push(`${path}: ${problem}: ${file}`);
  }
  return problems;
}

/** Packaged files that the manifest names: [field path, packaged path]. */
export function namedFiles(m: JsonObject): [string, string][] {
  const files: [string, unknown][] = [];
  asArray(m.pages).forEach((e, i) => {
    if (!isObject(e)) return;
    if (isObject(e.tilePlacements)) {
      for (const [key, tile] of Object.entries(e.tilePlacements)) {
        if (isObject(tile)) files.push([`${fieldPath(`/pages/${i}/tilePlacements`, key)}.image`, tile.image]);
      }
    }
    if (e.kind === 'custom' && isObject(e.page)) files.push([`pages[${i}].page.assetPath`, e.page.assetPath]);
  });
  if (isObject(m.splash)) {
    files.push(['splash.backgroundImage', m.splash.backgroundImage]);
    files.push(['splash.logoImage', m.splash.logoImage]);
  }
  if (isObject(m.appIcon)) {
    for (const part of ICON_IMAGES) files.push([`appIcon.${part}`, m.appIcon[part]]);
  }
  // Paths the schema refused are reported there already.
  const packaged = (p: string) => p.startsWith('downloaded_assets/') && isPlainPackagedPath(p);
  return files.filter((f): f is [string, string] => typeof f[1] === 'string' && packaged(f[1]));
}

/** The icon's images, which the native projects scale down from one square PNG. */
const ICON_IMAGES = ['image', 'adaptiveForeground'];
const ICON_MIN_SIZE = 1024;

function iconProblems(folder: string, m: JsonObject, isFile: (p: string) => boolean): string[] {
  if (!isObject(m.appIcon)) return [];
  const problems = [];
  for (const [path, file] of namedFiles({ appIcon: m.appIcon })) {
    if (!isFile(file)) continue;
    const size = pngSize(join(folder, file));
    if (!size) problems.push(`${path}: must be a PNG image: ${file}`);
    else if (size.width !== size.height || size.width < ICON_MIN_SIZE) {
      problems.push(`${path}: must be a square image of at least ${ICON_MIN_SIZE} x ${ICON_MIN_SIZE} pixels, not ${size.width} x ${size.height}`);
    }
  }
  const background = m.appIcon.adaptiveBackgroundColor;
  if (typeof background === 'string' && ARGB_TEXT.test(background) && argbChannels(parseArgb(background)).alpha !== 0xff) {
    problems.push('appIcon.adaptiveBackgroundColor: must be opaque (alpha FF): a launcher draws no transparent icon background');
  }
  return problems;
}

/**
 * A name as a file system that ignores letter case or normalises accents
 * (iOS's and macOS's by default, Windows') sees it: two names of one key are
 * one file there.
 */
const nameKey = (name: string) => name.normalize('NFC').toLowerCase();

/** How two names of one key differ, for the hint. */
function differsIn(a: string, b: string): string {
  return a.normalize('NFC') === b.normalize('NFC')
    ? "how its accented letters are encoded (Unicode NFC or NFD; a phone compares names byte for byte)"
    : "letter case (a phone's files are case-sensitive)";
}

/** Packaged files whose names differ only in letter case or accent encoding: one replaces the other on such systems. */
function twinProblems(files: readonly string[]): string[] {
  const first = new Map<string, string>();
  const problems: string[] = [];
  for (const f of files) {
    const other = first.get(nameKey(f));
    if (other === undefined) first.set(nameKey(f), f);
    else {
      problems.push(
        `${f}: differs from ${other} only in ${differsIn(f, other)}; on iOS, macOS and Windows, whose file systems take them for one name, one file replaces the other: rename one`,
      );
    }
  }
  return problems;
}

function fileProblems(folder: string, m: JsonObject, files: readonly string[]): string[] {
  const problems = [];
  // Compared with the listing, not the disk, so that another letter case fails on every system, as on a phone.
  const listed = new Set(files);
  const isFile = (p: string) => listed.has(p);
  const byKey = new Map(files.map((f) => [nameKey(f), f]));
  for (const [path, file] of namedFiles(m)) {
    if (isFile(file)) continue;
    const other = byKey.get(nameKey(file));
    problems.push(
      other
        ? `${path}: file not packaged: ${file}; the package has ${other}, which differs in ${differsIn(file, other)}`
        : `${path}: file not packaged: ${file}`,
    );
  }
  const images = imageProblems(folder, m, isFile);
  if (images.length) return [...problems, ...images, ...twinProblems(files)];
  const s = m.splash;
  if (isObject(s) && typeof s.backgroundImage === 'string' && namedFiles({ splash: s }).length && isFile(s.backgroundImage)) {
    const size = pngSize(join(folder, s.backgroundImage));
    if (!size) problems.push(`splash.backgroundImage: must be a PNG image: ${s.backgroundImage}`);
    else if (size.width !== s.imageWidth || size.height !== s.imageHeight) {
      problems.push(
        `splash.imageWidth/imageHeight: must be the background image's size (${size.width} x ${size.height}), not ${s.imageWidth} x ${s.imageHeight}`,
      );
    }
  }
  return [...problems, ...iconProblems(folder, m, isFile), ...twinProblems(files)];
}

/** Line and column (from 1) of an offset in a text. */
function lineColumn(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${before.at(-1)!.length + 1}`;
}

/** Where the comma is when the parse stopped at a "}" or "]" that follows one (only spaces between); else -1. */
function trailingComma(text: string, offset: number): number {
  if (text[offset] !== '}' && text[offset] !== ']') return -1;
  let i = offset - 1;
  while (i >= 0 && /\s/.test(text[i] ?? '')) i--;
  return text[i] === ',' ? i : -1;
}

/**
 * The manifest's value, or the syntax problem with its line and column. Keys
 * given twice are refused too: a plain parse would keep the last one silently.
 */
export function parseManifest(text: string): { manifest: unknown; problem?: undefined } | { problem: string; manifest?: undefined } {
  if (text.startsWith('\ufeff')) {
    return { problem: 'manifest.json: not valid JSON: line 1, column 1: the file begins with a byte order mark; save it as UTF-8 without one' };
  }
  try {
    parseStrictly(text);
  } catch (error) {
    const message = String((error as Error | undefined)?.message ?? error);
    const at = /^(.*) at position (\d+)$/.exec(message);
    const stopped = at ? Number(at[2]) : -1;
    const comma = at ? trailingComma(text, stopped) : -1;
    const reason =
      comma >= 0
        ? `${lineColumn(text, comma)}: trailing comma before "${text[stopped]}"; JSON has no comma after the last item of an object or list`
        : at
          ? `${lineColumn(text, Number(at[2]))}: ${at[1]}`
          : message;
    return { problem: `manifest.json: not valid JSON: ${reason}` };
  }
  return { manifest: JSON.parse(text) };
}

/** Packaged documents are named by their page where they belong to one. */
function documentOwner(m: JsonObject): (file: string) => string {
  const pages = asArray(m.pages);
  return (file) => {
    const folderName = file.split('/')[1];
    const i = pages.findIndex((e) => isObject(e) && isObject(e.page) && e.page.route === `/${folderName}`);
    if (i < 0) return file;
    const page = (pages[i] as { page: JsonObject }).page;
    const title = typeof page.title === 'string' ? ` (${JSON.stringify(page.title)})` : '';
    return `pages[${i}]${title} ${file.split('/').slice(2).join('/')}`;
  };
}

/**
 * Every problem and warning of the app folder, in manifest order per kind of
 * check, and the manifest when it passed the schema.
 */
export function inspectAppFolder(folder: string): { problems: string[]; warnings: string[]; manifest?: AppManifest } {
  const manifestFile = join(folder, 'manifest.json');
  if (!existsSync(manifestFile)) return { problems: [`manifest.json: not found in ${folder}`], warnings: [] };
  if (!statSync(manifestFile).isFile()) return { problems: [`manifest.json: must be a file, but ${manifestFile} is a folder or another kind of entry`], warnings: [] };
  const bytes = readFileSync(manifestFile);
  const bad = firstInvalidUtf8(bytes);
  if (bad >= 0) {
    // Read as text, the bad bytes would become "\ufffd" in the app's titles without a word.
    const before = bytes.subarray(0, bad).toString('utf8');
    const at = lineColumn(before, before.length);
    return { problems: [`manifest.json: not valid UTF-8: ${at} (byte ${bad}); save it as UTF-8`], warnings: [] };
  }
  const { manifest, problem } = parseManifest(bytes.toString('utf8'));
  if (problem) return { problems: [problem], warnings: [] };
  const check = validate();
  const problems: string[] = [];
  const valid = check(manifest);
  if (!valid) {
    for (const e of check.errors ?? []) {
      const line = schemaProblem(e);
      if (line && !problems.includes(line)) problems.push(line);
    }
  }
  if (!isObject(manifest)) return { problems, warnings: [] };
  const links = linkProblems(folder);
  // Past a link that leaves the folder nothing is read: the problem names it, and the rest waits.
  if (links.length) return { problems: [...problems, ...links], warnings: [] };
  const files = packagedFiles(folder);
  const routes = new Map();
  for (const e of asArray(manifest.pages)) {
    if (isObject(e) && isObject(e.page) && typeof e.page.route === 'string' && !routes.has(e.page.route)) routes.set(e.page.route, e.kind);
  }
  const documents = packagedDocumentProblems(folder, files, routes, documentOwner(manifest));
  return {
    problems: [...problems, ...blankTitleProblems(manifest), ...referenceProblems(manifest), ...fileProblems(folder, manifest, files), ...documents.problems],
    warnings: [
      ...themeWarnings(manifest),
      ...contrastWarnings(manifest),
      ...tileLabelWarnings(manifest),
      ...startDocumentWarnings(manifest),
      ...documents.warnings,
      ...fileInputWarnings(folder, files, documentOwner(manifest)),
    ],
    ...(valid ? { manifest } : {}),
  };
}

/** Every problem of the app folder; empty when it is fine. */
export function checkAppFolder(folder: string): string[] {
  return inspectAppFolder(folder).problems;
}

export function defaultAppFolder(): string {
  return resolve(root, process.env.APP_FOLDER || 'apps/sample');
}

function main() {
  const args = process.argv.slice(2);
  const strict = args.includes('--strict');
  const given = args.find((a) => a !== '--strict');
  const folder = given ? resolve(given) : defaultAppFolder();
  const { problems, warnings } = inspectAppFolder(folder);
  for (const p of problems) console.error(p);
  for (const w of warnings) console.error(`warning: ${w}`);
  if (problems.length) {
    console.error(`check-config: ${problems.length} problem(s) in ${join(folder, 'manifest.json')}`);
    process.exit(1);
  }
  if (strict && warnings.length) {
    console.error(`check-config: ${warnings.length} warning(s) in ${join(folder, 'manifest.json')}, refused with --strict`);
    process.exit(1);
  }
  const noted = warnings.length ? `, ${warnings.length} warning(s)` : '';
  console.log(`check-config: ${join(folder, 'manifest.json')} is valid${noted}`);
}

if (isEntryPoint(import.meta.url)) main();
