// The configuration reads of a cloud build, made as eas-cli and EAS Build make
// them, in a fresh copy of the project (nothing prepared, no secrets).
//
// eas-cli (packages/eas-cli/src/build/evaluateConfigWithEnvVarsAsync.ts,
// src/project/expoConfig.ts) runs `expo config --json` (`--type public` for the
// public config, `--type introspect` for the iOS entitlements) with its own
// environment, the EAS environment's variables, the profile's `env` on top and
// EXPO_NO_DOTENV=1. The build server adds EAS_BUILD ("true" on the cloud
// worker, "1" under `eas build --local`, packages/local-build-plugin/src/build.ts)
// and EAS_BUILD_RUNNER, EAS_BUILD_PROFILE, EAS_BUILD_PLATFORM.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { profileEnv as easProfileEnv, readEasJson } from '../storeBundle';
import { GENERATED_DIR, cleanEnv, expoCli, freshProject, root, run } from './nativeProject';

const profileEnv = (name: string) => easProfileEnv(readEasJson(root), name);

const PROFILES = ['development', 'preview', 'production'];

function builderMachine(profile: string): NodeJS.ProcessEnv {
  return { ...cleanEnv(), ...profileEnv(profile), EXPO_NO_DOTENV: '1' };
}

function buildServer(profile: string, runner: 'eas-build' | 'local-build-plugin'): NodeJS.ProcessEnv {
  return {
    ...builderMachine(profile),
    EAS_BUILD: runner === 'eas-build' ? 'true' : '1',
    EAS_BUILD_RUNNER: runner,
    EAS_BUILD_PROFILE: profile,
    EAS_BUILD_PLATFORM: 'ios',
  };
}

const outcome = (p: Promise<string>) =>
  p.then(
    (out) => ({ ok: true as const, out }),
    (e: Error) => ({ ok: false as const, out: e.message }),
  );

let fresh: string;
const manifest = JSON.parse(readFileSync(join(root, 'apps/sample/manifest.json'), 'utf8'));

beforeAll(() => {
  fresh = freshProject('config-read');
});
afterAll(() => rmSync(fresh, { recursive: true, force: true }));

describe("the builder's machine, starting a cloud build", () => {
  // MinimalAppConfigSchema in src/project/expoConfig.ts, and the ids eas-cli registers the build under.
  test.each(PROFILES.flatMap((p) => [[p, 'private'], [p, 'public'], [p, 'introspect']]))(
    'the %s profile reads the %s configuration with only the app folder',
    async (profile, type) => {
      const args = [expoCli, 'config', '--json', ...(type === 'private' ? [] : ['--type', type])];
      const result = await outcome(run(args, fresh, builderMachine(profile)));
      expect(result.ok ? '' : result.out).toBe('');
      const c = JSON.parse(result.out.slice(result.out.indexOf('{')));
      expect([c.name, c.slug, c.version, c.android?.versionCode, c.ios?.buildNumber]).toEqual([
        manifest.title,
        'garden-guide',
        manifest.versionName,
        manifest.buildNumber,
        String(manifest.buildNumber),
      ]);
      if (type !== 'public') expect([c.android.package, c.ios.bundleIdentifier]).toEqual([manifest.packageId, manifest.packageId]);
    },
  );
});

