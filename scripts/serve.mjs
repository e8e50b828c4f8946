// Serves a static web export on localhost. Unknown paths fall back to
// index.html so that reloading the app at any address works. The packaged
// documents are served a second time, alone, on a port of their own: an
// origin apart from the app's, so that their scripts cannot reach the app
// window. The app's page names that origin in a meta tag.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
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

function send(res, file, text) {
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  if (text === undefined) createReadStream(file).pipe(res);
  else res.end(text);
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
    if (!file && !extname(path)) file = fileAt(root, '/index.html');
    if (!file) return notFound(res);
    const isDocument = DOCUMENT_FOLDERS.some((folder) => path.startsWith(folder));
    if (documentsPort !== undefined && !isDocument && extname(file).toLowerCase() === '.html') {
      send(res, file, withDocumentsOrigin(readFileSync(file, 'utf8'), req, documentsPort));
    } else {
      send(res, file);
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
    send(res, file);
  });
  return listen(server, port, host);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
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
