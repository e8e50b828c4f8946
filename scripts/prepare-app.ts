// Prepares one app for a build: checks its folder, writes the generated
// configuration the runtime compiles in (src/generated/), and copies the
// packaged files into public/ so the web export serves them.
//
//   APP_FOLDER=apps/other npm run prepare-app
//   APP_RELEASE=1 ... refuses development defaults for the deployment settings
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import * as adIdentifiers from '../plugins/adIdentifiers.ts';
import { defaultAppFolder, inspectAppFolder, packagedFiles } from './check-config.ts';
import { uploadProblems } from './errorReportingUpload.ts';
import { isEntryPoint, stopAfterArguments } from './entryPoint.ts';

import { agentFile, compileDocumentAgent, DOCUMENT_AGENT_SOURCE } from './documentAgentScript.ts';
import { asciiScript, withDocumentAgent } from './documentBytes.ts';
import { webTemplate } from './first-screen.ts';
import { TSX_ARGS } from './tsx.ts';

import type { AppManifest, DeploymentSettings } from '../src/config/manifest';
import { ERROR_PAGE_ASSET } from '../src/pages/custom/errorPage';
import { webReadingAgent } from '../src/platform/webview/readingScript';
import { appSiteFiles } from './app-site-files.ts';

export { packagedFiles };

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const ERROR_PAGE = ERROR_PAGE_ASSET;
/** Where the generated build inputs go, from the project folder (app.config.ts reads them there too). */
export const GENERATED_DIR = 'src/generated';

/** One deployment setting: where it comes from, the field it fills and the form it must have. */
export interface DeploymentSetting {
  env: string;
  field: keyof DeploymentSettings;
  form: RegExp;
  formText: string;
  fallback: string;
  secret: boolean;
}

/**
 * Deployment settings: environment variable, field, the form it must have,
 * and the development default (visibly fake, refused in release builds). The
 * two addresses default to none: a development build sends no statistics and
 * no error reports anywhere (and says so once on the console), rather than
 * requests that can only fail.
 */
export const DEPLOYMENT_SETTINGS: readonly DeploymentSetting[] = (
  [
  ['STATS_BASE_ADDRESS', 'statsBaseAddress', /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/, 'an https address', '', false],
  ['STATS_APP_KEY', 'statsAppKey', /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, '36 characters in the 8-4-4-4-12 hexadecimal form', '00000000-0000-0000-0000-000000000000', true],
  ['STATS_SIGNING_KEY', 'statsSigningKey', /^[0-9a-fA-F]{8}$/, '8 hexadecimal characters', '0badc0de', true],
  ['FLURRY_ANDROID_KEY', 'flurryAndroidKey', /^[A-Z0-9]{20}$/, '20 upper-case letters and digits', 'DEVFAKEFLURRYKEY0000', true],
  ['FLURRY_IOS_KEY', 'flurryIosKey', /^[A-Z0-9]{20}$/, '20 upper-case letters and digits', 'DEVFAKEFLURRYKEY0001', true],
  ['SENTRY_DSN', 'sentryDsn', /^https:\/\/[0-9a-f]{32}@[^\s/@]+\/[0-9]+$/, 'a DSN "https://" + 32 hex digits + "@" + host + "/" + project number', '', true],
  ] as const
).map(([env, field, form, formText, fallback, secret]) => ({ env, field, form, formText, fallback, secret }));

/**
 * The builder's Firebase service files (paths, relative to the project). The
 * native projects take them through app.config.ts; without them Firebase is
 * left out, which only a development build may do.
 */
export const SERVICE_FILES: readonly { env: string; what: string }[] = (
  [
  ['GOOGLE_SERVICES_JSON', 'the Android Firebase service file'],
  ['GOOGLE_SERVICE_INFO_PLIST', 'the iOS Firebase service file'],
  ] as const
).map(([env, what]) => ({ env, what }));

