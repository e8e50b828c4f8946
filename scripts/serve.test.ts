/*
 * Checks the behaviour of scripts/serve.ts from the outside: the script runs only in child
 * processes, and the tests look at exit codes, printed text and raw HTTP answers. Some tests start
 * it by command line; others hand runModule a snippet that imports its functions, starts servers
 * on ports the system picks and prints one JSON result to compare. The compressed-export group
 * prepares one folder and one running server up front, and its tests share both. The remaining
 * tests that need files build a temporary folder of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { TSX_ARGS } from './testing/tools';

/**
 * Serves as the child processes' working directory too, which is what makes './scripts/serve.ts'
 * resolve inside the snippets.
 */
const root = resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system choose an unused port, which is read back from the socket.
 * Nothing reserves the number after the return, so the caller should bind it straight away.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  // The close has to finish before the number is handed out, or the server started next could find
  // the port still taken by this probe.
  await new Promise((done) => probe.close(done));
  return port;
}

test('a busy port stops the web preview with a message instead of a crash', async () => {
  const busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  const { port } = busy.address() as AddressInfo;
  try {
    // spawnSync blocks this process's event loop, yet the listening socket stays bound in the
    // operating system, so the child still meets a real conflict.
    const r = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts/serve.ts'), root, String(port)], { encoding: 'utf8' });
    expect(r.status).toBe(1);
    // Comparing the whole of stderr, not just a part, makes the test fail if a stack trace is
    // printed next to the message.
    expect(r.stderr.trim()).toBe(`Web preview not started: port ${port} is already in use`);
  } finally {
    // Runs after a failed expectation too; a listener left open would keep the test process from
    // ending by itself.
    await new Promise((done) => busy.close(done));
  }
});

