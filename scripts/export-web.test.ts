// What decides whether an app is exported again and whether the bundler's cache is cleared.
import { expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TSX_ARGS } from './testing/tools';

const root = resolve(__dirname, '..');

/**
 * The code runs in a Node process of its own, started in the project root so that its ./scripts
 * import resolves. It must print one JSON document and nothing else, since all of stdout is
 * parsed. A run stopped by the timeout has a null status and throws as well.
 */
function runModule(code: string): unknown {
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8', timeout: 20000 });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

test('an app is built again when its folder, its deployment settings or the bundler settings change, and only then', () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  try {
    // The code below edits a page and writes stamps, so it works on a copy and leaves the sample
    // as it is.
    cpSync(join(root, 'apps/sample'), dir, { recursive: true });
    // The order matters: keyed and flagged are compared with afterEdit, not first, because the
    // edit has already changed the stamp. The files written later into the same folder don't
    // change it, as buildStamp reads only manifest.json and downloaded_assets there. An empty
    // index.html is enough, since exportApp only asks whether it exists.
    const out = runModule(`
      import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
      import { join } from 'node:path';
      import { buildStamp, exportApp, needsClear, toolchainStamp } from './scripts/export-web.ts';
      const dir = ${JSON.stringify(dir)};
      const env = { PATH: process.env.PATH };
      const first = buildStamp(dir, env);
      const same = buildStamp(dir, env) === first;
      appendFileSync(join(dir, 'downloaded_assets/custompage_1700000000_0123456789/more.html'), '<!-- edited -->');
      const afterEdit = buildStamp(dir, env);
      const keyed = buildStamp(dir, { ...env, STATS_APP_KEY: '12345678-aaaa-bbbb-cccc-1234567890ab' });
      const flagged = buildStamp(dir, { ...env, EXPO_UNSTABLE_TREE_SHAKING: '0' });

      const tool = toolchainStamp(env);
      const stampFile = join(dir, 'toolchain.json');
      const clearWithout = needsClear(tool, stampFile);
      writeFileSync(stampFile, JSON.stringify({ stamp: tool }));
      const clearSame = needsClear(tool, stampFile);
      const clearOther = needsClear(toolchainStamp({ ...env, EXPO_UNSTABLE_TREE_SHAKING: '0' }), stampFile);

      // An export with the stamp of its current inputs is not built again.
      const outDir = join(dir, 'out');
      mkdirSync(outDir);
      writeFileSync(join(outDir, 'index.html'), '');
      writeFileSync(outDir + '.build.json', JSON.stringify({ stamp: buildStamp(dir, env) }));
      const log = [];
      const ok = exportApp({ folder: dir, outDir, env, log: (l) => log.push(l), stampFile: outDir + '.build.json' });
      console.log(JSON.stringify({
        same, edited: afterEdit !== first, keyed: keyed !== afterEdit, flagged: flagged !== afterEdit,
        clearWithout, clearSame, clearOther, ok, log,
      }));
    `);
    // clearWithout is true because needsClear treats an unreadable stamp file as a changed one.
    // The single log line shows that exportApp returned before preparing or bundling anything.
    expect(out).toEqual({
      same: true,
      edited: true,
      keyed: true,
      flagged: true,
      clearWithout: true,
      clearSame: false,
      clearOther: true,
      ok: true,
      log: ['export: out is up to date'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
