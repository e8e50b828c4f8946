// Serves a static web export on localhost. Unknown paths fall back to
// index.html so that reloading the app at any address works. The packaged
// documents are served a second time, alone, on a port of their own: an
// origin apart from the app's, so that their scripts cannot reach the app
// window. The app's page names that origin in a meta tag. Files are sent
// compressed when the export has a .br or .gz copy beside them
// (scripts/compress-export.mjs), and content-hashed files are cached for good.
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isDirectory()) return fileAt(root, join(decoded, 'index.html'));
    return st.isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * The copy to send for an Accept-Encoding header: brotli before gzip, and
 * only a copy that exists. Returns { file, encoding } (encoding null: as is).
 */
export function pickEncoding(file, acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepted.has(encoding) && existsSync(file + suffix)) return { file: file + suffix, encoding };
  }
  return { file, encoding: null };
}

/**
 * Bundles and assets whose names carry a content hash (the bundler's
 * "name.<md5>.ext") never change under that name: a year, immutable. Everything else (index.html, packaged pages
 * and pictures) is revalidated on every load.
 */
export function cacheControl(urlPath) {
  const hashed = urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(urlPath);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * An address the app answers itself: one without a file extension, or any
 * the browser opens as the top-level document (a sub-document's address
 * ends in ".html"). Documents inside the web view's frame are not: a missing
 * one must stay a 404 so the page shows its error document.
 */
function isPageAddress(path, headers) {
  return !extname(path) || headers['sec-fetch-dest'] === 'document';
}

/** The folders of the export that hold packaged documents and their files. */
const DOCUMENT_FOLDERS = ['/downloaded_assets/', '/assets/'];

/** The app's page with the documents' origin named in it, for the host the browser used. */
function withDocumentsOrigin(html, req, documentsPort) {
  let hostname = 'localhost';
  try {
    hostname = new URL(`http://${req.headers.host ?? 'localhost'}`).hostname;
  } catch {
    // a Host header that is no host: the default
  }
  // Only a plain host name or address goes into the page.
  const safe = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(hostname) ? hostname : 'localhost';
  const meta = `<meta name="documents-origin" content="http://${safe}:${documentsPort}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + meta) : meta + html;
}

/**
 * The packaged documents' text files go out with no charset: a document says its own encoding
 * (the build repeats its declaration first, or adds one for UTF-8 or a UTF-16 byte order mark),
 * and a charset here would override it. Their stylesheets and scripts are then read as a web view
 * reading the files from the phone reads them: by their own @charset, else the document's.
 */
export function contentType(file, urlPath) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return DOCUMENT_FOLDERS.some((folder) => urlPath.startsWith(folder)) ? type.replace(/; charset=utf-8$/, '') : type;
}

/**
 * Sends a file of the export: its compressed copy when the request allows one, with a
 * validator, and cached for good when its name carries a content hash. A page written for this
 * request (`text`) is compressed here and never cached.
 */
function send(req, res, file, urlPath, text) {
  const type = contentType(file, urlPath);
  const accept = req.headers['accept-encoding'] ?? '';
  if (text !== undefined) {
    const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
    const body = encoding === 'br' ? brotliCompressSync(text) : encoding === 'gzip' ? gzipSync(text) : Buffer.from(text);
    const headers = { 'content-type': type, 'cache-control': 'no-cache', vary: 'Accept-Encoding', 'content-length': body.length };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const sent = pickEncoding(file, accept);
  const st = statSync(sent.file);
  // A validator, so that a no-cache file is revalidated with a 304 instead of sent again.
  const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
  const headers = { 'content-type': type, 'cache-control': cacheControl(urlPath), vary: 'Accept-Encoding', etag };
  if (sent.encoding) headers['content-encoding'] = sent.encoding;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': st.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent.file).pipe(res);
}

function notFound(res) {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

function listen(server, port, host) {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}`, port: address.port });
    });
  });
}

/**
 * Starts the app's server; resolves with { server, url, port } once it
 * listens. With `documentsPort`, the app's page names that port's origin
 * as the one its packaged documents come from.
 */
export function startServer(dir, port = 0, host = '127.0.0.1', { documentsPort } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = fileAt(root, path);
    // Only page addresses fall back to the app; a missing asset is a 404.
    if (!file && isPageAddress(path, req.headers)) file = fileAt(root, '/index.html');
    if (!file) return notFound(res);
    const isDocument = DOCUMENT_FOLDERS.some((folder) => path.startsWith(folder));
    if (documentsPort !== undefined && !isDocument && extname(file).toLowerCase() === '.html') {
      send(req, res, file, path, withDocumentsOrigin(readFileSync(file, 'utf8'), req, documentsPort));
    } else {
      send(req, res, file, path);
    }
  });
  return listen(server, port, host);
}