describe('a compressed export', () => {
  // The leading slash lets one constant serve as URL path and as file path: join appends it to the
  // export folder, whereas resolve would treat it as absolute and drop the folder.
  const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const FONT = '/assets/node_modules/f/Face.0123456789abcdef0123456789abcdef.ttf';
  // Long and repetitive on purpose of size: 4017 bytes here and over 3000 for the page below,
  // against the 9 bytes of tiny.html, which is expected to go out uncompressed.
  const js = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
  const html = `<!DOCTYPE html><html><body>${'<p>app</p>'.repeat(300)}</body></html>`;
  let dir = '';
  // Stays null until the spawn, so afterAll can still run when an earlier step of the setup fails.
  let server: ChildProcess | null = null;
  let base = '';
  /** The packaged documents are served on the next port, and only there. */
  let docsBase = '';
  // The docs: prefix is a marker of these tests, not a URL scheme. fetchRaw strips it and sends
  // the rest to the documents' port.
  const TINY = 'docs:/downloaded_assets/tiny.html';

  // The order matters: the files are written first, then compressed by a script that runs to its
  // end, and only then does the server start on the finished folder. The addresses are set last,
  // once the server has reported itself.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/node_modules/f'), { recursive: true });
    mkdirSync(join(dir, 'downloaded_assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, BUNDLE), js);
    // Filler bytes, not a real font; the tests look only at the headers sent with this file.
    writeFileSync(join(dir, FONT), Buffer.alloc(3000, 7));
    writeFileSync(join(dir, 'downloaded_assets/tiny.html'), '<p>hi</p>');
    // The server's compressed answers depend on this step, so a failing script stops the setup
    // here with its exit code instead of showing up later as wrong encodings.
    const c = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts/compress-export.ts'), dir], { encoding: 'utf8' });
    expect(c.status).toBe(0);
    const port = await freePort();
    const child = spawn(process.execPath, [...TSX_ARGS, join(root, 'scripts/serve.ts'), dir, String(port)]);
    server = child;
    // Waits for the server's own announcement instead of a fixed delay. If the child exits first,
    // the promise rejects and the setup fails at once. After it has resolved, the exit caused by
    // afterAll calls fail on a settled promise, which does nothing.
    await new Promise<void>((done, fail) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        if (String(chunk).includes('Web preview')) done();
      });
      child.once('exit', () => fail(new Error('the server stopped')));
    });
    base = `http://127.0.0.1:${port}`;
    // Follows the command's rule for the second server: with the app on 50000, the documents are
    // on 50001.
    docsBase = `http://127.0.0.1:${port + 1}`;
  });

  afterAll(() => {
    server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses node:http because it hands over the body as sent and adds no Accept-Encoding of its own.
  // The global fetch would decompress the body, and neither the encoding nor the length could then
  // be checked against the bytes.
  function fetchRaw(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      // The 5 is the length of the docs: marker, so TINY becomes docsBase followed by
      // /downloaded_assets/tiny.html.
      get(path.startsWith('docs:') ? docsBase + path.slice(5) : base + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });
  }

  // Keyed by the encoding a table row expects; a new encoding in the table needs an entry here, or
  // the lookup yields undefined and the call throws.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  // Columns are the request's Accept-Encoding, the path, the expected Content-Encoding and the
  // decoded text. Brotli wins when both are offered, while q=0 means the client refuses an
  // encoding, so 'br;q=0, gzip' must give gzip.
  test.each([
    ['br, gzip, deflate', BUNDLE, 'br', js],
    ['gzip', BUNDLE, 'gzip', js],
    ['br;q=0, gzip', BUNDLE, 'gzip', js],
    ['', BUNDLE, 'none', js],
    ['br', '/', 'br', html],
    // A page address falls back to the app's index.html, compressed the same way.
    ['gzip', '/custompage_1', 'gzip', html],
    // Too small to be worth a compressed copy.
    ['br', TINY, 'none', '<p>hi</p>'],
  ])('Accept-Encoding "%s" for %s is answered with %s', async (accept, path, encoding, text) => {
    // The row without an encoding sends no Accept-Encoding header at all, rather than a blank one.
    const r = await fetchRaw(path, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    // An uncompressed answer carries no Content-Encoding header; 'none' is only the table's word
    // for that.
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on uncompressed answers as well: a cache that stored one without Vary could give it
    // to clients asking for another encoding, or the reverse.
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The app's page is written per request (it names the documents' origin), so it holds the file's text.
    expect(String(decode[encoding]!(r.body))).toContain(text);
    // The length must count the bytes on the wire, so it is compared with the body before
    // decoding. A length taken from the uncompressed file would leave the client waiting for more
    // data.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  // Files with a long hexadecimal part in their name may be kept for 31536000 seconds, which is
  // 365 days, without asking again. Pages and documents keep the same address when their content
  // changes, so no-cache makes a client revalidate them before reuse.
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/custompage_1', 'no-cache'],
    [TINY, 'no-cache'],
  ])('%s is sent with Cache-Control "%s"', async (path, expected) => {
    expect((await fetchRaw(path)).headers['cache-control']).toBe(expected);
  });

  // Apple fetches /.well-known/apple-app-site-association (no extension) and requires JSON served as
  // application/json ("Supporting associated domains"); Android's verifier reads assetlinks.json.
  // Neither is a page: one that was not written must be a 404, whoever asks for it.
  test("the web home's verification files: JSON when written, 404 when not, never the app's page", async () => {
    // The second request poses as a browser navigation through sec-fetch-dest, the case where a
    // fallback to index.html would be most likely.
    const AASA = '/.well-known/apple-app-site-association';
    for (const [path, headers] of [
      [AASA, {}],
      [AASA, { 'sec-fetch-dest': 'document' }],
      ['/.well-known/assetlinks.json', {}],
    ] as const) {
      const r = await fetchRaw(path, headers);
      // The path is part of both arrays so that a failure shows which request went wrong.
      expect([path, r.status, String(r.body)]).toEqual([path, 404, 'Not found']);
    }
    const association = { applinks: { details: [{ appIDs: ['ABCDE12345.com.example.app'], components: [{ '/': '/*' }] }] } };
    // Written while the server is already running, so the 200 below also shows that files added
    // after the start are found. The loop of 404s has to come before this.
    mkdirSync(join(dir, '.well-known'), { recursive: true });
    writeFileSync(join(dir, AASA), JSON.stringify(association));
    const r = await fetchRaw(AASA);
    // An exact match: a charset parameter after application/json would fail here.
    expect([r.status, r.headers['content-type']]).toEqual([200, 'application/json']);
    expect(JSON.parse(String(r.body))).toEqual(association);
  });

  test('a file revalidated with its ETag comes back as 304 without a body', async () => {
    const first = await fetchRaw(TINY, { 'accept-encoding': 'br' });
    // Sends back the validator received a moment ago with the same Accept-Encoding, so both
    // requests concern the same form of the file.
    const again = await fetchRaw(TINY, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain file has its own validator, so a cache never mixes the two.
    const compressed = await fetchRaw(BUNDLE, { 'accept-encoding': 'br' });
    // Without an Accept-Encoding header the uncompressed bundle is served, which gives the second
    // validator to compare.
    const plain = await fetchRaw(BUNDLE);
    expect(plain.headers.etag).not.toBe(compressed.headers.etag);
  });
});