function serviceFiles(env: NodeJS.ProcessEnv, release: boolean, problems: string[], report: string[]): void {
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
export function readDeployment(env: NodeJS.ProcessEnv): {
  settings: DeploymentSettings;
  problems: string[];
  report: string[];
  release: boolean;
  webDocumentsOrigin: string;
} {
  const release = env.APP_RELEASE === '1';
  const settings = {} as DeploymentSettings;
  const problems: string[] = [];
  const report: string[] = [];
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
    report.push(env[s.env] ? `${s.env}: ${(ads.ids as Record<string, string>)[s.platform]}` : `${s.env}: the advertising network's sample id (test ads only)`);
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
export function mask(secret: string): string {
  return `${'*'.repeat(4)}… ${secret.length} characters`;
}

/**
 * The colour the launch screen and the splash page show until the splash
 * image is drawn: the image's mean colour, so the handover shows no flash of
 * white or black. "#RRGGBB".
 */
export function meanColor(pngFile: string): string {
  const { data, width, height } = PNG.sync.read(readFileSync(pngFile));
  const sum = [0, 0, 0];
  const pixels = width * height;
  for (let i = 0; i < pixels * 4; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
  return `#${sum.map((v) => Math.round(v / pixels).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The folder as stored for later build steps: relative to the project, so the checkout may move. */
function storedFolder(folder: string, project: string): string {
  return relative(project, resolve(folder)).split(sep).join('/') || '.';
}

/**
 * The web bundle's fonts, cut to the glyphs this app draws (scripts/web-fonts.ts). The font
 * tool is asynchronous, so it runs as its own process and the preparation stays one call.
 */
function writeWebFontsOf(manifestFile: string, outDir: string): { ok: false; error: string } | { ok: true; count: number; bytes: number } {
  const r = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts', 'web-fonts.ts'), manifestFile, outDir], { encoding: 'utf8' });
  if (r.status !== 0) return { ok: false, error: (r.stderr || r.error?.message || 'failed').trim() };
  const sizes = JSON.parse(r.stdout) as Record<string, number>;
  return { ok: true, count: Object.keys(sizes).length, bytes: Object.values(sizes).reduce((a, b) => a + b, 0) };
}

/**
 * The search index (scripts/search-index.ts, its own process: it loads its HTML parser as an ES
 * module). Written for every app, empty when search is off, since the app's search code imports it.
 */
function writeSearchIndexOf(
  folder: string,
  outFile: string,
  manifestFile: string,
): { ok: true; documents: number; bytes: number; warnings: string[]; findScript: string } | { ok: false; error: string } {
  const r = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts', 'search-index.ts'), folder, outFile, manifestFile], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) return { ok: false, error: (r.stderr || r.error?.message || 'failed').trim() };
  return { ok: true, ...(JSON.parse(r.stdout) as { documents: number; bytes: number; warnings: string[]; findScript: string }) };
}

/**
 * The type of the generated manifest.json for the code that imports it
 * (src/config/thisApp.ts): the type inferred from the schema that the
 * manifest has just passed, so the build reads it as it is, with no cast.
 */
export const MANIFEST_DECLARATION = `// Written by prepare-app beside manifest.json, which passed the manifest schema.
import type { AppManifest } from '../config/manifest';

declare const manifest: AppManifest;
export default manifest;
`;

function writeIfChanged(file: string, text: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  writeFileSync(file, text);
}

/** The script the web view runs inside each packaged document (web only). */
export const DOCUMENT_AGENT = join(root, DOCUMENT_AGENT_SOURCE);

/** The reading part beside the agent, for an app with any reading aid; empty otherwise. */
function readingAgent(manifest: Pick<AppManifest, 'reading'>): string {
  const r = manifest.reading;
  return r?.textSize || r?.keepPlace || r?.bookmarks ? webReadingAgent() : '';
}

/** The files the app's web home serves for verified links; the settings that kept one out. */
function writeAppSiteFiles(manifest: AppManifest, pub: string, env: NodeJS.ProcessEnv): { written: string[]; missing: readonly string[] } {
  rmSync(join(pub, '.well-known'), { recursive: true, force: true });
  const { files, missing } = appSiteFiles(manifest, env);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(pub, '.well-known'), { recursive: true });
    writeFileSync(join(pub, path), text);
  }
  return { written: Object.keys(files), missing };
}

/**
 * The agent (and after it, with search on, the find script, and with a reading aid, the reading
 * part) as one file of public/assets/, and each packaged HTML file in public/ with the tag that
 * loads it first: a document grows by its tag, not by the agent, and a reader's browser fetches
 * the agent once. The app folder's own copy stays as it is.
 */
function addDocumentAgent(pub: string, files: readonly string[], findScript = '', reading = ''): void {
  // Compiled without its comments: they are for its readers, not for every reader's download.
  // In ASCII: the file is read in the encoding of whichever document loads it.
  const agent = asciiScript([compileDocumentAgent(readFileSync(DOCUMENT_AGENT, 'utf8')), findScript, reading].filter((part) => part !== '').join('\n'));
  const { path: agentPath, integrity } = agentFile(agent);
  writeFileSync(join(pub, agentPath), agent);
  for (const file of files) {
    if (!/\.html?$/i.test(file)) continue;
    const path = join(pub, file);
    // As bytes: a document keeps its own encoding.
    writeFileSync(path, withDocumentAgent(readFileSync(path), { src: `/${agentPath}`, integrity }));
  }
}

/**
 * Keys that only one platform uses go into a file of that platform's own, so
 * no bundle carries another platform's keys (the web bundle carries none).
 */
export const PLATFORM_KEYS: Record<'android' | 'ios', (keyof DeploymentSettings)[]> = { android: ['flurryAndroidKey'], ios: ['flurryIosKey'] };

function writeDeployment(generated: string, settings: DeploymentSettings): void {
  const perPlatform: string[] = Object.values(PLATFORM_KEYS).flat();
  const shared = Object.fromEntries(Object.entries(settings).filter(([field]) => !perPlatform.includes(field)));
  writeIfChanged(join(generated, 'deployment.json'), JSON.stringify(shared, null, 2) + '\n');
  for (const [platform, fields] of Object.entries(PLATFORM_KEYS)) {
    const own = Object.fromEntries(fields.map((field) => [field, settings[field]]));
    writeIfChanged(join(generated, `${platform}Keys.json`), JSON.stringify(own, null, 2) + '\n');
  }
}

/**
 * A folder written in a copy beside it, which replaces it only once complete:
 * a step that fails halfway (or a process that is stopped) leaves the last
 * prepared app whole, never half of one. The copy lies under .expo/, out of
 * the bundler's, the type checker's and the tests' sight. Files are copied
 * with their times, so writeIfChanged leaves unchanged ones as they were.
 */
function staged(final: string, stageRoot: string, name: string, leaveOut: readonly string[] = []): { dir: string; commit(): void; discard(): void } {
  const dir = join(stageRoot, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(stageRoot, { recursive: true });
  const skipped = new Set(leaveOut.map((p) => join(final, p)));
  if (existsSync(final)) cpSync(final, dir, { recursive: true, preserveTimestamps: true, verbatimSymlinks: true, filter: (src) => !skipped.has(src) });
  else mkdirSync(dir, { recursive: true });
  return {
    dir,
    commit() {
      const old = `${dir}.old`;
      rmSync(old, { recursive: true, force: true });
      if (existsSync(final)) renameSync(final, old);
      mkdirSync(resolve(final, '..'), { recursive: true });
      renameSync(dir, final);
      rmSync(old, { recursive: true, force: true });
    },
    discard() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function prepareApp({
  folder = defaultAppFolder(),
  env = process.env,
  out = root,
  log = console.log,
}: { folder?: string; env?: NodeJS.ProcessEnv; out?: string; log?: (line: string) => void } = {}): { ok: boolean; problems: string[] } {
  const inspected = inspectAppFolder(folder);
  const { problems, warnings } = inspected;
  // A valid folder may still hold what only a release must not ship.
  const manifest = problems.length ? null : (inspected.manifest ?? null);
  if (!existsSync(join(root, ERROR_PAGE))) problems.push(`${ERROR_PAGE}: the built-in error page is missing`);
  const deployment = readDeployment(env);
  problems.push(...deployment.problems);
  if (manifest && deployment.release) problems.push(...adIdentifiers.releaseUnitProblems(manifest), ...uploadProblems(env, manifest));
  if (problems.length || !manifest) return { ok: false, problems };
  delete manifest.$schema;
  const files = packagedFiles(folder);

  const stageRoot = join(out, '.expo', `prepare-${process.pid}`);
  // Stale packaged files of another app go: public/ is staged without them, and copied afresh.
  const stages = [staged(join(out, GENERATED_DIR), stageRoot, 'generated'), staged(join(out, 'public'), stageRoot, 'public', ['downloaded_assets', 'assets'])] as const;
  try {
    const written = writePrepared({ folder, out, env, log, manifest, files, deployment, warnings, generated: stages[0].dir, pub: stages[1].dir });
    if (written.ok) for (const stage of stages) stage.commit();
    return written;
  } finally {
    for (const stage of stages) stage.discard();
    rmSync(stageRoot, { recursive: true, force: true });
  }
}

/** Writes the prepared app into `generated` and `pub` (the staged copies); the log names the final folders. */
function writePrepared({
  folder,
  out,
  env,
  log,
  manifest,
  files,
  deployment,
  warnings,
  generated,
  pub,
}: {
  folder: string;
  out: string;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  manifest: AppManifest;
  files: string[];
  deployment: ReturnType<typeof readDeployment>;
  warnings: string[];
  generated: string;
  pub: string;
}): { ok: boolean; problems: string[] } {
  mkdirSync(generated, { recursive: true });
  writeIfChanged(join(generated, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  writeIfChanged(join(generated, 'manifest.d.json.ts'), MANIFEST_DECLARATION);
  writeDeployment(generated, deployment.settings);
  // The error document's text goes into the web app too: shown, without its scripts, when the
  // documents' origin cannot be reached.
  const errorDocument = { path: ERROR_PAGE, html: readFileSync(join(root, ERROR_PAGE), 'utf8') };
  writeIfChanged(join(generated, 'web.json'), JSON.stringify({ documentsOrigin: deployment.webDocumentsOrigin, errorDocument }, null, 2) + '\n');
  writeIfChanged(join(generated, 'packagedFiles.json'), JSON.stringify(files, null, 2) + '\n');
  // Read by app.config.ts, so that a native build of an unprepared (or another) app stops.
  // Native build steps that run without APP_FOLDER (Xcode, Gradle) take the prepared folder from here.
  writeIfChanged(join(generated, 'prepared.json'), JSON.stringify({ appFolder: storedFolder(folder, out), release: deployment.release }, null, 2) + '\n');
  const launchScreen = { backgroundColor: meanColor(join(folder, manifest.splash.backgroundImage)) };
  writeIfChanged(join(generated, 'launchScreen.json'), JSON.stringify(launchScreen, null, 2) + '\n');

  // The web export copies public/ as it is. Links are copied as what they point at (check-config
  // has made sure that is inside the app folder), so nothing written below reaches the app folder.
  mkdirSync(pub, { recursive: true });
  cpSync(join(folder, 'downloaded_assets'), join(pub, 'downloaded_assets'), { recursive: true, dereference: true });
  cpSync(join(root, 'assets'), join(pub, 'assets'), { recursive: true });
  // The web export's page template, with the first screen drawn from this app's splash.
  writeIfChanged(join(pub, 'index.html'), webTemplate(manifest, launchScreen.backgroundColor));
  const fonts = writeWebFontsOf(join(generated, 'manifest.json'), join(generated, 'fonts'));
  if (!fonts.ok) return { ok: false, problems: [`web fonts: ${fonts.error}`] };
  const search = writeSearchIndexOf(folder, join(generated, 'searchIndex.json'), join(generated, 'manifest.json'));
  if (!search.ok) return { ok: false, problems: [`search index: ${search.error}`] };
  addDocumentAgent(pub, files, search.findScript, readingAgent(manifest));
  const site = writeAppSiteFiles(manifest, pub, env);

  const shownPath = (p: string) => relative(process.cwd(), p).split(sep).join('/') || '.';
  // Named as they will be once the staged copies replace them.
  const finalOf = (p: string) => p.replace(generated, join(out, GENERATED_DIR)).replace(pub, join(out, 'public'));
  const shown = (p: string) => shownPath(finalOf(p));
  log(`prepare-app: ${manifest.title} (${manifest.packageId} ${manifest.versionName}+${manifest.buildNumber}) from ${shown(folder)}`);
  for (const line of deployment.report) log(`  ${line}`);
  for (const w of [...warnings, ...search.warnings]) log(`  warning: ${w}`);
  log(`  ${files.length} packaged files -> ${shown(pub)}/; configuration -> ${shown(generated)}/`);
  if (site.written.length) log(`  web home files: ${site.written.join(', ')} -> ${shown(pub)}/`);
  // Without them the phones open the web home's links in the browser instead of the app.
  if (deployment.release) for (const setting of site.missing) log(`  warning: links.webHome is set but ${setting} is not: its verification file is not written`);
  if (manifest.search === true) log(`  search index of ${search.documents} documents (${Math.round(search.bytes / 1024)} KiB) -> ${shown(join(generated, 'searchIndex.json'))}`);
  log(`  ${fonts.count} web fonts (WOFF2, ${Math.round(fonts.bytes / 1024)} KiB) -> ${shown(join(generated, 'fonts'))}/`);
  return { ok: true, problems: [] };
}

export function main() {
  if (stopAfterArguments({ folder: defaultAppFolder() })) return;
  const result = prepareApp();
  if (!result.ok) {
    for (const p of result.problems) console.error(p);
    console.error(`prepare-app: stopped, ${result.problems.length} problem(s)`);
    process.exit(1);
  }
}

if (isEntryPoint(import.meta.url)) main();
