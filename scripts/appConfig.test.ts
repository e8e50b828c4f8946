// The Expo configuration stops a native build that would ship the wrong app or fake keys.
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import withAdIdentifiers from '../plugins/adIdentifiers';

const root = resolve(__dirname, '..');
/**
 * A copy taken before any case runs. Settings already in the shell are part of it, so a case can
 * override them but not remove them.
 */
const saved = { ...process.env };

/**
 * Loads app.config under the given settings and evaluates it with an empty base config. An error
 * thrown while loading or evaluating reaches the caller, which the toThrow cases rely on. The
 * settings stay in place after the return, until afterEach.
 */
function expoConfig(env: Record<string, string>): ExpoConfig {
  process.env = { ...saved, ...env };
  let make: ((c: ConfigContext) => ExpoConfig) | undefined;
  jest.isolateModules(() => {
    // Fresh for each case: the module reads the environment when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    make = (require('../app.config') as { default: (c: ConfigContext) => ExpoConfig }).default;
  });
  // isolateModules runs its callback synchronously, so make is set by now.
  return make!({ config: {} } as ConfigContext);
}

// Runs after failed tests too, so the settings of one case don't leak into the next.
afterEach(() => {
  process.env = saved;
});

// The generated files are those of a development preparation of the sample app (npm test prepares it first).
describe('app.config.ts', () => {
  test('the prepared app gives its identity to the native projects', () => {
    const c = expoConfig({});
    // These values are those of the prepared sample app; a change to its name, package or version
    // code has to be repeated here.
    expect([c.name, c.android?.package, c.ios?.bundleIdentifier, c.android?.versionCode]).toEqual([
      'Garden Guide',
      'com.example.gardenguide',
      'com.example.gardenguide',
      7,
    ]);
  });

  test("the App Store page comes from the app folder's appStoreId, when it names one", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { appStoreUrlOf } = require('../app.config') as { appStoreUrlOf: (id: string) => string };
    expect(appStoreUrlOf('1234567890')).toBe('https://apps.apple.com/app/id1234567890');
    // The function adds the "id" prefix itself, so a value that already has it is refused instead
    // of giving "idid123".
    expect(() => appStoreUrlOf('id123')).toThrow('appStoreId must be decimal digits');
    expect(expoConfig({}).ios?.appStoreUrl).toBeUndefined();
  });

  test('another app folder than the prepared one stops the build', () => {
    // A temporary folder with only a manifest is enough: the comparison with the prepared
    // configuration has to fail before other content is needed.
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    try {
      cpSync(join(root, 'apps/sample/manifest.json'), join(dir, 'manifest.json'));
      const m = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
      // Changes the title alone, so the copy is still a complete manifest but no longer the one
      // that was prepared.
      writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ ...m, title: 'Other Guide' }));
      expect(() => expoConfig({ APP_FOLDER: dir })).toThrow(
        `The prepared configuration is not that of ${dir}: run "APP_FOLDER=${dir} npm run prepare-app" first.`,
      );
    } finally {
      // In finally, so the folder goes away when the assertion fails as well.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a release build from a development preparation stops', () => {
    const prepared = JSON.parse(readFileSync(join(root, 'src/generated/prepared.json'), 'utf8'));
    // After a release preparation the error expected below would have no cause, so the test ends
    // here without checking anything.
    if (prepared.release === true) return; // this run was prepared as a release
    expect(() => expoConfig({ APP_RELEASE: '1' })).toThrow(
      `A release build needs its deployment settings checked: run "APP_RELEASE=1 APP_FOLDER=apps/sample npm run prepare-app" first.`,
    );
  });

  // eas-cli reads the configuration on the builder's machine with `expo config` to start a cloud
  // build; the build server (EAS_BUILD: "true" in the cloud, "1" under --local) checks it all.
  // scripts/store/configRead.test.ts makes these reads for real.
  test.each([
    ["eas-cli's read on the builder's machine", {}, ['node', '/p/node_modules/.bin/expo', 'config', '--json'], 'config-read'],
    ['the cloud worker', { EAS_BUILD: 'true' }, ['node', '/p/node_modules/.bin/expo', 'config', '--json'], 'build-server'],
    ['a local EAS build', { EAS_BUILD: '1' }, ['node', '/p/node_modules/expo/bin/cli', 'prebuild'], 'build-server'],
    ['a prebuild', {}, ['node', '/p/node_modules/expo/bin/cli', 'prebuild', '--no-install'], 'build'],
    ["Gradle's bundling step", { APP_RELEASE: '1' }, ['node', '/p/node_modules/@expo/cli/build/bin/cli', 'export:embed'], 'build'],
    ['a profile name alone', { EAS_BUILD_PROFILE: 'production' }, ['node', 'jest'], 'build'],
    ["eas-cli's own process (eas init's writes)", {}, ['node', '/usr/lib/node_modules/eas-cli/bin/run', 'init'], 'eas-cli'],
    ["eas-cli's own process on the cloud worker", { EAS_BUILD: 'true' }, ['node', '/usr/lib/node_modules/eas-cli/bin/run', 'build'], 'build-server'],
    ["the fingerprint's config loader", {}, ['node', '/p/node_modules/@expo/fingerprint/build/ExpoConfigLoader.js', '/p', '/t/.fingerprintignore'], 'config-read'],
    ['a script that only looks like it', {}, ['node', '/p/eas-cli/bin/run.js', 'prebuild'], 'build'],
    ["eas-cli's runtime-version question", {}, ['node', '/p/node_modules/expo-updates/bin/cli', 'runtimeversion:resolve', '--platform', 'ios'], 'config-read'],
    ["expo-updates' other commands", {}, ['node', '/p/node_modules/expo-updates/bin/cli', 'configuration:syncnative'], 'build'],
  ])('%s is told apart', (_, env, argv, kind) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { evaluationOf } = require('../app.config') as { evaluationOf(e: NodeJS.ProcessEnv, a: string[]): string };
    // The rows show the precedence: EAS_BUILD decides before the command line, so the same "expo
    // config --json" is a config-read without it and a build-server with it. Otherwise both the
    // program path and its command count: expo-updates' runtimeversion:resolve is a config-read,
    // its configuration:syncnative a build.
    expect(evaluationOf(env, argv)).toBe(kind);
  });

  describe('the EAS project id', () => {
    const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { easProjectIdOf } = require('../app.config') as { easProjectIdOf(e: NodeJS.ProcessEnv, written: unknown): string | undefined };
    // Columns: label, environment, the id written in app.json, expected id. The setting is trimmed
    // and lower-cased before use, so the padded upper-case ID comes back as ID, and a setting of
    // blanks counts as not given.
    test.each<[string, NodeJS.ProcessEnv, unknown, string | undefined]>([
      ['none', {}, undefined, undefined],
      ['the one eas init wrote', {}, ID, ID],
      ['the setting over the written one', { EAS_PROJECT_ID: ` ${ID.toUpperCase()} ` }, '11111111-2222-3333-4444-555555555555', ID],
      ['an empty setting leaves the written one', { EAS_PROJECT_ID: ' ' }, ID, ID],
    ])('%s', (_, env, written, expected) => {
      expect(easProjectIdOf(env, written)).toBe(expected);
    });
    // The last column is part of the message and names the source of the bad value, the setting or
    // app.json, so the builder knows which to correct. The cut id has 30 of its 36 characters.
    test.each<[string, NodeJS.ProcessEnv, unknown, string]>([
      ['a setting of another form', { EAS_PROJECT_ID: '@team/garden-guide' }, undefined, 'EAS_PROJECT_ID must be an EAS project id'],
      ['a hand-written id cut short', {}, ID.slice(0, 30), 'extra.eas.projectId in app.json must be an EAS project id'],
      ['a number', {}, 42, 'extra.eas.projectId in app.json must be an EAS project id'],
    ])('%s stops the read', (_, env, written, message) => {
      expect(() => easProjectIdOf(env, written)).toThrow(message);
    });
    test('reaches the configuration', () => {
      expect(expoConfig({ EAS_PROJECT_ID: ID }).extra).toEqual({ eas: { projectId: ID } });
      // Without an id, extra is left out as a whole; it doesn't become an empty eas object.
      expect(expoConfig({}).extra).toBeUndefined();
    });
  });

  // The ids reach the native projects through the plugin (scripts/store/nativeProjects.test.ts reads them there).
  const adPlugin = (c: ExpoConfig) =>
    c.plugins!.find((p) => Array.isArray(p) && p[0] === './plugins/adIdentifiers') as [string, { release: boolean; skAdNetworkItems: string[] }];

  test('an advertising application id of the wrong form stops the build', () => {
    // An ad unit id has "/" before its last number where an application id has "~". Evaluating the
    // configuration lets it through; the error comes when the plugin is applied, on the next line.
    const [, props] = adPlugin(expoConfig({ ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544/3347511713' }));
    expect(() => withAdIdentifiers({ name: 'App', slug: 'app' }, props)).toThrow('ADMOB_ANDROID_APP_ID: must be an application id');
  });

  // Uses the props of a development configuration and flips only release, so the refusal can come
  // from nothing else. The sample id then counts as no id, hence "is missing". An
  // ADMOB_ANDROID_APP_ID in the shell would change the outcome.
  test("a release build's plugin refuses the network's sample ids", () => {
    const [, props] = adPlugin(expoConfig({}));
    expect(props.release).toBe(false);
    expect(props.skAdNetworkItems).toContain('cstr6suwn9.skadnetwork');
    expect(() => withAdIdentifiers({ name: 'App', slug: 'app' }, { ...props, release: true })).toThrow('ADMOB_ANDROID_APP_ID: is missing');
  });
});

describe('content-update settings', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { updatesOf } = require('../app.config') as typeof import('../app.config');
  // Takes the place of the function that reads the certificate file, so these cases need no file
  // on disk. Only the text around the body matters to them.
  const pem = () => '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';
  const given = { UPDATES_URL: 'https://updates.example.com/manifest', UPDATES_CERTIFICATE: 'certs/updates.pem' };

  test('without an update address the module is off, and with one it is on, signed, fingerprinted and checked by the app', () => {
    // toEqual treats a key set to undefined like an absent one, so this doesn't tell the two apart
    // for runtimeVersion.
    expect(updatesOf({}, pem)).toEqual({ updates: { enabled: false } });
    // The relative certificate path comes back with "./" in front, and the channel travels as a
    // request header. Checking is set to NEVER at start because the app asks for updates itself.
    expect(updatesOf({ ...given, UPDATES_CHANNEL: 'beta' }, pem)).toEqual({
      runtimeVersion: { policy: 'fingerprint' },
      updates: {
        enabled: true,
        url: given.UPDATES_URL,
        checkAutomatically: 'NEVER',
        fallbackToCacheTimeout: 0,
        codeSigningCertificate: './certs/updates.pem',
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        requestHeaders: { 'expo-channel-name': 'beta' },
      },
    });
  });

  // One thing is wrong in each row: plain http to a remote host, text that is no URL, an address
  // without a certificate, and a channel name with a space.
  test.each([
    [{ UPDATES_URL: 'http://updates.example.com/manifest', UPDATES_CERTIFICATE: 'c.pem' }, /must be an https address/],
    [{ UPDATES_URL: 'not an address', UPDATES_CERTIFICATE: 'c.pem' }, /not an address/],
    [{ UPDATES_URL: given.UPDATES_URL }, /needs UPDATES_CERTIFICATE/],
    [{ ...given, UPDATES_CHANNEL: 'a b' }, /UPDATES_CHANNEL/],
  ])('refuses %j', (env, message) => {
    expect(() => updatesOf(env, pem)).toThrow(message);
  });

  test('refuses a certificate file that is not one, except when eas-cli only reads the configuration', () => {
    expect(() => updatesOf(given, () => 'a private key, by mistake')).toThrow(/not a PEM certificate/);
    // null in place of the reader means that the certificate's content can't be checked; the
    // module is still configured as enabled.
    expect(updatesOf(given, null).updates?.enabled).toBe(true);
    // Plain http is accepted for localhost, while the table above refuses it for
    // updates.example.com.
    expect(updatesOf({ UPDATES_URL: 'http://localhost:8090/manifest', UPDATES_CERTIFICATE: 'c.pem' }, pem).updates?.url).toBe('http://localhost:8090/manifest');
  });
});