/** Runs an ES module snippet with the scripts at hand and returns what it printed as JSON. */
function runModule(code: string): unknown {
  // Module input allows top-level await and import in the snippet. There is no timeout, so a
  // snippet must close the servers it starts, or the child never exits and this call never
  // returns.
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  // Stdout must hold one JSON value and nothing else; any further line printed by a snippet or by
  // the code it calls breaks the parse.
  return JSON.parse(r.stdout);
}

test('the packaged documents have a server and a host of their own; the app page names its origin and allows frames of it alone', () => {
  // The snippet sits in a template literal, so a doubled backslash here reaches the child as a
  // single one. JSON.stringify drops undefined fields there, which matters for the exact
  // comparisons below.
  const result = runModule(`
    import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
    import { request } from 'node:http';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    import { startDocumentsServer, startServer } from './scripts/serve.ts';
    const dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(dir, 'downloaded_assets/p'), { recursive: true });
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'downloaded_assets/p/index.html'), '<html><head></head><body>doc</body></html>');
    writeFileSync(join(dir, 'downloaded_assets/p/Shot.PNG'), 'png');
    writeFileSync(join(dir, 'assets/error.HTM'), 'error');
    writeFileSync(join(dir, 'documents-sw.js'), 'worker');
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="frame-src \\'self\\' https://example.com"><title>app</title></head><body></body></html>');
    const get = (port, path, host, dest) => new Promise((done) => {
      const headers = { ...(host ? { host } : {}), ...(dest ? { 'sec-fetch-dest': dest } : {}) };
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => done({ status: res.statusCode, body, policy: res.headers['content-security-policy'] }));
      });
      req.end();
    });
    const docs = await startDocumentsServer(dir, 0);
    const app = await startServer(dir, 0, '127.0.0.1', { documentsPort: docs.port });
    const out = {
      docsPort: docs.port,
      document: (await get(docs.port, '/downloaded_assets/p/index.html')).body,
      worker: (await get(docs.port, '/documents-sw.js')).body,
      appFromDocs: (await get(docs.port, '/index.html')).status,
      appPage: await get(app.port, '/', 'app.localhost:' + app.port),
      appPageAtAddress: (await get(app.port, '/', '127.0.0.1:' + app.port)).body,
      hostileHost: (await get(app.port, '/some/route', 'x"><script>alert(1)</script>')).body,
      documentsFromApp: [
        (await get(app.port, '/downloaded_assets/p/index.html')).status,
        (await get(app.port, '/downloaded_assets/p/index.html', undefined, 'document')).status,
        (await get(app.port, '/assets/error.HTM', undefined, 'iframe')).status,
        (await get(app.port, '/downloaded_assets/p/missing.html', undefined, 'document')).status,
      ],
      pictureFromApp: await get(app.port, '/downloaded_assets/p/Shot.PNG'),
    };
    docs.server.close();
    app.server.close();
    console.log(JSON.stringify(out));
  `) as Record<string, any>;
  const docs = result.docsPort as number;
  // Checks the separation from the documents' side: it returns the document and its worker
  // unchanged but has no index.html of the app.
  expect([result.document, result.worker, result.appFromDocs]).toEqual(['<html><head></head><body>doc</body></html>', 'worker', 404]);
  // Opened at app.localhost, the documents come from a sub-domain of it: no shared cookies, the same site.
  expect(result.appPage.body).toContain(
    `<head><meta http-equiv="Content-Security-Policy" content="frame-src http://docs.app.localhost:${docs} https://example.com"><meta name="documents-origin" content="http://docs.app.localhost:${docs}"><title>`,
  );
  expect(result.appPage.body).not.toContain("'self'");
  // The header also keeps any other origin from framing the app (a <meta> cannot say that).
  expect(result.appPage.policy).toBe(`frame-src http://docs.app.localhost:${docs} https://example.com; frame-ancestors 'self'`);
  // At an address there is no second name: the port alone differs.
  expect(result.appPageAtAddress).toContain(`<meta name="documents-origin" content="http://127.0.0.1:${docs}">`);
  // A Host value that is no plain host name must not reach the page: the origin falls back to
  // localhost, and no piece of the header is echoed.
  expect(result.hostileHost).toContain(`<meta name="documents-origin" content="http://localhost:${docs}">`);
  expect(result.hostileHost).not.toContain('alert');
  // The app's origin serves no packaged document, not even as a page address to fall back from.
  expect(result.documentsFromApp).toEqual([404, 404, 404, 404]);
  // Pictures in the documents' folder are still available from the app's origin, also with an
  // upper-case extension, but under a sandbox policy in case one is opened as a page.
  expect(result.pictureFromApp).toEqual({ status: 200, body: 'png', policy: "sandbox; frame-ancestors 'self'" });
});

