#!/usr/bin/env node
// Prepares one app for a build: checks its folder, writes the generated
// configuration the runtime compiles in (src/generated/), and copies the
// packaged files into public/ so the web export serves them.
//
//   APP_FOLDER=apps/other npm run prepare-app
//   APP_RELEASE=1 ... refuses development defaults for the deployment settings
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { tsImport } from 'tsx/esm/api';
import adIdentifiers from '../plugins/adIdentifiers.js';
import { defaultAppFolder, inspectAppFolder, packagedFiles } from './check-config.mjs';

import { webTemplate } from './first-screen.mjs';

export { packagedFiles };

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const ERROR_PAGE = 'assets/flutter_sys_quarrix_error_page.html';
/** Where the generated build inputs go, from the project folder (app.config.ts reads them there too). */
export const GENERATED_DIR = 'src/generated';

/**
 * Deployment settings: environment variable, field, the form it must have,
 * and the development default (visibly fake, refused in release builds). The
 * two addresses default to none: a development build sends no statistics and
 * no error reports anywhere (and says so once on the console), rather than
 * requests that can only fail.
 */
export const DEPLOYMENT_SETTINGS = [
  ['STATS_BASE_ADDRESS', 'statsBaseAddress', /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/, 'an https address', '', false],
  ['STATS_APP_KEY', 'statsAppKey', /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, '36 characters in the 8-4-4-4-12 hexadecimal form', '00000000-0000-0000-0000-000000000000', true],
  ['STATS_SIGNING_KEY', 'statsSigningKey', /^[0-9a-fA-F]{8}$/, '8 hexadecimal characters', '0badc0de', true],
  ['FLURRY_ANDROID_KEY', 'flurryAndroidKey', /^[A-Z0-9]{20}$/, '20 upper-case letters and digits', 'DEVFAKEFLURRYKEY0000', true],
  ['FLURRY_IOS_KEY', 'flurryIosKey', /^[A-Z0-9]{20}$/, '20 upper-case letters and digits', 'DEVFAKEFLURRYKEY0001', true],
  ['SENTRY_DSN', 'sentryDsn', /^https:\/\/[0-9a-f]{32}@[^\s/@]+\/[0-9]+$/, 'a DSN "https://" + 32 hex digits + "@" + host + "/" + project number', '', true],
].map(([env, field, form, formText, fallback, secret]) => ({ env, field, form, formText, fallback, secret }));

/**
 * The builder's Firebase service files (paths, relative to the project). The
 * native projects take them through app.config.ts; without them Firebase is
 * left out, which only a development build may do.
 */
export const SERVICE_FILES = [
  ['GOOGLE_SERVICES_JSON', 'the Android Firebase service file'],
  ['GOOGLE_SERVICE_INFO_PLIST', 'the iOS Firebase service file'],
].map(([env, what]) => ({ env, what }));

function serviceFiles(env, release, problems, report) {
  for (const f of SERVICE_FILES) {
    const given = env[f.env];
    if (given === undefined || given === '') {
      if (release) problems.push(`${f.env}: is missing (required for a release build: ${f.what})`);
      else report.push(`${f.env}: not set, Firebase is left out of the native projects`);
    } else if (!existsSync(resolve(root, given)) || !statSync(resolve(root, given)).isFile()) {
      problems.push(`${f.env}: must name ${f.what}; no file at ${given}`);
    } else {
      report.push(`${f.env}: ${given}`);
    }
  }
}

/**
 * Reads the deployment settings from `env`. Returns { settings, problems,
 * report }; `report` describes each value's source without showing a secret.
 */
