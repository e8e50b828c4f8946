// The Android and iOS bundles as `expo export` builds them for the store (with
// no bundler switch in the environment, as a local Gradle or Xcode build runs
// it; metro.config.js gives them to every build): Hermes bytecode with a debug id,
// no web-only module, one copy of each SDK, tree-shaken without losing what
// the app uses.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundlerSwitches, profileEnv, readEasJson } from '../storeBundle';
import { exportBundle, preparedProject, root, type Project } from './nativeProject';

type Platform = 'android' | 'ios';
const out = mkdtempSync(join(tmpdir(), 'store-bundles-'));
const bundles: Partial<Record<Platform, { code: Buffer; sources: string[]; debugId: string }>> = {};
let project: Project | undefined;

beforeAll(async () => {
  // A copy of the project that prepares itself, so the step needs no earlier preparation.
  project = await preparedProject('development');
  const dir = project.dir;
  await Promise.all(
    (['android', 'ios'] as const).map(async (platform) => {
      const file = await exportBundle(dir, platform, join(out, platform));
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      bundles[platform] = { code: readFileSync(file), sources: map.sources, debugId: map.debugId };
    }),
  );
}, 300_000);

afterAll(() => {
  rmSync(out, { recursive: true, force: true });
  project?.remove();
});

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// The switches live in the bundler's configuration, so an EAS build and a local one ship the same
// bundle; a build profile that set one of them would make its builds differ.
test.each(['development', 'preview', 'production'])('the %s build profile leaves the bundler switches to the bundler', (profile) => {
  const own = Object.keys(profileEnv(readEasJson(root), profile)).filter((k) => k in bundlerSwitches(root));
  expect(own).toEqual([]);
  expect(bundlerSwitches(root)).toEqual({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });
});

describe.each<Platform>(['android', 'ios'])('%s bundle', (platform) => {
  const bundle = () => bundles[platform]!;

  test('is Hermes bytecode', () => {
    expect(bundle().code.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
  });

  test('has no web-only module inside', () => {
    const webOnly = bundle().sources.filter((s) =>
      /\/node_modules\/(react-dom|react-native-web|@expo\/metro-runtime\/src\/.*\.web)\/|\.web\.[jt]sx?$|\/webview\/Iframe/.test(s),
    );
    expect(webOnly).toEqual([]);
  });

  // The browser SDK's replay and feedback widget, re-exported by the browser SDK under the native
  // one, and the ads SDK's consent string decoder: unused on a phone (metro.config.js puts
  // stand-ins in their place).
  test('carries none of the packages a phone never uses', () => {
    const unused = bundle().sources.filter((s) => /\/node_modules\/(@sentry-internal\/(replay|replay-canvas|feedback)|@iabtcf\/core)\//.test(s));
    expect(unused).toEqual([]);
    for (const standIn of ['/errorReporting/browserOnlyIntegrations.native.ts', '/ads/consentStringUnused.native.ts']) {
      expect(bundle().sources.some((s) => s.endsWith(standIn))).toBe(true);
    }
  });

  // Tree shaking drops a module none of whose exports are used unless its package declares side
  // effects: the polyfill imported for its side effect, the SDK parts the app configures or calls.
  test('is tree-shaken and keeps what the app uses', () => {
    const has = (path: string) => bundle().sources.some((s) => s.endsWith(`/node_modules/${path}`));
    // Unused exports: uuid's other versions; the error-reporting SDK's AI-client tracing and error
    // boundary (kept if the SDK were imported as a namespace).
    for (const unused of ['uuid/dist/v4.js', '@sentry/core/build/esm/tracing/openai/index.js', '@sentry/react/build/esm/errorboundary.js']) {
      expect([unused, has(unused)]).toEqual([unused, false]);
    }
    for (const used of [
      'uuid/dist/v1.js',
      'react-native-get-random-values/index.js',
      '@sentry/react-native/dist/js/tracing/reactnavigation.js',
      'react-native-google-mobile-ads/src/ads/InterstitialAd.ts',
      'react-native-google-mobile-ads/src/AdsConsent.ts',
      'expo-splash-screen/build/SplashScreen.native.js',
    ]) {
      expect([used, has(used)]).toEqual([used, true]);
    }
  });

  // Two builds of one package (its ES module and CommonJS files) would be two
  // clients with separate state, and twice the code.
  test('holds one build of the error-reporting core', () => {
    const builds = new Set(bundle().sources.filter((s) => s.includes('/@sentry/core/build/')).map((s) => s.split('/@sentry/core/build/')[1]!.split('/')[0]));
    expect([...builds]).toEqual(['esm']);
  });

  // Hermes V1 on SDK 56 has a memory regression with Worklets (expo/expo#46519); the app keeps the
  // engine because it runs no Worklets. Adding them means revisiting that (README, "Android and iOS").
  test('runs no Worklets', () => {
    expect(bundle().sources.filter((s) => /\/node_modules\/react-native-(worklets|reanimated)\//.test(s))).toEqual([]);
  });

  // The error-reporting SDK matches release stack traces to the uploaded source map by this id.
  test('carries the debug id of its source map', () => {
    expect(bundle().debugId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(bundle().code.includes(bundle().debugId)).toBe(true);
  });
});