// Each spelling is sent to both servers exactly as listed, since node's request does not normalise
// a path. Percent-decoding turns %64 into d, while %2564 becomes %64 first and d only when decoded
// a second time, so the list covers single and repeated decoding.
test("no spelling of a packaged document's path gets it from the app's origin; no other origin may frame the app; a page's cookies lock no one out", () => {
  // Raw request lines, as a page or any client can send them (a browser's URL parser would
  // already undo some of these before the request leaves).
  const disguises = [
    '/%64ownloaded_assets/p/index.html',
    '/downloaded_assets%2fp/index.html',
    '/%61ssets/error.HTM',
    '/x/%2e%2e/downloaded_assets/p/index.html',
    '/x/../downloaded_assets/p/index.html',
    '/%2564ownloaded_assets/p/index.html',
    '/x/%c0%ae%c0%ae/downloaded_assets/p/index.html',
    '/downloaded_assets;x/p/index.html',
    '//downloaded_assets/p/index.html',
    '/Downloaded_Assets/p/index.html',
    '/downloaded_assets/p/index.html.',
  ];
  // The list of paths is inserted as JSON, which is also a valid array literal in the snippet.
  // Requests to the app pose as frame loads. A missing policy header turns into the text
  // 'undefined' and so reports ancestors as false.
  const result = runModule(`
    import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
    import { request } from 'node:http';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    import { startDocumentsServer, startServer } from './scripts/serve.ts';
    const dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(dir, 'downloaded_assets/p'), { recursive: true });
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'downloaded_assets/p/index.html'), 'THE DOCUMENT');
    writeFileSync(join(dir, 'assets/error.HTM'), 'THE DOCUMENT');
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>app</title></head><body></body></html>');
    const get = (port, path, headers = {}) => new Promise((done) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => done({ status: res.statusCode, document: body.includes('THE DOCUMENT'), ancestors: String(res.headers['content-security-policy']).includes("frame-ancestors 'self'") }));
      });
      req.end();
    });
    const docs = await startDocumentsServer(dir, 0);
    const app = await startServer(dir, 0, '127.0.0.1', { documentsPort: docs.port });
    const out = { app: {}, docs: {} };
    for (const path of ${JSON.stringify(disguises)}) {
      out.app[path] = await get(app.port, path, { 'sec-fetch-dest': 'iframe' });
      out.docs[path] = (await get(docs.port, path)).document;
    }
    // Twelve cookies of 4 KiB, as a document of the same site can set for the app's host.
    const cookie = Array.from({ length: 12 }, (_, i) => 'c' + i + '=' + 'x'.repeat(4090)).join('; ');
    out.bomb = [(await get(app.port, '/', { cookie })).status, (await get(docs.port, '/downloaded_assets/p/index.html', { cookie })).status];
    out.plain = await get(docs.port, '/downloaded_assets/p/index.html');
    docs.server.close();
    app.server.close();
    console.log(JSON.stringify(out));
  `) as { app: Record<string, { status: number; document: boolean; ancestors: boolean }>; docs: Record<string, boolean>; bomb: number[]; plain: { document: boolean } };
  for (const path of disguises) {
    // The status is left open here, because the refusal may use different codes for different
    // spellings; the next line sets the lower bound.
    expect([path, result.app[path]]).toEqual([path, { status: expect.any(Number), document: false, ancestors: true }]);
    expect(result.app[path]!.status).toBeGreaterThanOrEqual(400);
  }
  // The documents' own server takes the same rule: only the plain spelling.
  expect(Object.entries(result.docs).filter(([, served]) => served)).toEqual([]);
  // The counterpart to the empty list above: without it, a documents' server that served nothing
  // at all would pass.
  expect(result.plain.document).toBe(true);
  // The twelve cookies add up to about 49 KB, well beyond Node's default limit of 16 KiB for
  // request headers. Both servers must therefore accept larger headers, or every later visit with
  // those cookies would be refused.
  expect(result.bomb).toEqual([200, 200]);
});