/** Starts the server of the packaged documents alone: nothing of the app is served there. */
export function startDocumentsServer(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = DOCUMENT_FOLDERS.some((folder) => path.startsWith(folder)) ? fileAt(root, path) : null;
    if (!file) return notFound(res);
    send(req, res, file, path);
  });
  return listen(server, port, host);
}

// Several apps side by side (npm run preview): each export of dist-apps/ on
// a port of its own, so that every app has its own origin (its own stored
// preferences and web storage, as on a phone), and one listing page of them.

/** The exports of an export:apps folder: name, folder and what its build stamp says. */
export function appExports(appsDir) {
  if (!existsSync(appsDir)) return [];
  return readdirSync(appsDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(join(appsDir, e.name, 'index.html')))
    .map((e) => {
      let info = {};
      try {
        info = JSON.parse(readFileSync(join(appsDir, `${e.name}.build.json`), 'utf8'));
      } catch {
        // exported without a stamp: the name is all there is
      }
      return { name: e.name, dir: join(appsDir, e.name), title: info.title ?? e.name, packageId: info.packageId ?? '', version: info.version ?? '' };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The listing page; links use the host name the page was opened with. */
export function listingPage(apps, hostname) {
  const rows = apps
    .map(
      (a) =>
        `<li><a href="http://${escapeHtml(hostname)}:${a.port}/">${escapeHtml(a.title)}</a> ` +
        `<span>${escapeHtml([a.packageId, a.version].filter(Boolean).join(' '))} (${escapeHtml(a.name)})</span></li>`,
    )
    .join('\n');
  const body = apps.length ? `<ul>\n${rows}\n</ul>` : '<p>No app exports yet: run <code>npm run export:apps</code>.</p>';
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>App previews</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:40rem;padding:0 1rem;line-height:1.5}li{margin:.75rem 0}a{font-size:1.2rem}span{display:block;color:#444}</style></head>
<body><main><h1>App previews</h1>
${body}
</main></body></html>
`;
}

/** Serves every app of `appsDir` on port + 1, port + 2, ... and the listing on `port` (0: free ports). */
export async function startAppsPreview(appsDir, port = 8090, host = '127.0.0.1') {
  const apps = appExports(resolve(appsDir));
  const servers = [];
  try {
    for (const [i, app] of apps.entries()) {
      // Each app's packaged documents from an origin of their own too (a free port).
      const documents = await startDocumentsServer(app.dir, 0, host);
      servers.push(documents.server);
      const started = await startServer(app.dir, port === 0 ? 0 : port + 1 + i, host, { documentsPort: documents.port });
      servers.push(started.server);
      app.port = started.port;
    }
    const listing = createServer((req, res) => {
      const hostname = new URL(`http://${req.headers.host ?? 'localhost'}`).hostname;
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(listingPage(apps, hostname.includes(':') ? `[${hostname}]` : hostname));
    });
    await new Promise((done, reject) => {
      listing.once('error', reject);
      listing.listen(port, host, done);
    });
    servers.push(listing);
    const url = `http://${host}:${listing.address().port}`;
    return { url, apps, close: () => Promise.all(servers.map((s) => new Promise((done) => s.close(done)))) };
  } catch (error) {
    for (const s of servers) s.close();
    throw error;
  }
}

function startAppsPreviewFromCommandLine(appsDir, port) {
  // Both loopback families, as for one app.
  Promise.all([startAppsPreview(appsDir, port, '127.0.0.1'), startAppsPreview(appsDir, port, '::1').catch(() => null)]).then(
    ([{ apps }]) => {
      console.log(`App previews: http://localhost:${port}`);
      for (const a of apps) console.log(`  ${a.title} (${a.name}): http://localhost:${a.port}`);
    },
    (error) => {
      const reason = error?.code === 'EADDRINUSE' ? `a port from ${port} on is already in use` : String(error);
      console.error(`App previews not started: ${reason}`);
      process.exit(1);
    },
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv[2] === '--apps') {
  startAppsPreviewFromCommandLine(process.argv[3] ?? 'dist-apps', Number(process.argv[4] ?? 8090));
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  const documentsPort = Number(process.argv[4] ?? port + 1);
  // Both loopback families, so that "localhost" works whichever it resolves to.
  const both = (start, p, ...rest) => Promise.all([start(dir, p, '127.0.0.1', ...rest), start(dir, p, '::1', ...rest).catch(() => null)]);
  both(startDocumentsServer, documentsPort)
    .then(() => both(startServer, port, { documentsPort }))
    .then(
      () => console.log(`Web preview: http://localhost:${port} (packaged documents from port ${documentsPort})`),
      (error) => {
        const reason = error?.code === 'EADDRINUSE' ? `port ${error.port} is already in use` : String(error);
        console.error(`Web preview not started: ${reason}`);
        process.exit(1);
      },
    );
}
