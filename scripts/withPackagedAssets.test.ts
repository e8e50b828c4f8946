// The config plugin puts the app's packaged files where the native asset URLs point.
import { describe, expect, test } from '@jest/globals';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { REAL_CONTENT_FOLDER, composeRealContentApp } from '../e2e/realContentApp';
import plugin from '../plugins/withPackagedAssets';

/**
 * The double cast drops the plugin's own types, so the compiler checks nothing here against its
 * real signature. If the plugin takes other properties or registers its mod elsewhere, that shows
 * when the tests run, not at type check.
 */
const withPackagedAssets = plugin as unknown as (
  config: object,
  props: { appFolder: string },
) => { mods: Record<'android' | 'ios', { dangerous: (c: object) => Promise<unknown> }> };

const root = resolve(__dirname, '..');
const page = 'downloaded_assets/custompage_1700000000_0123456789/index.html';
const errorPage = 'assets/flutter_sys_quarrix_error_page.html';

/**
 * Applies the plugin to a minimal config, which registers the mods, then calls the platform's
 * dangerous mod directly with a hand-built request. No native project has to be generated: the
 * output goes below platformProjectRoot, a temporary folder in these tests.
 */
function runMod(platform: 'android' | 'ios', appFolder: string, platformProjectRoot: string) {
  const config = withPackagedAssets({ name: 'App', slug: 'app' }, { appFolder });
  return config.mods[platform].dangerous({
    ...config,
    modResults: null,
    modRequest: { projectRoot: root, platformProjectRoot, projectName: 'App', platform, modName: 'dangerous', introspect: false },
  });
}

describe('withPackagedAssets', () => {
  const targets: ['android' | 'ios', string][] = [
    ['android', 'app/src/main/assets'],
    ['ios', 'App/packaged_assets'],
  ];
  test.each(targets)('%s: the pages and the error page land in %s, stale files go', async (platform, folder) => {
    const out = mkdtempSync(join(tmpdir(), 'native-'));
    try {
      const target = join(out, folder);
      mkdirSync(join(target, 'downloaded_assets'), { recursive: true });
      // Planted before the mod runs, as if left by an earlier build. A plugin that merely copied
      // over the target would leave it in place and fail the check below.
      writeFileSync(join(target, 'downloaded_assets/stale.html'), 'old app');
      await runMod(platform, 'apps/sample', out);
      expect(existsSync(join(target, page))).toBe(true);
      expect(existsSync(join(target, errorPage))).toBe(true);
      expect(existsSync(join(target, 'downloaded_assets/stale.html'))).toBe(false);
      // The exact list also catches extra top-level entries that the existence checks above would
      // miss.
      expect(readdirSync(target).sort()).toEqual(['assets', 'downloaded_assets']);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  // The web views read a packaged file's encoding from its bytes (no server says one): they must
  // arrive as written, with no agent inserted (the native views inject their scripts).
  test.each(targets)('%s: documents in other encodings are copied byte for byte', async (platform, folder) => {
    const out = mkdtempSync(join(tmpdir(), 'native-'));
    try {
      const app = composeRealContentApp(join(out, 'app'));
      await runMod(platform, app, out);
      for (const file of ['latin1.html', 'shift_jis.html', 'utf-16.html', 'utf-16-no-mark.html', 'undeclared.html', 'café.html']) {
        const path = `${REAL_CONTENT_FOLDER}/${file}`;
        // Both sides are read as buffers, so no decoding can hide a changed byte. The file name
        // sits in the compared pair so that a failure says which document differs.
        expect([file, readFileSync(join(out, folder, path)).equals(readFileSync(join(app, path)))]).toEqual([file, true]);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('an app folder without downloaded_assets stops the build', async () => {
    // The empty temporary folder itself serves as the app folder, so downloaded_assets is missing.
    const out = mkdtempSync(join(tmpdir(), 'native-'));
    try {
      await expect(runMod('android', out, join(out, 'android'))).rejects.toThrow(/withPackagedAssets: missing folder/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
