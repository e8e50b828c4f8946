// The command lines that README.md and docs/ give, run as a reader types them (through npm).
// The heavy ones (exports, the dev server, the servers) run with TOOL_ARGS_ONLY=1: they print
// what they made of their arguments and stop, so the case proves that every module they load
// leaves the command line to its entry point, and that the arguments mean what the docs say.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const sample = join(root, 'apps/sample');

function npm(line: string, env: Record<string, string> = {}) {
  const r = spawnSync('sh', ['-c', line], {
    cwd: root,
    encoding: 'utf8',
    timeout: 120_000,
    env: { ...process.env, TOOL_ARGS_ONLY: '1', APP_FOLDER: '', npm_config_loglevel: 'silent', ...env },
  });
  const plans = r.stdout
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);
  return { status: r.status, plans, stdout: r.stdout, stderr: r.stderr };
}

/** A port no other test on this machine holds right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

describe('documented command lines', () => {
  test.each([
    ['npm run export:apps', [{ folders: readdirSync(join(root, 'apps')).map((n) => join(root, 'apps', n)) }]],
    ['npm run export:apps -- apps/sample', [{ folders: [sample] }]],
    ['npm run export:web', [{ folders: [sample] }]],
    ['npm start', [{ folders: [sample] }, { dir: 'dist', port: 8081, documentsPort: 8082 }]],
    ['npm run preview', [{ folder: 'dist-apps', port: 8090 }]],
    ['npm run preview -- 24400', [{ folder: 'dist-apps', port: 24400 }]],
    ['npm run prepare-app', [{ folder: sample }]],
    ['APP_FOLDER=apps/sample npm run prepare-app', [{ folder: sample }]],
    ['npm run dev', [{ folder: sample, expoArgs: [], port: 8081 }]],
    ['npm run dev -- apps/sample', [{ folder: sample, expoArgs: [], port: 8081 }]],
    ['npm run publish-update -- --app apps/sample --out updates --store-build', [{ app: 'apps/sample', out: 'updates', key: null, storeBuild: true, rollBack: false }]],
    ['npm run publish-update -- --app apps/sample --out updates --key keys/private-key.pem', [{ app: 'apps/sample', out: 'updates', key: 'given', storeBuild: false, rollBack: false }]],
    ['npm run update-server -- updates 8090', [{ dir: 'updates', port: 8090 }]],
  ])('%s', (line, plans) => {
    const r = npm(line);
    expect(r.stderr).not.toMatch(/ENOENT|\n\s+at /);
    expect(r.plans).toEqual(plans);
    expect(r.status).toBe(0);
  });

  // The dev server's port is the one given; the case takes a free one, never a fixed one.
  test.each([
    ['npm run dev -- --port PORT', (port: number) => ({ folder: sample, expoArgs: ['--port', String(port)], port })],
    ['npm run dev -- apps/sample --port PORT', (port: number) => ({ folder: sample, expoArgs: ['--port', String(port)], port })],
  ])('%s', async (line, plan) => {
    const port = await freePort();
    const r = npm(line.replace('PORT', String(port)));
    expect(r.stderr).not.toMatch(/ENOENT|\n\s+at /);
    expect(r.plans).toEqual([plan(port)]);
    expect(r.status).toBe(0);
  });

  test.each(['npm run check-config', 'npm run check-config -- apps/sample', 'npm run check-config apps/sample'])('%s checks the sample for real', (line) => {
    const r = npm(line, { TOOL_ARGS_ONLY: '' });
    expect(r.stdout).toContain(`check-config: ${join(sample, 'manifest.json')} is valid`);
    expect(r.status).toBe(0);
  });

  test('eval "$(npm run -s release-names)" sets the release names of the app', () => {
    const r = npm('eval "$(npm run -s release-names)" && echo "$SENTRY_RELEASE $SENTRY_DIST"', { TOOL_ARGS_ONLY: '' });
    expect(r.stdout.trim()).toMatch(/^com\.example\.gardenguide\+\S+ \d+$/);
    expect(r.status).toBe(0);
  });

  test('every npm script the docs name is run above or has its own test', () => {
    const text = ['README.md', ...readdirSync(join(root, 'docs')).map((f) => `docs/${f}`)].map((f) => readFileSync(join(root, f), 'utf8')).join('\n');
    const named = new Set([...text.matchAll(/npm run (?:-s )?([a-z0-9:-]+)/g)].map((m) => m[1]!));
    const runHere = ['export:apps', 'export:web', 'preview', 'prepare-app', 'dev', 'check-config', 'release-names', 'publish-update', 'update-server'];
    // Run elsewhere: the test suite itself and its steps, the docs writer (docs.test.ts), the native projects
    // (scripts/store/nativeProjects.test.ts, in test:store), the benchmarks (never in tests).
    const elsewhere = ['test', 'test:unit', 'test:store', 'typecheck', 'lint', 'e2e', 'docs', 'native-projects', 'bench'];
    expect([...named].filter((n) => !runHere.includes(n) && !elsewhere.includes(n))).toEqual([]);
  });
});
