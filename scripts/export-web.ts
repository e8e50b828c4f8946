// Production web exports.
//
//   npm run export:web                 the app of $APP_FOLDER (default apps/sample) into dist/
//   npm run export:apps [-- folder...] several apps side by side, one output folder each:
//                                      dist-apps/<folder name>/ (default: every app folder in apps/);
//                                      an app whose build inputs did not change is not built again.
//                                      npm run preview serves them all.
//   tsx scripts/export-web.ts --to DIR [APP_FOLDER]
//                                      one app (default $APP_FOLDER or apps/sample) into DIR: the
//                                      e2e tests' export; the working tree is left prepared for it.
//
// The bundler's cache is cleared only when what it depends on beyond the
// source files changed (dependencies, bundler and compiler settings): the
// cache is keyed by file contents and the compiler's config files, so another
// app's generated inputs never need a cleared cache. (The one input outside
// that key is the Expo configuration that the compiler inlines into
// expo-constants on web; nothing of the web bundle reads it, and the app's
// own configuration comes from src/generated/.)
import { spawnSync } from 'node:child_process';
import { createHash, type Hash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultAppFolder } from './check-config.ts';
import { hintStartScripts } from './compile-hints.ts';
import { compressExport } from './compress-export.ts';
import { withScriptsAfterFirstFrame } from './first-screen.ts';
import { prepareApp, readDeployment } from './prepare-app.ts';
import { TSX_ARGS } from './tsx.ts';
import { isEntryPoint, stopAfterArguments } from './entryPoint.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** Where export:apps puts one folder per app (not under dist/, which every export:web replaces). */
export const APPS_OUT = 'dist-apps';

/** The export settings of `npm run export:web`, for every export. */
export const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** What the bundler's cache depends on besides the files it transforms. */
const TOOLCHAIN_FILES = ['package-lock.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];
/** The runtime's build inputs; src/generated/ and public/'s packaged files are written from the app folder. */
const RUNTIME_DIRS = ['src', 'assets', 'plugins', 'public'];
const RUNTIME_FILES = ['app.config.ts', 'index.ts', 'package.json', ...TOOLCHAIN_FILES];
const DERIVED = [`src${sep}generated`, `public${sep}downloaded_assets`, `public${sep}assets`];

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

function hashFiles(files: readonly string[], base: string, hash: Hash = createHash('sha256')): Hash {
  for (const file of [...files].sort()) {
    hash.update(relative(base, file).split(sep).join('/')).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash;
}

/** Fingerprint of the bundler's own settings: a change needs a cleared cache. */
export function toolchainStamp(env: NodeJS.ProcessEnv = process.env): string {
  const hash = hashFiles(TOOLCHAIN_FILES.map((f) => join(root, f)).filter(existsSync), root);
  hash.update(process.version);
  // Settings the transforms read: the bundler's own switches, inlined public values, the build mode.
  for (const [k, v] of Object.entries(env).sort()) {
    if (/^(EXPO_UNSTABLE_|EXPO_PUBLIC_)/.test(k) || k === 'NODE_ENV' || k === 'BABEL_ENV') hash.update(`${k}=${v}\0`);
  }
  return hash.digest('hex');
}

/** Fingerprint of everything one app's export is built from. */
export function buildStamp(folder: string, env: NodeJS.ProcessEnv = process.env): string {
  const runtime = [
    ...RUNTIME_DIRS.flatMap((d) => filesUnder(join(root, d))),
    ...RUNTIME_FILES.map((f) => join(root, f)).filter(existsSync),
  ].filter((f) => !DERIVED.some((d) => relative(root, f).startsWith(d + sep)));
  const hash = hashFiles(runtime, root);
  hashFiles([join(folder, 'manifest.json'), ...filesUnder(join(folder, 'downloaded_assets'))].filter(existsSync), folder, hash);
  const deployment = readDeployment(env);
  hash.update(JSON.stringify(deployment.settings)).update(deployment.webDocumentsOrigin ?? '').update(env.APP_RELEASE === '1' ? 'release' : 'development');
  hash.update(toolchainStamp(env));
  return hash.digest('hex');
}

const toolchainFile = () => join(root, '.expo', 'web-export-toolchain.json');

/** Whether the next export must clear the bundler's cache. */
export function needsClear(stamp: string, file = toolchainFile()): boolean {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).stamp !== stamp;
  } catch {
    return true;
  }
}