describe('the build server', () => {
  type Runner = 'eas-build' | 'local-build-plugin';
  test.each<[Runner, string]>([
    ['eas-build', 'production'],
    ['local-build-plugin', 'production'],
    ['eas-build', 'development'],
  ])('(%s) stops a %s build that was not prepared', async (runner, profile) => {
    const result = await outcome(run([expoCli, 'config', '--json'], fresh, buildServer(profile, runner)));
    expect(result.ok).toBe(false);
    expect(result.out).toContain('The app in apps/sample is not prepared for a build');
  });

  // npm's postinstall prepares the app on the build server, before the server reads the configuration.
  test.each(['eas-build', 'local-build-plugin'] as const)('(%s) prepares the app on install, and then reads it', async (runner) => {
    const dir = freshProject(`server-${runner}`);
    try {
      const env = buildServer('development', runner);
      await run(['scripts/prepare-on-build-server.mjs'], dir, env);
      expect(existsSync(join(dir, GENERATED_DIR, 'prepared.json'))).toBe(true);
      const c = JSON.parse(await run([expoCli, 'config', '--json'], dir, env));
      expect(c.ios.bundleIdentifier).toBe(manifest.packageId);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a production build from a development preparation stops', async () => {
    const dir = freshProject('server-mixed');
    try {
      await run(['scripts/prepare-on-build-server.mjs'], dir, buildServer('development', 'eas-build'));
      const result = await outcome(run([expoCli, 'config', '--json'], dir, buildServer('production', 'eas-build')));
      expect(result.ok).toBe(false);
      expect(result.out).toContain('A release build needs its deployment settings checked');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * eas-cli's own functions (the project's eas-cli, node_modules/eas-cli/build), in a process started
 * as eas-cli starts (<prefix>/eas-cli/bin/run, where `eas` links to). `eas init` saves the project
 * id with saveProjectIdToAppConfigAsync (src/commandUtils/context/contextUtils/getProjectIdAsync.ts:
 * a read with `expo config --json`, then @expo/config's modifyConfigAsync in eas-cli's own process,
 * with the @expo/config eas-cli bundles) and the owner with createOrModifyExpoConfigAsync
 * (ensureOwnerSlugConsistencyAsync, src/project/projectInitialization.ts); anything but
 * { type: 'success' } stops it. `eas build` computes the fingerprint with createFingerprintAsync
 * (src/fingerprint/cli.ts): the project's @expo/fingerprint reads the configuration in a node
 * process of its own and, when that read fails, prints "Cannot get Expo config" and leaves the
 * configuration out.
 */
const EAS_CLI = `
const [dir, step] = process.argv.slice(2);
const build = require('path').join(require.resolve('eas-cli/package.json', { paths: [dir] }), '../build');
const { saveProjectIdToAppConfigAsync } = require(build + '/commandUtils/context/contextUtils/getProjectIdAsync.js');
const { createOrModifyExpoConfigAsync } = require(build + '/project/expoConfig.js');
const { createFingerprintAsync } = require(build + '/fingerprint/cli.js');
const steps = {
  projectId: () => saveProjectIdToAppConfigAsync(dir, '0f8fad5b-d9cb-469f-a165-70867728950e').then(() => 'success'),
  owner: () => createOrModifyExpoConfigAsync(dir, { owner: 'garden-team' }).then((r) => r.type + (r.message ? ': ' + r.message : '')),
  fingerprint: () => createFingerprintAsync(dir, { platforms: ['ios'], env: {} }).then((f) =>
    JSON.stringify(f.sources.filter((s) => s.type === 'contents').map((s) => s.id))),
};
steps[step]().then((r) => console.log('RESULT ' + r), (e) => console.log('RESULT failed: ' + e.message));
`;

describe("eas-cli's reads and writes in its own process and its libraries'", () => {
  let easCli: string;
  beforeAll(() => {
    const prefix = mkdtempSync(join(tmpdir(), 'eas-cli-'));
    mkdirSync(join(prefix, 'eas-cli/bin'), { recursive: true });
    easCli = join(prefix, 'eas-cli/bin/run');
    writeFileSync(easCli, EAS_CLI);
    chmodSync(easCli, 0o755);
  });
  afterAll(() => rmSync(join(easCli, '../../..'), { recursive: true, force: true }));

  const eas = async (dir: string, step: 'projectId' | 'owner' | 'fingerprint') => {
    const out = await run([easCli, dir, step], dir, builderMachine('production'));
    return { out, result: out.slice(out.lastIndexOf('RESULT ') + 'RESULT '.length).trim() };
  };

  test('`eas init` saves the project id and the owner on a fresh clone, and every read passes them on', async () => {
    const dir = freshProject('eas-init');
    try {
      const read = async () => JSON.parse(await run([expoCli, 'config', '--json'], dir, builderMachine('production')));
      const before = await read();
      expect(before.extra?.eas?.projectId).toBeUndefined();
      expect((await eas(dir, 'projectId')).result).toBe('success');
      expect((await eas(dir, 'owner')).result).toBe('success');
      const after = await read();
      expect([after.extra.eas.projectId, after.owner, after.slug]).toEqual(['0f8fad5b-d9cb-469f-a165-70867728950e', 'garden-team', before.slug]);
      // What the writes left is a file to commit, in the form the read checks.
      expect(JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'))).toEqual({
        expo: { extra: { eas: { projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' } }, owner: 'garden-team' },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  test("`eas build`'s fingerprint holds the configuration of a fresh clone", async () => {
    const { out, result } = await eas(fresh, 'fingerprint');
    expect(out).not.toContain('Cannot get Expo config');
    expect(JSON.parse(result)).toContain('expoConfig');
  }, 120_000);
});

test('installing elsewhere prepares nothing', async () => {
  await run(['scripts/prepare-on-build-server.mjs'], fresh, builderMachine('production'));
  expect(existsSync(join(fresh, GENERATED_DIR))).toBe(false);
});
