// Makes and signs a content update from an app folder, for the store builds already out:
//
//   UPDATES_URL=… UPDATES_CERTIFICATE=… npm run publish-update -- --key <private key PEM> \
//       [--app apps/garden] [--out updates] [--store-build] [--roll-back]
//
// It prepares the app, bundles it for Android and iOS (expo export), and writes each platform's
// update (the bundle, its assets and the packaged files, by content hash, and a manifest signed
// with the key) into the update folder that the update server serves. With --store-build it only
// records what the store build about to be made is made of; an update is refused where it would
// change any of that (the app id, the SDK, a plugin, a native package, a permission): the command
// names the field, and a store build is the way to ship it. --roll-back sends the devices back to
// the content their build carries.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ExpoConfig } from 'expo/config';
import { isEntryPoint, stopAfterArguments } from './entryPoint.ts';

import type { AppManifest } from '../src/config/manifest';

import { checkRuntimeVersion, PLATFORMS, publishRollBack, publishUpdate, type Platform, type UpdateFile } from './updates/folder.ts';
import { describeNativeSide, storeBuildNeeded, type NativeSide } from './updates/nativeSide.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.htm': 'text/html', '.css': 'text/css', '.js': 'application/javascript', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.pdf': 'application/pdf', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4',
  '.hbc': 'application/javascript',
};

export function fileOf(bytes: Uint8Array, name: string): UpdateFile {
  const ext = extname(name).toLowerCase();
  return { bytes, fileExtension: ext || '.bin', contentType: TYPES[ext] ?? 'application/octet-stream' };
}

/** Packages the app depends on that bring native code (autolinking links them into the store build). */
function nativePackages(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const native = ['android', 'ios', 'expo-module.config.json'].some((f) => existsSync(join(dir, f)));
    if (!native) return [];
    const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
    return [`${name}@${version}`];
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const done = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

interface Options {
  app: string;
  out: string;
  key?: string;
  storeBuild: boolean;
  rollBack: boolean;
}

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv): Options {
  const options: Options = { app: env.APP_FOLDER || 'apps/sample', out: 'updates', key: env.UPDATES_PRIVATE_KEY, storeBuild: false, rollBack: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--app') options.app = value();
    else if (arg === '--out') options.out = value();
    else if (arg === '--key') options.key = value();
    else if (arg === '--store-build') options.storeBuild = true;
    else if (arg === '--roll-back') options.rollBack = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2), process.env);
  if (stopAfterArguments({ ...options, key: options.key === undefined ? null : 'given' })) return;
  if (!process.env.UPDATES_URL) throw new Error('UPDATES_URL is not set: the store build and its updates name the same update server');
  const env = { ...process.env, APP_FOLDER: options.app, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  Object.assign(process.env, env);
  run(process.execPath, ['--import', 'tsx', 'scripts/prepare-app.ts'], env);

  const { getConfig } = await import('expo/config');
  const exp: ExpoConfig = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: false }).exp;
  const { resolveRuntimeVersionAsync } = (await import('expo-updates/utils/build/resolveRuntimeVersionAsync.js')) as typeof import('expo-updates/utils/build/resolveRuntimeVersionAsync');
  const expoVersion = (JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')) as { version: string }).version;
  const side = describeNativeSide(exp, expoVersion, nativePackages());
  const out = resolve(options.out);
  mkdirSync(join(out, 'builds'), { recursive: true });

  const runtimes = new Map<Platform, string>();
  for (const platform of PLATFORMS) {
    const { runtimeVersion } = await resolveRuntimeVersionAsync(root, platform, {}, { workflowOverride: 'managed' });
    if (!runtimeVersion) throw new Error('the configuration has no runtime version (is UPDATES_URL set?)');
    runtimes.set(platform, checkRuntimeVersion(runtimeVersion));
  }

  if (options.storeBuild) {
    for (const [platform, runtime] of runtimes) {
      writeFileSync(join(out, 'builds', `${runtime}.json`), `${JSON.stringify({ platform, nativeSide: side }, null, 2)}\n`);
      console.log(`publish-update: store build of runtime ${runtime} (${platform}) recorded`);
    }
    return;
  }

  if (!options.key) throw new Error('--key (or UPDATES_PRIVATE_KEY): the private key that signs the updates');
  const privateKeyPem = readFileSync(options.key, 'utf8');
  for (const [platform, runtime] of runtimes) {
    const record = join(out, 'builds', `${runtime}.json`);
    if (!existsSync(record)) {
      // The native side changed (or no store build was recorded): say what changed where we can.
      const builds = readdirSync(join(out, 'builds')).map((f) => JSON.parse(readFileSync(join(out, 'builds', f), 'utf8')) as { platform: Platform; nativeSide: NativeSide });
      const last = builds.filter((b) => b.platform === platform).at(-1);
      const reasons = last ? storeBuildNeeded(last.nativeSide, side) : [];
      throw new Error(
        last
          ? `no store build runs this content (${platform}); it needs a new store build:\n  ${reasons.length ? reasons.join('\n  ') : 'the native side changed (runtime version ' + runtime + ')'}`
          : `no store build recorded in ${out}/builds: run with --store-build when making the store build`,
      );
    }
    if (options.rollBack) {
      publishRollBack(out, { runtimeVersion: runtime, platform, privateKeyPem });
      console.log(`publish-update: ${platform} devices of runtime ${runtime} go back to their build's content`);
      continue;
    }
  }
  if (options.rollBack) return;

  const exportDir = mkdtempSync(join(tmpdir(), 'update-export-'));
  try {
    run('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', exportDir], env);
    const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<Platform, { bundle: string; assets: { path: string; ext: string }[] }>;
    };
    const packagedList = JSON.parse(readFileSync(join(root, 'src/generated/packagedFiles.json'), 'utf8')) as string[];
    // prepare-app copied every packaged file into public/ for the web export: the same bytes the store build packages.
    const packagedFiles = new Map(packagedList.map((path) => [path, fileOf(readFileSync(join(root, 'public', path)), path)]));
    const baseUrl = new URL('.', process.env.UPDATES_URL).href;
    const prepared = JSON.parse(readFileSync(join(root, 'src/generated/manifest.json'), 'utf8')) as AppManifest;
    for (const [platform, runtime] of runtimes) {
      const files = metadata.fileMetadata[platform];
      const manifest = publishUpdate(out, {
        runtimeVersion: runtime,
        platform,
        launchAsset: fileOf(readFileSync(join(exportDir, files.bundle)), files.bundle),
        assets: files.assets.map((a) => fileOf(readFileSync(join(exportDir, a.path)), `x.${a.ext}`)),
        packagedFiles,
        baseUrl,
        privateKeyPem,
        // When the devices take it: at their next start, or at once on a dashboard with nothing open.
        extra: { applyOn: prepared.contentUpdates?.applyOn ?? 'nextStart' },
      });
      console.log(`publish-update: ${platform} update ${manifest.id} for runtime ${runtime}, ${manifest.assets.length} files`);
    }
  } finally {
    rmSync(exportDir, { recursive: true, force: true });
  }
}

if (isEntryPoint(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`publish-update: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
