// prepare-app on app folders the sample does not show: it never writes into the app folder,
// and a preparation that stops leaves the last prepared app whole. The tools are ES modules,
// so each case runs in a node process of its own, on a copy of the sample and its own output.
import { expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { TSX_ARGS } from './testing/tools';

/**
 * Also the working directory of each child process: the relative import of prepare-app.ts and the
 * 'apps/sample' path in the fixture resolve against it.
 */
const root = resolve(__dirname, '..');

/**
 * Runs the code as an ES module in a child process and parses only the last line of its stdout, so
 * a case must print its result last, as single-line JSON; earlier output is ignored. A timeout
 * leaves the status null, which throws just like a failing exit code.
 */
function runModule(code: string): any {
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8', timeout: 120_000 });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout.trim().split('\n').at(-1)!);
}

/**
 * Pasted in front of each case's code. The env passed to prepareApp holds only PATH, so settings
 * in the developer's shell, such as APP_RELEASE, can't change the outcome. The listing is sorted
 * because the cases compare its JSON text.
 */
const FIXTURE = `
  import { cpSync, lstatSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
  import { createHash } from 'node:crypto';
  import { tmpdir } from 'node:os';
  import { join } from 'node:path';
  import { prepareApp } from './scripts/prepare-app.ts';
  const app = mkdtempSync(join(tmpdir(), 'app-'));
  const out = mkdtempSync(join(tmpdir(), 'prepared-'));
  cpSync('apps/sample', app, { recursive: true });
  const prepare = () => prepareApp({ folder: app, out, env: { PATH: process.env.PATH }, log: () => undefined });
  /** Every file under a folder with the hash of its bytes, links followed. */
  const contents = (dir) => Object.fromEntries(
    readdirSync(dir, { recursive: true }).sort()
      .filter((p) => !lstatSync(join(dir, p)).isDirectory() || false)
      .map((p) => { try { return [p, createHash('sha256').update(readFileSync(join(dir, p))).digest('hex')]; } catch { return [p, 'unreadable']; } }),
  );
`;

// Preparing twice matters: the second run starts from a public/ whose documents already carry the
// agent's tag. Had the links been copied as links, adding that tag would have written through them
// into originals/.
test('a downloaded_assets/ that is a link, and links in it (all inside the app folder), are copied as files; the originals stay as they are', () => {
  const out = runModule(`${FIXTURE}
    renameSync(join(app, 'downloaded_assets'), join(app, 'originals'));
    symlinkSync(join(app, 'originals'), join(app, 'downloaded_assets'));
    const page = 'custompage_1700000000_0123456789';
    symlinkSync(join(app, 'originals', page, 'more.html'), join(app, 'originals', page, 'again.html'));
    const before = contents(join(app, 'originals'));
    const first = prepare();
    const second = prepare();
    const doc = 'downloaded_assets/custompage_1700000000_0123456789/index.html';
    console.log(JSON.stringify({
      ok: [first.ok, second.ok],
      unchanged: JSON.stringify(contents(join(app, 'originals'))) === JSON.stringify(before),
      copiedAsFiles: [join(out, 'public/downloaded_assets'), join(out, 'public/downloaded_assets', page, 'again.html')].map((p) => lstatSync(p).isSymbolicLink()),
      agentOnce: readFileSync(join(out, 'public', doc), 'utf8').split('<script').length - readFileSync(join(app, doc), 'utf8').split('<script').length,
    }));
  `);
  // Splitting on '<script' gives one piece more than there are tags, so the difference counts
  // added tags: 2 in the source and 3 in the copy give 4 - 3 = 1.
  expect(out).toEqual({ ok: [true, true], unchanged: true, copiedAsFiles: [false, false], agentOnce: 1 });
});

// The blocking file is staged along with the rest of src/generated/, so the font step fails after
// the new title has reached the staged manifest. The generated snapshot is retaken once that file
// is planted, since it must survive too.
test('a preparation that stops halfway leaves src/generated/ and public/ as the last one made them', () => {
  const out = runModule(`${FIXTURE}
    const first = prepare();
    const before = { generated: contents(join(out, 'src/generated')), pub: contents(join(out, 'public')) };
    // The next app: another title; and its fonts cannot be written (a file where their folder goes).
    const m = JSON.parse(readFileSync(join(app, 'manifest.json'), 'utf8'));
    m.title = 'Orchard Guide';
    writeFileSync(join(app, 'manifest.json'), JSON.stringify(m));
    rmSync(join(out, 'src/generated/fonts'), { recursive: true });
    writeFileSync(join(out, 'src/generated/fonts'), 'in the way');
    before.generated = contents(join(out, 'src/generated'));
    const second = prepare();
    console.log(JSON.stringify({
      ok: [first.ok, second.ok],
      problem: second.problems[0]?.split(':')[0],
      generated: JSON.stringify(contents(join(out, 'src/generated'))) === JSON.stringify(before.generated),
      pub: JSON.stringify(contents(join(out, 'public'))) === JSON.stringify(before.pub),
      left: readdirSync(join(out, '.expo')).length,
    }));
  `);
  // 'web fonts' shows that the run got past the early checks. The .expo/ folder itself stays; only
  // the per-process folder in it is removed.
  expect(out).toEqual({ ok: [true, false], problem: 'web fonts', generated: true, pub: true, left: 0 });
});
