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

/** Runs an ES module snippet with the scripts at hand and returns what it printed as JSON. */
function runModule(code: string): unknown {
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

test('the packaged documents have a server of their own; the app page names its origin', () => {
  const result = runModule(`
    import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
    import { request } from 'node:http';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    import { startDocumentsServer, startServer } from './scripts/serve.mjs';
    const dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(dir, 'downloaded_assets/p'), { recursive: true });
    writeFileSync(join(dir, 'downloaded_assets/p/index.html'), '<html><head></head><body>doc</body></html>');
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>app</title></head><body></body></html>');
    const get = (port, path, host) => new Promise((done) => {
      const req = request({ host: '127.0.0.1', port, path, headers: host ? { host } : {} }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => done({ status: res.statusCode, body }));
      });
      req.end();
    });
    const docs = await startDocumentsServer(dir, 0);
    const app = await startServer(dir, 0, '127.0.0.1', { documentsPort: docs.port });
    const out = {
      docsPort: docs.port,
      document: await get(docs.port, '/downloaded_assets/p/index.html'),
      appFromDocs: (await get(docs.port, '/index.html')).status,
      appPage: (await get(app.port, '/', '127.0.0.1:' + app.port)).body,
      hostileHost: (await get(app.port, '/some/route', 'x"><script>alert(1)</script>')).body,
      documentFromApp: (await get(app.port, '/downloaded_assets/p/index.html')).body,
    };
    docs.server.close();
    app.server.close();
    console.log(JSON.stringify(out));
  `) as Record<string, any>;
  expect(result.document).toEqual({ status: 200, body: '<html><head></head><body>doc</body></html>' });
  expect(result.appFromDocs).toBe(404);
  expect(result.appPage).toContain(`<head><meta name="documents-origin" content="http://127.0.0.1:${result.docsPort}"><title>`);
  expect(result.hostileHost).toContain(`<meta name="documents-origin" content="http://localhost:${result.docsPort}">`);
  expect(result.hostileHost).not.toContain('alert');
  expect(result.documentFromApp).not.toContain('documents-origin');
});

test('the web build puts the document script first into each packaged document, once', () => {
  const result = runModule(`
    import { withDocumentAgent } from './scripts/prepare-app.mjs';
    const agent = 'AGENT();';
    const once = withDocumentAgent('<!DOCTYPE html><html><head><meta charset="utf-8"><script>page()</script></head></html>', agent);
    console.log(JSON.stringify({
      once,
      twice: withDocumentAgent(once, agent) === once,
      noHead: withDocumentAgent('<!doctype html><p>bare</p>', agent),
      refused: (() => { try { withDocumentAgent('<p>', 'a</script>b'); return false; } catch { return true; } })(),
    }));
  `) as Record<string, unknown>;
  expect(result.once).toBe(
    '<!DOCTYPE html><html><head><meta charset="utf-8"><script data-app-frame-agent>AGENT();</script><script>page()</script></head></html>',
  );
  expect(result.twice).toBe(true);
  expect(result.noHead).toBe('<!doctype html><script data-app-frame-agent>AGENT();</script><p>bare</p>');
  expect(result.refused).toBe(true);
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
    // Each app names the origin its packaged documents come from (one of their own).
    expect(pages).toEqual([
      expect.stringMatching(/^<meta name="documents-origin" content="http:\/\/127\.0\.0\.1:\d+"><title>garden<\/title>$/),
      expect.stringMatching(/^<meta name="documents-origin" content="http:\/\/127\.0\.0\.1:\d+"><title>herbs<\/title>$/),
    ]);
    expect(new Set(ports).size).toBe(2);
    expect(listing).toContain(`<a href="http://127.0.0.1:${ports[0]}/">Garden Guide</a> <span>com.example.garden 1.0.0+7 (garden)</span>`);
    expect(listing).toContain(`<a href="http://127.0.0.1:${ports[1]}/">Herb &#60;Corner&#62;</a>`);
    expect(listing).not.toContain('half-built');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