test('packaged documents go out as their bytes with no charset over their own; the app\'s files as UTF-8', () => {
  // The doubled backslash makes the child see \xa9, which the latin1 encoding writes as one byte.
  // The page is compared as a buffer, because reading it as text would already alter that byte.
  const result = runModule(`
    import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
    import { request } from 'node:http';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    import { startDocumentsServer, startServer } from './scripts/serve.ts';
    const dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(dir, 'downloaded_assets/p'), { recursive: true });
    mkdirSync(join(dir, '_expo'), { recursive: true });
    const latin1 = Buffer.from('<!DOCTYPE html><meta charset="iso-8859-1"><p>Copyright \\xa9</p>', 'latin1');
    writeFileSync(join(dir, 'downloaded_assets/p/latin1.html'), latin1);
    writeFileSync(join(dir, 'downloaded_assets/p/old.HTM'), latin1);
    writeFileSync(join(dir, 'downloaded_assets/p/style.css'), Buffer.from('p::after{content:"\\xe9"}', 'latin1'));
    writeFileSync(join(dir, 'downloaded_assets/p/page.js'), 'x()');
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head></head><body></body></html>');
    writeFileSync(join(dir, '_expo/app.js'), 'app()');
    const get = (port, path) => new Promise((done) => {
      request({ host: '127.0.0.1', port, path }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => done({ type: res.headers['content-type'], same: path.endsWith('latin1.html') || path.endsWith('.HTM') ? Buffer.concat(chunks).equals(latin1) : undefined }));
      }).end();
    });
    const docs = await startDocumentsServer(dir, 0);
    const app = await startServer(dir, 0, '127.0.0.1', { documentsPort: docs.port });
    const out = {};
    for (const path of ['/downloaded_assets/p/latin1.html', '/downloaded_assets/p/old.HTM', '/downloaded_assets/p/style.css', '/downloaded_assets/p/page.js']) out[path] = await get(docs.port, path);
    for (const path of ['/', '/_expo/app.js']) out[path] = await get(app.port, path);
    docs.server.close();
    app.server.close();
    console.log(JSON.stringify(out));
  `) as Record<string, { type: string; same?: boolean }>;
  // The field same is set only for the two Latin-1 pages; elsewhere it is undefined, vanishes in
  // the JSON and is therefore left out of these entries.
  expect(result).toEqual({
    '/downloaded_assets/p/latin1.html': { type: 'text/html', same: true },
    '/downloaded_assets/p/old.HTM': { type: 'text/html', same: true },
    '/downloaded_assets/p/style.css': { type: 'text/css' },
    '/downloaded_assets/p/page.js': { type: 'text/javascript' },
    '/': { type: 'text/html; charset=utf-8' },
    '/_expo/app.js': { type: 'text/javascript; charset=utf-8' },
  });
});

