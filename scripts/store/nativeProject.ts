// Generates the native projects (or bundles) of the sample app the way a
// builder does, in a temporary copy of the project, offline.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';

import { profileSetting } from '../storeBundle';
import { TSX_ARGS } from '../testing/tools';

export const root = resolve(__dirname, '../..');
/** Where prepare-app writes the build inputs, from the project folder. */
export const GENERATED_DIR = 'src/generated';

/** What the native build reads from the project; tests, e2e and bench play no part. */
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.ts', 'eas.json', 'metro.config.js', 'babel.config.js', 'index.ts', 'tsconfig.json', 'plugins', 'assets', 'scripts', 'src', 'vendor', 'apps/sample'];

/** Well-formed, fake release settings: every value has the form a store build needs. */
export const RELEASE_ENV: Record<string, string> = {
  APP_RELEASE: '1',
  STATS_BASE_ADDRESS: 'https://stats.example.com',
  STATS_APP_KEY: '12345678-aaaa-bbbb-cccc-1234567890ab',
  STATS_SIGNING_KEY: '1234abcd',
  FLURRY_ANDROID_KEY: 'ABCDEFGHIJ0123456789',
  FLURRY_IOS_KEY: 'ABCDEFGHIJ0123456780',
  SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@errors.example.com/42',
  SENTRY_DISABLE_AUTO_UPLOAD: 'true',
  GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567891',
  APPLE_TEAM_ID: 'ABCDE12345',
  UPDATES_URL: 'https://updates.example.com/manifest',
  UPDATES_CERTIFICATE: 'certs/updates-certificate.pem',
  UPDATES_CHANNEL: 'production',
};
/** The release copy of the sample app: a real-form ad unit instead of the network's test unit. */
export const RELEASE_UNIT = 'ca-app-pub-1234567890123456/1234567890';

export type Kind = 'development' | 'release';

export interface Project {
  dir: string;
  appFolder: string;
  env: NodeJS.ProcessEnv;
  remove(): void;
}

export function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => (code === 0 ? done(out) : fail(new Error(`${args.join(' ')} failed (${code}):\n${out}`))));
  });
}

/** The environment of a machine with none of the app's settings, offline. */
export function cleanEnv(): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: process.env.TMPDIR, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/** A copy of the project as a fresh clone has it (nothing prepared), sharing node_modules. */
export function freshProject(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `store-${name}-`));
  for (const f of PROJECT_FILES) cpSync(join(root, f), join(dir, f), { recursive: true });
  rmSync(join(dir, GENERATED_DIR), { recursive: true, force: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A copy of the project prepared for one kind of build, sharing node_modules. */
export async function preparedProject(kind: Kind): Promise<Project> {
  const dir = freshProject(kind);
  let appFolder = 'apps/sample';
  const env = cleanEnv();
  if (kind === 'release') {
    appFolder = 'apps/store';
    cpSync(join(root, 'apps/sample'), join(dir, appFolder), { recursive: true });
    const file = join(dir, appFolder, 'manifest.json');
    const manifest = JSON.parse(readFileSync(file, 'utf8'));
    manifest.interstitialUnits = [{ unitId: RELEASE_UNIT }];
    writeFileSync(file, JSON.stringify(manifest, null, 2));
    cpSync(join(__dirname, 'fixtures/google-services.json'), join(dir, RELEASE_ENV.GOOGLE_SERVICES_JSON!));
    cpSync(join(__dirname, 'fixtures/GoogleService-Info.plist'), join(dir, RELEASE_ENV.GOOGLE_SERVICE_INFO_PLIST!));
    cpSync(join(__dirname, 'fixtures/updates-certificate.pem'), join(dir, RELEASE_ENV.UPDATES_CERTIFICATE!));
    Object.assign(env, RELEASE_ENV);
  }
  env.APP_FOLDER = appFolder;
  await run([...TSX_ARGS, 'scripts/prepare-app.ts'], dir, env);
  return { dir, appFolder, env, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const expoCli = join(root, 'node_modules/expo/bin/cli');

/**
 * The arguments of Expo's CLI that EAS Build's worker generates the native projects with: the
 * build profile's prebuildCommand without a leading "npx " or "expo ", split at spaces, with
 * "--platform" added where it names none (eas-cli, packages/build-tools/src/common/prebuild.ts).
 */
export function prebuildArgs(profile: string, platform: string): string[] {
  let command = profileSetting(root, profile, 'prebuildCommand') ?? `prebuild --no-install --platform ${platform}`;
  if (!/(?:--platform| -p)/.test(command)) command = `${command} --platform ${platform}`;
  for (const prefix of ['npx ', 'expo ', 'expo-cli ']) if (command.startsWith(prefix)) command = command.slice(prefix.length).trim();
  return command.split(' ');
}

/** Generates both native projects as the production profile's build does; returns what the CLI printed. */
export async function prebuild(project: Project): Promise<string> {
  return run([expoCli, ...prebuildArgs('production', 'all')], project.dir, project.env);
}

/**
 * Exports the project's Hermes bundle for one platform as every build bundles it: with none of
 * the bundler's switches in the environment (a local Gradle or Xcode build sets none), so the
 * project's own configuration must give them; returns the bundle's path.
 */
export async function exportBundle(dir: string, platform: 'android' | 'ios', outDir: string): Promise<string> {
  const env = { ...cleanEnv(), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  await run([expoCli, 'export', '-p', platform, '--output-dir', outDir, '--source-maps'], dir, env);
  const folder = join(outDir, '_expo/static/js', platform);
  const bundle = readdirSync(folder).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${folder}`);
  return join(folder, bundle);
}

export function readText(dir: string, path: string): string {
  return readFileSync(join(dir, path), 'utf8');
}

/** The colour [r, g, b] in the middle of a PNG file. */
export function middleColor(file: string): [number, number, number] {
  const png = PNG.sync.read(readFileSync(file));
  const i = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/** Whether two colours are the same up to scaling blur. */
export function sameColor(a: number[], b: number[], tolerance = 6): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
}

export function hexColor(css: string): [number, number, number] {
  const n = parseInt(css.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}
