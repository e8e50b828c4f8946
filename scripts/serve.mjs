// Serves a static web export on localhost. Unknown paths fall back to
// index.html so that reloading the app at any address works.
import { createReadStream, statSync } from 'node:fs';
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
 * An address the app answers itself: one without a file extension, or any
 * the browser opens as the top-level document (a sub-document's address
 * ends in ".html"). Documents inside the web view's frame are not: a missing
 * one must stay a 404 so the page shows its error document.
 */
function isPageAddress(path, headers) {
  return !extname(path) || headers['sec-fetch-dest'] === 'document';
}

/** Starts the server; resolves with { server, url } once it listens. */
export function startServer(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = fileAt(root, path);
    // Only page addresses fall back to the app; a missing asset is a 404.
    if (!file && isPageAddress(path, req.headers)) file = fileAt(root, '/index.html');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}`, port: address.port });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  // Both loopback families, so that "localhost" works whichever it resolves to.
  Promise.all([startServer(dir, port, '127.0.0.1'), startServer(dir, port, '::1').catch(() => null)]).then(
    () => console.log(`Web preview: http://localhost:${port}`),
    (error) => {
      const reason = error?.code === 'EADDRINUSE' ? `port ${port} is already in use` : String(error);
      console.error(`Web preview not started: ${reason}`);
      process.exit(1);
    },
  );
}
