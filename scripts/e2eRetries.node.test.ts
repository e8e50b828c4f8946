// The e2e run's retry rule under CI, with the project's own Playwright configuration (its browser
// and its export left out): a test that passes only on its retry passes the run and is listed as
// flaky at the end of the output and in flaky.json; a test that fails twice fails the run.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

const SPECS = {
  'passes on its retry': `test('settles', async ({}, info) => { expect(info.retry).toBe(1); });`,
  'fails twice': `test('broken', async () => { expect(1).toBe(2); });`,
  'passes at once': `test('steady', async () => { expect(1).toBe(1); });`,
};

function run(source: string) {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-retries-'));
  try {
    writeFileSync(join(dir, 'case.test.ts'), `import { test, expect } from '@playwright/test';\n${source}\n`);
    writeFileSync(
      join(dir, 'playwright.config.ts'),
      `import base from ${JSON.stringify(join(root, 'playwright.config.ts'))};
export default { ...base, testDir: ${JSON.stringify(dir)}, outputDir: ${JSON.stringify(join(dir, 'out'))}, globalSetup: undefined, use: {}, workers: 1 };\n`,
    );
    const r = spawnSync(process.execPath, [join(root, 'node_modules/@playwright/test/cli.js'), 'test', '-c', join(dir, 'playwright.config.ts')], {
      cwd: root,
      encoding: 'utf8',
      // The case files lie outside the project: they find its packages through NODE_PATH. (Playwright
      // refuses to run under a jest worker, which it tells by JEST_WORKER_ID.)
      env: { ...process.env, JEST_WORKER_ID: undefined, CI: '1', NODE_PATH: join(root, 'node_modules'), FORCE_COLOR: '0' },
    });
    const report = join(dir, 'out', 'flaky.json');
    return { status: r.status, output: r.stdout + r.stderr, flaky: existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : null };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('e2e retries under CI', () => {
  test('a test that passes only on its retry passes the run and is reported as flaky, with its first failure', () => {
    const { status, output, flaky } = run(SPECS['passes on its retry']);
    expect(status).toBe(0);
    expect(flaky).toEqual([{ title: 'case.test.ts › settles', location: 'case.test.ts:2', failedAttempts: 1, firstError: expect.stringContaining('expect(received).toBe(expected)') }]);
    expect(output.trimEnd().split('\n').slice(-2)).toEqual([
      'Flaky: 1 test(s) failed and then passed on a retry; each needs a look:',
      expect.stringMatching(/^ {2}case\.test\.ts:2 › case\.test\.ts › settles \(failed 1×\): /),
    ]);
  });

  test.each<[keyof typeof SPECS, number, boolean]>([
    ['fails twice', 1, true],
    ['passes at once', 0, false],
  ])('a test that %s: exit status %i, retried %s, nothing flaky', (name, exit, retried) => {
    const { status, flaky, output } = run(SPECS[name]);
    expect(status).toBe(exit);
    expect(output.includes('(retry #1)')).toBe(retried);
    expect(flaky).toEqual([]);
    expect(output).not.toContain('Flaky:');
  });
});