export function readDeployment(env) {
  const release = env.APP_RELEASE === '1';
  const settings = {};
  const problems = [];
  const report = [];
  for (const s of DEPLOYMENT_SETTINGS) {
    const given = env[s.env];
    if (given === undefined || given === '') {
      if (release) problems.push(`${s.env}: is missing (required for a release build)`);
      else if (s.fallback === '') report.push(`${s.env}: not set, ${s.field === 'sentryDsn' ? 'error reporting' : 'statistics reports'} off`);
      else report.push(`${s.env}: development default${s.secret ? '' : ` ${s.fallback}`}`);
      settings[s.field] = s.fallback;
      continue;
    }
    const value = given.trim();
    if (!s.form.test(value)) problems.push(`${s.env}: must be ${s.formText}`);
    else if (release && value === s.fallback) problems.push(`${s.env}: the development default is not allowed in a release build`);
    else report.push(`${s.env}: from the environment${s.secret ? ` (${mask(value)})` : ` ${value}`}`);
    settings[s.field] = value;
  }
  serviceFiles(env, release, problems, report);
  const ads = adIdentifiers.readAppIds(env);
  problems.push(...ads.problems);
  for (const s of adIdentifiers.APP_ID_SETTINGS) {
    report.push(env[s.env] ? `${s.env}: ${ads.ids[s.platform]}` : `${s.env}: the advertising network's sample id (test ads only)`);
  }
  const webDocumentsOrigin = (env.WEB_DOCUMENTS_ORIGIN ?? '').trim();
  if (webDocumentsOrigin !== '' && !/^https?:\/\/[^\s/?#]+$/.test(webDocumentsOrigin)) {
    problems.push('WEB_DOCUMENTS_ORIGIN: must be an origin such as https://docs.example.com (no path)');
  } else if (webDocumentsOrigin !== '') {
    report.push(`WEB_DOCUMENTS_ORIGIN: ${webDocumentsOrigin}`);
  }
  return { settings, problems, report, release, webDocumentsOrigin };
}

/** Only the length of a secret is shown. */
export function mask(secret) {
  return `${'*'.repeat(4)}… ${secret.length} characters`;
}

/**
 * The colour the launch screen and the splash page show until the splash
 * image is drawn: the image's mean colour, so the handover shows no flash of
 * white or black. "#RRGGBB".
 */
export function meanColor(pngFile) {
  const { data, width, height } = PNG.sync.read(readFileSync(pngFile));
  const sum = [0, 0, 0];
  const pixels = width * height;
  for (let i = 0; i < pixels * 4; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  return `#${sum.map((v) => Math.round(v / pixels).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The folder as stored for later build steps: relative to the project, so the checkout may move. */
function storedFolder(folder, project) {
  return relative(project, resolve(folder)).split(sep).join('/') || '.';
}

/**
 * The web bundle's fonts, cut to the glyphs this app draws (scripts/web-fonts.mjs). The font
 * tool is asynchronous, so it runs as its own process and the preparation stays one call.
 */
function writeWebFontsOf(manifestFile, outDir) {
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'web-fonts.mjs'), manifestFile, outDir], { encoding: 'utf8' });
  if (r.status !== 0) return { ok: false, error: (r.stderr || r.error?.message || 'failed').trim() };
  const sizes = JSON.parse(r.stdout);
  return { ok: true, count: Object.keys(sizes).length, bytes: Object.values(sizes).reduce((a, b) => a + b, 0) };
}

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  writeFileSync(file, text);
}

/** The script the web view runs inside each packaged document (web only). */
export const DOCUMENT_AGENT = join(root, 'src/platform/webview/documentAgent.web.js');
// Until the tools themselves run as TypeScript, the TypeScript modules they use come in through tsx.
const { withDocumentAgent } = await tsImport('./documentBytes.ts', import.meta.url);

/** Each packaged HTML file in public/ gets the agent; the app folder's own copy stays as it is. */
function addDocumentAgent(pub, files) {
  // The file's opening comment is for its readers, not for every document.
  const agent = readFileSync(DOCUMENT_AGENT, 'utf8').replace(/^\/\*\*[\s\S]*?\*\/\s*/, '');
  for (const file of files) {
    if (!/\.html?$/i.test(file)) continue;
    const path = join(pub, file);
    // As bytes: a document keeps its own encoding.
    writeFileSync(path, withDocumentAgent(readFileSync(path), agent));
  }
}

/**
 * Keys that only one platform uses go into a file of that platform's own, so
 * no bundle carries another platform's keys (the web bundle carries none).
 */
export const PLATFORM_KEYS = { android: ['flurryAndroidKey'], ios: ['flurryIosKey'] };

function writeDeployment(generated, settings) {
  const perPlatform = Object.values(PLATFORM_KEYS).flat();
  const shared = Object.fromEntries(Object.entries(settings).filter(([field]) => !perPlatform.includes(field)));
  writeIfChanged(join(generated, 'deployment.json'), JSON.stringify(shared, null, 2) + '\n');
  for (const [platform, fields] of Object.entries(PLATFORM_KEYS)) {
    const own = Object.fromEntries(fields.map((field) => [field, settings[field]]));
    writeIfChanged(join(generated, `${platform}Keys.json`), JSON.stringify(own, null, 2) + '\n');
  }
}

export function prepareApp({ folder = defaultAppFolder(), env = process.env, out = root, log = console.log } = {}) {
  const { problems, warnings } = inspectAppFolder(folder);
  // A valid folder may still hold what only a release must not ship.
  const manifest = problems.length ? null : JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
  if (!existsSync(join(root, ERROR_PAGE))) problems.push(`${ERROR_PAGE}: the built-in error page is missing`);
  const deployment = readDeployment(env);
  problems.push(...deployment.problems);
  if (manifest && deployment.release) problems.push(...adIdentifiers.releaseUnitProblems(manifest));
  if (problems.length) return { ok: false, problems };
  delete manifest.$schema;
  const files = packagedFiles(folder);

  const generated = join(out, GENERATED_DIR);
  mkdirSync(generated, { recursive: true });
  writeIfChanged(join(generated, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  writeDeployment(generated, deployment.settings);
  writeIfChanged(join(generated, 'web.json'), JSON.stringify({ documentsOrigin: deployment.webDocumentsOrigin }, null, 2) + '\n');
  writeIfChanged(join(generated, 'packagedFiles.json'), JSON.stringify(files, null, 2) + '\n');
  // Read by app.config.ts, so that a native build of an unprepared (or another) app stops.
  // Native build steps that run without APP_FOLDER (Xcode, Gradle) take the prepared folder from here.
  writeIfChanged(join(generated, 'prepared.json'), JSON.stringify({ appFolder: storedFolder(folder, out), release: deployment.release }, null, 2) + '\n');
  const launchScreen = { backgroundColor: meanColor(join(folder, manifest.splash.backgroundImage)) };
  writeIfChanged(join(generated, 'launchScreen.json'), JSON.stringify(launchScreen, null, 2) + '\n');

  // The web export copies public/ as it is; stale files of another app go first.
  const pub = join(out, 'public');
  for (const dir of ['downloaded_assets', 'assets']) rmSync(join(pub, dir), { recursive: true, force: true });
  mkdirSync(pub, { recursive: true });
  cpSync(join(folder, 'downloaded_assets'), join(pub, 'downloaded_assets'), { recursive: true });
  cpSync(join(root, 'assets'), join(pub, 'assets'), { recursive: true });
  // The web export's page template, with the first screen drawn from this app's splash.
  writeIfChanged(join(pub, 'index.html'), webTemplate(manifest, launchScreen.backgroundColor));
  const fonts = writeWebFontsOf(join(generated, 'manifest.json'), join(generated, 'fonts'));
  if (!fonts.ok) return { ok: false, problems: [`web fonts: ${fonts.error}`] };
  addDocumentAgent(pub, files);

  const shown = (p) => relative(process.cwd(), p).split(sep).join('/') || '.';
  log(`prepare-app: ${manifest.title} (${manifest.packageId} ${manifest.versionName}+${manifest.buildNumber}) from ${shown(folder)}`);
  for (const line of deployment.report) log(`  ${line}`);
  for (const w of warnings) log(`  warning: ${w}`);
  log(`  ${files.length} packaged files -> ${shown(pub)}/; configuration -> ${shown(generated)}/`);
  log(`  ${fonts.count} web fonts (WOFF2, ${Math.round(fonts.bytes / 1024)} KiB) -> ${shown(join(generated, 'fonts'))}/`);
  return { ok: true, problems: [] };
}

export function main() {
  const result = prepareApp();
  if (!result.ok) {
    for (const p of result.problems) console.error(p);
    console.error(`prepare-app: stopped, ${result.problems.length} problem(s)`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
