import { expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

test('a busy port stops the web preview with a message instead of a crash', async () => {
  const busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  const { port } = busy.address() as AddressInfo;
  try {
    const r = spawnSync(process.execPath, [join(root, 'scripts/serve.mjs'), root, String(port)], { encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(`Web preview not started: port ${port} is already in use`);
  } finally {
    await new Promise((done) => busy.close(done));
  }
});

test('app exports are served side by side, each on its own origin, with one listing of them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'apps-'));
  try {
    const apps: [string, string][] = [
      ['garden', 'Garden Guide'],
      ['herbs', 'Herb <Corner>'],
    ];
    for (const [name, title] of apps) {
      mkdirSync(join(dir, name));
      writeFileSync(join(dir, name, 'index.html'), `<title>${name}</title>`);
      writeFileSync(join(dir, `${name}.build.json`), JSON.stringify({ title, packageId: `com.example.${name}`, version: '1.0.0+7' }));
    }
    mkdirSync(join(dir, 'half-built')); // no index.html: not an export
    const code = `
      import { startAppsPreview } from './scripts/serve.mjs';
      const preview = await startAppsPreview(${JSON.stringify(dir)}, 0);
      const listing = await (await fetch(preview.url)).text();
      const pages = await Promise.all(preview.apps.map(async (a) => (await fetch('http://127.0.0.1:' + a.port + '/')).text()));
      await preview.close();
      console.log(JSON.stringify({ listing, pages, ports: preview.apps.map((a) => a.port) }));
    `;
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8', timeout: 20000 });
    expect(r.stderr).toBe('');
    const { listing, pages, ports } = JSON.parse(r.stdout) as { listing: string; pages: string[]; ports: number[] };
    expect(pages).toEqual(['<title>garden</title>', '<title>herbs</title>']);
    expect(new Set(ports).size).toBe(2);
    expect(listing).toContain(`<a href="http://127.0.0.1:${ports[0]}/">Garden Guide</a> <span>com.example.garden 1.0.0+7 (garden)</span>`);
    expect(listing).toContain(`<a href="http://127.0.0.1:${ports[1]}/">Herb &#60;Corner&#62;</a>`);
    expect(listing).not.toContain('half-built');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