test('app exports are served side by side, each on its own origin, with one listing of them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'apps-'));
  try {
    // The second title contains angle brackets to show that the listing escapes titles before
    // putting them into HTML.
    const apps: [string, string][] = [
      ['garden', 'Garden Guide'],
      ['herbs', 'Herb <Corner>'],
    ];
    for (const [name, title] of apps) {
      mkdirSync(join(dir, name));
      writeFileSync(join(dir, name, 'index.html'), `<title>${name}</title>`);
      // The description lies beside the export folder, not in it: garden/ goes with
      // garden.build.json.
      writeFileSync(join(dir, `${name}.build.json`), JSON.stringify({ title, packageId: `com.example.${name}`, version: '1.0.0+7' }));
    }
    mkdirSync(join(dir, 'half-built')); // no index.html: not an export
    const code = `
      import { startAppsPreview } from './scripts/serve.ts';
      const preview = await startAppsPreview(${JSON.stringify(dir)}, 0);
      const listing = await (await fetch(preview.url)).text();
      const pages = await Promise.all(preview.apps.map(async (a) => (await fetch('http://127.0.0.1:' + a.port + '/')).text()));
      await preview.close();
      console.log(JSON.stringify({ listing, pages, ports: preview.apps.map((a) => a.port) }));
    `;
    // Does not go through runModule, which looks at stderr only after a failure; here anything
    // printed there counts as an error. The timeout of 20 seconds ends a child whose servers do
    // not close.
    const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8', timeout: 20000 });
    expect(r.stderr).toBe('');
    const { listing, pages, ports } = JSON.parse(r.stdout) as { listing: string; pages: string[]; ports: number[] };
    // Each app names the origin its packaged documents come from (one of their own).
    expect(pages).toEqual([
      expect.stringMatching(/^<meta http-equiv="Content-Security-Policy" content="[^"]+"><meta name="documents-origin" content="http:\/\/127\.0\.0\.1:\d+"><title>garden<\/title>$/),
      expect.stringMatching(/^<meta http-equiv="Content-Security-Policy" content="[^"]+"><meta name="documents-origin" content="http:\/\/127\.0\.0\.1:\d+"><title>herbs<\/title>$/),
    ]);
    // A Set drops duplicates, so a size of 2 means the two apps really have different ports and
    // thus different origins.
    expect(new Set(ports).size).toBe(2);
    expect(listing).toContain(`<a href="http://127.0.0.1:${ports[0]}/">Garden Guide</a> <span>com.example.garden 1.0.0+7 (garden)</span>`);
    // The listing shows the brackets of Herb <Corner> as the character references &#60; and &#62;.
    expect(listing).toContain(`<a href="http://127.0.0.1:${ports[1]}/">Herb &#60;Corner&#62;</a>`);
    expect(listing).not.toContain('half-built');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('npm run preview: the ports', () => {
  const run = runModule;

  // Arguments arrive as strings and the port comes back as a number, with dist-apps and 8090
  // filling in what is left out. 65000 is a legal TCP port and is still refused, so the accepted
  // range ends below the usual 65535.
  test.each([
    [[], { folder: 'dist-apps', port: 8090 }],
    [['dist-apps'], { folder: 'dist-apps', port: 8090 }],
    // `npm run preview -- 24400`
    [['dist-apps', '24400'], { folder: 'dist-apps', port: 24400 }],
    [['elsewhere', '9000'], { folder: 'elsewhere', port: 9000 }],
    [['dist-apps', '0'], { error: 'not a port for the previews: 0' }],
    [['dist-apps', '65000'], { error: 'not a port for the previews: 65000' }],
  ])('--apps %j', (args, expected) => {
    // A bad port is reported as a returned object with an error field, so the snippet exits
    // normally and runModule can read the answer.
    expect(run(`import { appsPreviewArgs } from './scripts/serve.ts'; console.log(JSON.stringify(appsPreviewArgs(${JSON.stringify(args)})));`)).toEqual(expected);
  });

  test("an app keeps its port when another is added before it in name order, or when it comes back", () => {
    // Each call receives the previous result, as successive runs would. An absent app keeps its
    // entry: herbs is missing from the third list, still holds 1, and has it again in the fourth.
    const out = run(`
      import { assignPreviewPorts } from './scripts/serve.ts';
      const first = assignPreviewPorts(['herbs', 'trees']);
      const second = assignPreviewPorts(['apples', 'herbs', 'trees'], first);
      const third = assignPreviewPorts(['apples', 'trees'], second);
      const fourth = assignPreviewPorts(['apples', 'herbs', 'trees', 'bees'], third);
      const damaged = assignPreviewPorts(['a', 'b'], { a: 'x', b: 1 });
      console.log(JSON.stringify({ first, second, third, fourth, damaged }));
    `);
    // New names take the next free number, so apples gets 3 although it sorts first, and bees gets
    // 4. In the damaged record the entry 'x' is discarded, b keeps its valid 1, and a receives 2.
    expect(out).toEqual({
      first: { herbs: 1, trees: 2 },
      second: { herbs: 1, trees: 2, apples: 3 },
      third: { herbs: 1, trees: 2, apples: 3 },
      fourth: { herbs: 1, trees: 2, apples: 3, bees: 4 },
      damaged: { b: 1, a: 2 },
    });
  });
});