function exportTo(outDir: string, env: NodeJS.ProcessEnv, log: (line: string) => void): boolean {
  const stamp = toolchainStamp({ ...env, ...EXPORT_ENV });
  const clear = needsClear(stamp);
  log(`export: ${relative(process.cwd(), outDir) || '.'}${clear ? ' (bundler settings changed: clearing its cache)' : ''}`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--source-maps', ...(clear ? ['--clear'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...EXPORT_ENV },
  });
  if (r.status !== 0) return false;
  mkdirSync(join(root, '.expo'), { recursive: true });
  writeFileSync(toolchainFile(), JSON.stringify({ stamp }) + '\n');
  return true;
}

/** Prepares one app and exports it to `outDir`; false with the problems printed when it cannot. */
export function exportApp({
  folder,
  outDir,
  env = process.env,
  log = console.log,
  stampFile = null,
}: {
  folder: string;
  outDir: string;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  stampFile?: string | null;
}): boolean {
  const stamp = stampFile ? buildStamp(folder, env) : null;
  if (stampFile && existsSync(join(outDir, 'index.html'))) {
    try {
      if (JSON.parse(readFileSync(stampFile, 'utf8')).stamp === stamp) {
        log(`export: ${basename(outDir)} is up to date`);
        return true;
      }
    } catch {
      // no stamp: build it
    }
  }
  const result = prepareApp({ folder, env: { ...env, APP_FOLDER: folder }, log });
  if (!result.ok) {
    for (const p of result.problems) console.error(p);
    console.error(`export: ${folder} not exported, ${result.problems.length} problem(s)`);
    return false;
  }
  if (stampFile) rmSync(stampFile, { force: true });
  if (!exportTo(outDir, { ...env, APP_FOLDER: folder }, log)) return false;
  const page = join(outDir, 'index.html');
  writeFileSync(page, withScriptsAfterFirstFrame(readFileSync(page, 'utf8')));
  // Before the web app files: the service workers' lists carry the scripts' final bytes.
  log(`export: ${hintStartScripts(outDir).length} start scripts marked for eager compilation`);
  // Installable and offline: the web app manifest and the service worker, from the app just prepared.
  const webApp = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts', 'web-app.ts'), outDir], { cwd: root, stdio: 'inherit' });
  if (webApp.status !== 0) return false;
  // Brotli and gzip copies beside the text files (after the web app files, which they include),
  // for servers that send them as they are.
  const c = compressExport(outDir);
  log(`export: ${c.files} files compressed, ${Math.round(c.bytes / 1024)} KiB -> brotli ${Math.round(c.br / 1024)} KiB`);
  if (!stampFile) return true;
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
  const info = { stamp, title: manifest.title, packageId: manifest.packageId, version: `${manifest.versionName}+${manifest.buildNumber}`, folder };
  writeFileSync(stampFile, JSON.stringify(info, null, 2) + '\n');
  return true;
}

/** App folders: those given, or every folder of apps/ with a manifest. */
export function appFolders(given: readonly string[]): string[] {
  if (given.length) return given.map((f) => resolve(f));
  const apps = join(root, 'apps');
  return readdirSync(apps)
    .map((name) => join(apps, name))
    .filter((dir) => statSync(dir).isDirectory() && existsSync(join(dir, 'manifest.json')))
    .sort();
}

function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--apps') {
    const folders = appFolders(args.slice(1));
    if (stopAfterArguments({ folders })) return;
    const names = folders.map((f) => basename(f));
    const twice = names.find((n, i) => names.indexOf(n) !== i);
    if (twice) {
      console.error(`export: two app folders are named ${twice}; each app needs its own output folder ${APPS_OUT}/<name>`);
      process.exit(1);
    }
    const failed = folders.filter((folder) => {
      const outDir = join(root, APPS_OUT, basename(folder));
      // The stamp lies beside the export, not in it, so that it is never served.
      return !exportApp({ folder, outDir, stampFile: `${outDir}.build.json` });
    });
    // The working tree goes back to the app that the other commands take.
    prepareApp({ log: () => undefined });
    if (failed.length) process.exit(1);
    console.log(`export: ${folders.length} app(s) in ${APPS_OUT}/; npm run preview serves them side by side`);
    return;
  }
  if (args[0] === '--to') {
    const [outDir, folder] = args.slice(1);
    if (!outDir) throw new Error('usage: export-web --to <out dir> [app folder]');
    if (stopAfterArguments({ folders: [folder ? resolve(folder) : defaultAppFolder()], outDir: resolve(outDir) })) return;
    if (!exportApp({ folder: folder ? resolve(folder) : defaultAppFolder(), outDir: resolve(outDir) })) process.exit(1);
    return;
  }
  if (stopAfterArguments({ folders: [defaultAppFolder()] })) return;
  if (!exportApp({ folder: defaultAppFolder(), outDir: join(root, 'dist') })) process.exit(1);
}

if (isEntryPoint(import.meta.url)) main();
