#!/usr/bin/env node
// Checks one app folder before it is built: the manifest against its schema,
// the references between its parts, and that every packaged file it names
// is there. Prints one line per problem ("<field path>: <rule>") and exits
// non-zero when there is any.
//
//   npm run check-config [folder]      (default: $APP_FOLDER or apps/sample)
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020Module from 'ajv/dist/2020.js';

/**
 * Depending on how the CommonJS module is loaded, the class is its default property or the module
 * itself.
 */
const Ajv2020 = Ajv2020Module.default ?? Ajv2020Module;
/**
 * Taken from this script's own location, so the schema is found whatever the working directory is.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const schemaPath = join(root, 'src/config/manifest.schema.json');

/**
 * Compiled at the first call and then shared, so checking several folders in one process compiles
 * the schema once.
 */
let validator;
function validate() {
  if (!validator) {
    // allErrors reports all failures in one run instead of stopping at the first. verbose puts
    // parentSchema on each error, where schemaProblem finds the rule text. Under strict an unknown
    // keyword is an error, so x-rule must be added before compile.
    const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, strictTypes: false });
    // Our annotation: the rule text printed when a keyword of that schema fails.
    ajv.addKeyword({ keyword: 'x-rule', schemaType: 'string' });
    validator = ajv.compile(JSON.parse(readFileSync(schemaPath, 'utf8')));
  }
  return validator;
}

/** JSON pointer -> `pages[2].page.route`, map keys that are no identifiers as ["key"]. */
export function fieldPath(pointer, extra) {
  // "~1" is decoded before "~0": the other way round "~01", which stands for "~1", would end up as
  // "/". "/pages/2/page/route" gives pages[2].page.route.
  const parts = pointer === '' ? [] : pointer.slice(1).split('/').map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  // Added after the decoding because it is a plain name: a route used as a key keeps its slashes
  // and stays one part.
  if (extra !== undefined) parts.push(extra);
  let out = '';
  for (const p of parts) {
    if (/^[0-9]+$/.test(p)) out += `[${p}]`;
    else if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(p)) out += out ? `.${p}` : p;
    else out += `[${JSON.stringify(p)}]`;
  }
  // A failure of the manifest as a whole has an empty pointer and would otherwise print no field
  // at all.
  return out || '(manifest)';
}

/**
 * Turns one Ajv error into a printed line, or null for an error that only wraps another.
 */
