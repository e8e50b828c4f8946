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
import { existsSync, readFileSync, rmSync } from 'node:fs';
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

test('installing elsewhere prepares nothing', async () => {
  await run(['scripts/prepare-on-build-server.mjs'], fresh, builderMachine('production'));
  expect(existsSync(join(fresh, GENERATED_DIR))).toBe(false);
});