function schemaProblem(e) {
  // The rule stands in the same schema object as the failed keyword. Only the default branch
  // prints it, so an x-rule has no effect on the wording for required, enum or unknown fields.
  const rule = e.parentSchema && e.parentSchema['x-rule'];
  switch (e.keyword) {
    // Ajv reports the object that lacks the field, so the missing name is appended to get the path
    // of the field itself.
    case 'required':
      return `${fieldPath(e.instancePath, e.params.missingProperty)}: is required`;
    case 'additionalProperties':
      return `${fieldPath(e.instancePath, e.params.additionalProperty)}: is not a known field`;
    case 'unevaluatedProperties':
      return `${fieldPath(e.instancePath, e.params.unevaluatedProperty)}: is not a known field`;
    case 'enum':
      return `${fieldPath(e.instancePath)}: must be one of ${e.params.allowedValues.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'propertyNames':
    case 'if':
      return null; // reported by the keyword inside, with the field's own rule
    default: {
      // A failing map key is reported at the map with the key's name.
      const key = e.propertyName;
      const path = key !== undefined ? fieldPath(e.instancePath, key) : fieldPath(e.instancePath);
      const keyNote = key !== undefined ? ' (as a key)' : '';
      return `${path}: ${rule ?? e.message}${keyNote}`;
    }
  }
}

const DASHBOARD_ROUTE = /^\/dashboard_[0-9]{10}_[0-9a-f]{10}$/;
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The checks below also run on a manifest that failed its schema. A list of the wrong type becomes
 * an empty one here, so they skip it instead of throwing.
 */
const asArray = (v) => (Array.isArray(v) ? v : []);

/** Cross references between parts of the manifest. */
function referenceProblems(m) {
  const problems = [];
  const pages = asArray(m.pages);
  const kindOf = new Map();
  pages.forEach((e) => {
    const route = isObject(e) && isObject(e.page) ? e.page.route : undefined;
    // Where two pages share a route the first one counts, as with pages.find further down.
    if (typeof route === 'string' && !kindOf.has(route)) kindOf.set(route, e.kind);
  });
  const namesPage = (route) => typeof route === 'string' && kindOf.has(route);

  if (typeof m.homeRoute === 'string' && !namesPage(m.homeRoute)) {
    problems.push(`homeRoute: must name a page of pages (no page has route ${JSON.stringify(m.homeRoute)})`);
  }
  const themes = isObject(m.pageThemes) ? m.pageThemes : {};
  pages.forEach((e, i) => {
    if (!isObject(e) || !isObject(e.page)) return;
    const p = e.page;
    // hasOwn, so that a theme called "toString" isn't found on the object's prototype.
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
    if (e.kind === 'dashboard') {
      asArray(p.tileLinks).forEach((link, j) => {
        if (!isObject(link)) return;
        const at = `pages[${i}].page.tileLinks[${j}]`;
        if (typeof link.targetRoute === 'string') {
          // A tile link needs both sides: the dashboard names the target page, and the target's
          // entry holds a tile placement keyed by the dashboard's route. If dashboard D links to
          // /a, the entry of /a must have tilePlacements[D]; a missing page and a missing
          // placement get different messages.
          const target = pages.find((t) => isObject(t) && isObject(t.page) && t.page.route === link.targetRoute);
          if (!target) problems.push(`${at}.targetRoute: must name a page of pages (no page has route ${JSON.stringify(link.targetRoute)})`);
          else if (!isObject(target.tilePlacements) || !Object.hasOwn(target.tilePlacements, p.route)) {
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
    // Only items of type page are followed; other types may carry a route without it being checked
    // here.
    if (isObject(item) && item.type === 'page' && typeof item.route === 'string' && !namesPage(item.route)) {
      problems.push(`drawer.items[${i}].route: must name a page of pages (no page has route ${JSON.stringify(item.route)})`);
    }
  });
  const s = m.splash;
  // Equal delays are allowed. Anything but two integers is passed over, because comparing them
  // would say nothing useful.
  if (isObject(s) && Number.isInteger(s.minDelayMs) && Number.isInteger(s.maxDelayMs) && s.minDelayMs > s.maxDelayMs) {
    problems.push('splash.minDelayMs: must not be greater than splash.maxDelayMs');
  }
  return problems;
}

/** Width and height of a PNG file, or null when it is none. */
function pngSize(file) {
  // The signature takes 8 bytes, then come the length and type of the first chunk, 4 bytes each;
  // width and height follow at 16 and 20, big-endian.
  const head = readFileSync(file).subarray(0, 24);
  const signature = '89504e470d0a1a0a';
  // The length test comes first: on a shorter file the reads below would throw.
  if (head.length < 24 || head.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Packaged files that the manifest names: [field path, packaged path]. */
export function namedFiles(m) {
  const files = [];
  asArray(m.pages).forEach((e, i) => {
    if (!isObject(e)) return;
    if (isObject(e.tilePlacements)) {
      for (const [key, tile] of Object.entries(e.tilePlacements)) {
        // image may be undefined or of another type here; the filter at the end drops such
        // entries.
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
    // ICON_IMAGES is declared further down, which works because this runs only when called, after
    // the module has loaded.
    for (const part of ICON_IMAGES) files.push([`appIcon.${part}`, m.appIcon[part]]);
  }
  // Paths the schema refused are reported there already.
  const packaged = /^downloaded_assets(\/(?!\.\.?(\/|$))[^/\\]+)+$/;
  // Accepts downloaded_assets/img/a.png but not downloaded_assets/../a.png, an empty segment or a
  // backslash, so a returned path stays below the app folder when joined to it.
  return files.filter(([, p]) => typeof p === 'string' && packaged.test(p));
}

/** The icon's images, which the native projects scale down from one square PNG. */
const ICON_IMAGES = ['image', 'adaptiveForeground'];
const ICON_MIN_SIZE = 1024;

function iconProblems(folder, m, isFile) {
  if (!isObject(m.appIcon)) return [];
  const problems = [];
  // Passing only the icon part reuses the path filter and the field names of namedFiles.
  for (const [path, file] of namedFiles({ appIcon: m.appIcon })) {
    // fileProblems reports a missing file already, and pngSize would throw on it.
    if (!isFile(file)) continue;
    const size = pngSize(join(folder, file));
    if (!size) problems.push(`${path}: must be a PNG image: ${file}`);
    else if (size.width !== size.height || size.width < ICON_MIN_SIZE) {
      problems.push(`${path}: must be a square image of at least ${ICON_MIN_SIZE} x ${ICON_MIN_SIZE} pixels, not ${size.width} x ${size.height}`);
    }
  }
  const background = m.appIcon.adaptiveBackgroundColor;
  // The two digits after 0x are the alpha: 0x80336699 is reported, 0xFF336699 passes. A value of
  // another form is left alone here.
  if (typeof background === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(background) && !/^0x[fF]{2}/.test(background)) {
    problems.push('appIcon.adaptiveBackgroundColor: must be opaque (alpha FF): a launcher draws no transparent icon background');
  }
  return problems;
}

function fileProblems(folder, m) {
  const problems = [];
  // existsSync first, since statSync throws on a missing path. A folder with the right name
  // doesn't count as a packaged file.
  const isFile = (p) => {
    const full = join(folder, p);
    return existsSync(full) && statSync(full).isFile();
  };
  for (const [path, file] of namedFiles(m)) {
    if (!isFile(file)) problems.push(`${path}: file not packaged: ${file}`);
  }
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
  return [...problems, ...iconProblems(folder, m, isFile)];
}

/** Every problem of the app folder, in manifest order per kind of check; empty when it is fine. */
export function checkAppFolder(folder) {
  const manifestFile = join(folder, 'manifest.json');
  // Without a readable manifest there is nothing further to check, so this and a JSON error return
  // a single problem.
  if (!existsSync(manifestFile)) return [`manifest.json: not found in ${folder}`];
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch (error) {
    return [`manifest.json: not valid JSON: ${error.message}`];
  }
  const check = validate();
  const problems = [];
  if (!check(manifest)) {
    for (const e of check.errors) {
      const line = schemaProblem(e);
      // Several branches of the schema can fail with the same line; it is kept once, at its first
      // place.
      if (line && !problems.includes(line)) problems.push(line);
    }
  }
  // A manifest that is an array or a plain value has no fields for the remaining checks to follow.
  if (!isObject(manifest)) return problems;
  // These run even after schema errors, so one run shows as much as possible; that is why they
  // test the type of what they read.
  return [...problems, ...referenceProblems(manifest), ...fileProblems(folder, manifest)];
}

export function defaultAppFolder() {
  // An empty APP_FOLDER counts as unset. A relative one starts from the project root, while the
  // command-line argument in main starts from the working directory.
  return resolve(root, process.env.APP_FOLDER || 'apps/sample');
}

function main() {
  const folder = process.argv[2] ? resolve(process.argv[2]) : defaultAppFolder();
  const problems = checkAppFolder(folder);
  for (const p of problems) console.error(p);
  if (problems.length) {
    console.error(`check-config: ${problems.length} problem(s) in ${join(folder, 'manifest.json')}`);
    // Exit code 1 is what stops a build script that runs this check first.
    process.exit(1);
  }
  console.log(`check-config: ${join(folder, 'manifest.json')} is valid`);
}

// Runs only when started as a script; a module that imports checkAppFolder or namedFiles triggers
// no check and no exit.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
