// Serves a static web export on localhost. Unknown paths fall back to
// index.html so that reloading the app at any address works. The packaged
// documents are served on a port and a host of their own (docs.app.localhost
// for the app at app.localhost): an origin apart from the app's, cookies
// included, so that their scripts cannot reach the app window. The app's page names that origin in a meta tag and allows frames
// of it alone (Content-Security-Policy); the app's own origin serves no
// packaged document. Files are sent
// compressed when the export has a .br or .gz copy beside them
// (scripts/compress-export.ts), and content-hashed files are cached for good.
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { isEntryPoint, stopAfterArguments } from './entryPoint.ts';

import { decideRequestPath } from './requestPath.ts';

/**
 * Who may frame a page of the app's origin: the app alone. A header only (browsers ignore it in a
 * <meta>): a document must not load the app inside itself, where it could draw over the app and
 * take the reader's taps.
 */
export const APP_FRAME_ANCESTORS = "frame-ancestors 'self'";

/** The documents' worker (scripts/web-app.ts writes it), served at the documents' root so that it keeps every document. */
export const DOCUMENTS_WORKER_FILE = 'documents-sw.js';
const DOCUMENTS_WORKER = `/${DOCUMENTS_WORKER_FILE}`;

/** The frame policy the export's page carries (scripts/framePolicy.ts): the documents' origin first, then the others. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="frame-src ([^"]*)">/;

const TYPES: Record<string, string> = {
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

/** The file of the export at a decoded path (decideRequestPath's): never decoded again here. */
function fileAt(root: string, decoded: string): string | null {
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
 * The request's path as it was sent (before any decoding or dot-segment removal), for
 * decideRequestPath. A request in absolute form (as a proxy sends it) gives its path.
 */
function sentPath(url = '/'): string {
  if (url.startsWith('/')) return url.replace(/[?#][\s\S]*$/, '');
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/**
 * The app reads no cookies, yet a document of the same site can set cookies its host receives
 * (Domain=app.localhost from docs.app.localhost): headers up to this size are read rather than
 * refused with a 431, so that a page's cookies cannot lock a reader out of the app. Browsers keep
 * at most 180 cookies of 4 KiB for a domain, which this holds.
 */
export const MAX_HEADER_BYTES = 1024 * 1024;

/**
 * The copy to send for an Accept-Encoding header: brotli before gzip, and
 * only a copy that exists. Returns { file, encoding } (encoding null: as is).
 */
export function pickEncoding(file: string, acceptEncoding = ''): { file: string; encoding: string | null } {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => (name ?? '').trim().toLowerCase()),
  );
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (accepted.has(encoding) && existsSync(file + suffix)) return { file: file + suffix, encoding };
  }
  return { file, encoding: null };
}

/**
 * Bundles and assets whose names carry a content hash (the bundler's
 * "name.<md5>.ext") never change under that name: a year, immutable. Everything else (index.html, packaged pages
 * and pictures) is revalidated on every load.
 */
export function cacheControl(urlPath: string): string {
  const hashed = urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(urlPath);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * An address the app answers itself: one without a file extension, or any
 * the browser opens as the top-level document (a sub-document's address
 * ends in ".html"). Documents inside the web view's frame are not: a missing
 * one must stay a 404 so the page shows its error document.
 */
function isPageAddress(path: string, headers: IncomingHttpHeaders): boolean {
  if (path.startsWith(WELL_KNOWN)) return false;
  return !extname(path) || headers['sec-fetch-dest'] === 'document';
}

/**
 * The web home's verification files (prepare-app writes them when their
 * settings are given). They are read by Apple's and Google's crawlers, never
 * by the app: a missing one is a 404, not the app's page, which a crawler
 * would take for a file of the wrong form. Apple reads
 * apple-app-site-association, which has no extension, as JSON and requires
 * it be served as application/json ("Supporting associated domains").
 */
const WELL_KNOWN = '/.well-known/';
const WELL_KNOWN_TYPES: Readonly<Record<string, string>> = { '/.well-known/apple-app-site-association': 'application/json' };

/** The folders of the export that hold packaged documents and their files. */
const DOCUMENT_FOLDERS = ['/downloaded_assets/', '/assets/'];

/**
 * The host the documents are served on for an app opened at `hostname`. Opened at a name under
 * localhost (the address `npm start` prints, app.localhost), a sub-domain of it: another host, so
 * the two share no cookies, yet the same site, so the documents keep their own storage and
 * offline worker (browsers that block third-party storage deny both to a frame of another site,
 * and localhost, 127.0.0.1 and docs.localhost are each a site of their own). Any other host
 * keeps its name, and only the port differs.
 */
export function documentsHost(hostname: string): string {
  if (hostname.endsWith('.localhost') && !hostname.startsWith('docs.')) return `docs.${hostname}`;
  return hostname;
}

/** The documents' origin for a request to the app's server: another host, the documents' port. */
function documentsOriginFor(req: IncomingMessage, documentsPort: number): string {
  let hostname = 'localhost';
  try {
    hostname = new URL(`http://${req.headers.host ?? 'localhost'}`).hostname;
  } catch {
    // a Host header that is no host: the default
  }
  // Only a plain host name or address goes into the page.
  const safe = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(hostname) ? hostname : 'localhost';
  return `http://${documentsHost(safe)}:${documentsPort}`;
}

/**
 * The app's frame policy with the documents' origin this server names in place of the one the
 * export was built for; the other sources the export allows (the promotion's page) stay.
 */
function framePolicy(html: string, origin: string): string {
  const built = POLICY_META.exec(html);
  const others = built ? (built[1] ?? '').trim().split(/\s+/).slice(1) : [];
  return `frame-src ${[origin, ...others].join(' ')}`;
}

/** The app's page with the documents' origin named in it and its frame policy for that origin. */
function withDocumentsOrigin(html: string, origin: string, policy: string): string {
  const meta = `<meta name="documents-origin" content="${origin}">`;
  const policyMeta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const page = html.replace(POLICY_META, '');
  return /<head[^>]*>/i.test(page) ? page.replace(/<head[^>]*>/i, (head) => head + policyMeta + meta) : policyMeta + meta + page;
}

/**
 * The packaged documents' text files go out with no charset: a document says its own encoding
 * (the build repeats its declaration first, or adds one for UTF-8 or a UTF-16 byte order mark),
 * and a charset here would override it. Their stylesheets and scripts are then read as a web view
 * reading the files from the phone reads them: by their own @charset, else the document's.
 */
export function contentType(file: string, urlPath: string): string {
  const type = WELL_KNOWN_TYPES[urlPath] ?? TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return DOCUMENT_FOLDERS.some((folder) => urlPath.startsWith(folder)) ? type.replace(/; charset=utf-8$/, '') : type;
}

/**
 * Sends a file of the export: its compressed copy when the request allows one, with a
 * validator, and cached for good when its name carries a content hash. A page written for this
 * request (`text`) is compressed here and never cached.
 */
function send(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string, text?: string, extraHeaders: OutgoingHttpHeaders = {}): void {
  const type = contentType(file, urlPath);
  const accept = req.headers['accept-encoding'] ?? '';
  if (text !== undefined) {
    const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
    const body = encoding === 'br' ? brotliCompressSync(text) : encoding === 'gzip' ? gzipSync(text) : Buffer.from(text);
    const headers: OutgoingHttpHeaders = { 'content-type': type, 'cache-control': 'no-cache', vary: 'Accept-Encoding', 'content-length': body.length, ...extraHeaders };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const sent = pickEncoding(file, accept);
  const st = statSync(sent.file);
  // A validator, so that a no-cache file is revalidated with a 304 instead of sent again.
  const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
  const headers: OutgoingHttpHeaders = { 'content-type': type, 'cache-control': cacheControl(urlPath), vary: 'Accept-Encoding', etag, ...extraHeaders };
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

function notFound(res: ServerResponse, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end('Not found');
}

/** A path decideRequestPath refuses: nothing is looked up for it. */
function refused(res: ServerResponse, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end('Bad request');
}

/** A server that listens, with its address. */
export interface Started {
  server: Server;
  url: string;
  port: number;
}

function listen(server: Server, port: number, host: string): Promise<Started> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolvePromise({ server, url: `http://${host}:${address.port}`, port: address.port });
    });
  });
}

/**
 * Starts the app's server; resolves with { server, url, port } once it
 * listens. With `documentsPort`, the app's page names that port's origin
 * as the one its packaged documents come from.
 */
export function startServer(dir: string, port = 0, host = '127.0.0.1', { documentsPort }: { documentsPort?: number } = {}): Promise<Started> {
  const root = resolve(dir);
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    // No page of the app's origin may be framed by another: a document that framed the app would
    // draw over it and take its taps. Sent with every answer (a picture can be a page too).
    const own = { 'content-security-policy': APP_FRAME_ANCESTORS, 'x-frame-options': 'SAMEORIGIN' };
    const decided = decideRequestPath(sentPath(req.url));
    if (decided.kind === 'refused') return refused(res, own);
    const path = decided.path;
    const isPackaged = decided.kind === 'packaged';
    // With an origin of their own, the documents are never served beside the app: a document
    // opened here would run with the app's storage. Their other files (the pictures the app
    // shows) are, under a policy that keeps any of them from running as a page.
    if (documentsPort !== undefined && isPackaged && decided.document) return notFound(res, own);
    let file = fileAt(root, path);
    // Only page addresses fall back to the app; a missing asset is a 404.
    if (!file && !isPackaged && isPageAddress(path, req.headers)) file = fileAt(root, '/index.html');
    if (!file) return notFound(res, own);
    if (documentsPort !== undefined && isPackaged) {
      send(req, res, file, path, undefined, { ...own, 'content-security-policy': `sandbox; ${APP_FRAME_ANCESTORS}` });
    } else if (documentsPort !== undefined && extname(file).toLowerCase() === '.html') {
      const origin = documentsOriginFor(req, documentsPort);
      const html = readFileSync(file, 'utf8');
      const policy = framePolicy(html, origin);
      send(req, res, file, path, withDocumentsOrigin(html, origin, policy), { ...own, 'content-security-policy': `${policy}; ${APP_FRAME_ANCESTORS}` });
    } else {
      send(req, res, file, path, undefined, own);
    }
  });
  return listen(server, port, host);
}

/** Starts the server of the packaged documents alone: nothing of the app is served there. */
export function startDocumentsServer(dir: string, port = 0, host = '127.0.0.1'): Promise<Started> {
  const root = resolve(dir);
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const decided = decideRequestPath(sentPath(req.url));
    if (decided.kind === 'refused') return refused(res);
    const path = decided.path;
    const served = decided.kind === 'packaged' || path === DOCUMENTS_WORKER;
    const file = served ? fileAt(root, path) : null;
    if (!file) return notFound(res);
    send(req, res, file, path);
  });
  return listen(server, port, host);
}

// Several apps side by side (npm run preview): each export of dist-apps/ on
// a port of its own, so that every app has its own origin (its own stored
// preferences and web storage, as on a phone), and one listing page of them.

/** The exports of an export:apps folder: name, folder and what its build stamp says. */
/** One app export of an export:apps folder; `port` once it is served. */
export interface AppExport {
  name: string;
  dir: string;
  title: string;
  packageId: string;
  version: string;
  port?: number;
}

export function appExports(appsDir: string): AppExport[] {
  if (!existsSync(appsDir)) return [];
  return readdirSync(appsDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && existsSync(join(appsDir, e.name, 'index.html')))
    .map((e) => {
      let info: { title?: string; packageId?: string; version?: string } = {};
      try {
        info = JSON.parse(readFileSync(join(appsDir, `${e.name}.build.json`), 'utf8'));
      } catch {
        // exported without a stamp: the name is all there is
      }
      return { name: e.name, dir: join(appsDir, e.name), title: info.title ?? e.name, packageId: info.packageId ?? '', version: info.version ?? '' };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

const escapeHtml = (text: unknown) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The listing page; links use the host name the page was opened with. */
export function listingPage(apps: readonly AppExport[], hostname: string): string {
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

/** Where the preview keeps each app's port, beside the exports. */
export const PREVIEW_PORTS_FILE = 'preview-ports.json';
/** An app's packaged documents are served this many ports above the app. */
export const DOCUMENTS_PORT_OFFSET = 1000;

/**
 * Each app's place above the listing's port: the one it had before (kept in
 * `stored`, also for apps that are gone, so one that comes back gets its
 * origin and its stored state again); a new app takes the lowest free place,
 * in name order. So adding an app never moves another to a new origin.
 */
export function assignPreviewPorts(names: readonly string[], stored: Record<string, unknown> = {}): Record<string, number> {
  const places: Record<string, number> = {};
  for (const [name, place] of Object.entries(stored)) {
    if (typeof place === 'number' && Number.isInteger(place) && place > 0) places[name] = place;
  }
  const taken = new Set(Object.values(places));
  let next = 1;
  for (const name of [...names].sort((a, b) => a.localeCompare(b))) {
    if (Object.prototype.hasOwnProperty.call(places, name)) continue;
    while (taken.has(next)) next++;
    places[name] = next;
    taken.add(next);
  }
  return places;
}

function storedPlaces(appsDir: string): Record<string, unknown> {
  try {
    const stored: unknown = JSON.parse(readFileSync(join(appsDir, PREVIEW_PORTS_FILE), 'utf8'));
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Serves every app of `appsDir` on a port of its own above `port` (the same
 * one every time: see assignPreviewPorts), its packaged documents 1000 ports
 * above that, and the listing on `port` (0: free ports for all).
 */
export async function startAppsPreview(
  appsDir: string,
  port = 8090,
  host = '127.0.0.1',
): Promise<{ url: string; apps: AppExport[]; close: () => Promise<unknown> }> {
  const dir = resolve(appsDir);
  const apps = appExports(dir);
  const places = assignPreviewPorts(apps.map((a) => a.name), storedPlaces(dir));
  if (apps.length > 0 && port !== 0) writeFileSync(join(dir, PREVIEW_PORTS_FILE), JSON.stringify(places, null, 2) + '\n');
  const servers: Server[] = [];
  try {
    for (const app of apps) {
      const appPort = port === 0 ? 0 : port + (places[app.name] ?? 0);
      // Each app's packaged documents from an origin of their own too.
      const documents = await startDocumentsServer(app.dir, port === 0 ? 0 : appPort + DOCUMENTS_PORT_OFFSET, host);
      servers.push(documents.server);
      const started = await startServer(app.dir, appPort, host, { documentsPort: documents.port });
      servers.push(started.server);
      app.port = started.port;
    }
    const listing = createServer((req, res) => {
      const hostname = new URL(`http://${req.headers.host ?? 'localhost'}`).hostname;
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(listingPage(apps, hostname.includes(':') ? `[${hostname}]` : hostname));
    });
    await new Promise<void>((done, reject) => {
      listing.once('error', reject);
      listing.listen(port, host, done);
    });
    servers.push(listing);
    const url = `http://${host}:${(listing.address() as AddressInfo).port}`;
    return { url, apps, close: () => Promise.all(servers.map((s) => new Promise((done) => s.close(done)))) };
  } catch (error) {
    for (const s of servers) s.close();
    throw error;
  }
}

/**
 * `--apps [folder] [port]` (as `npm run preview -- 24400` gives it): the
 * exports' folder and the listing's port, or a message for a port that is none.
 */
export function appsPreviewArgs(args: readonly string[]): { folder: string; port: number } | { error: string } {
  const numeric = (a: string) => /^\d+$/.test(a);
  const folder = args.find((a) => !numeric(a)) ?? 'dist-apps';
  const given = args.filter(numeric).at(-1);
  if (given === undefined) return { folder, port: 8090 };
  const port = Number(given);
  if (port < 1 || port > 65535 - DOCUMENTS_PORT_OFFSET) return { error: `not a port for the previews: ${given}` };
  return { folder, port };
}

function startAppsPreviewFromCommandLine(appsDir: string, port: number): void {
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

if (isEntryPoint(import.meta.url) && process.argv[2] === '--apps') {
  const parsed = appsPreviewArgs(process.argv.slice(3));
  if ('error' in parsed) {
    console.error(`App previews not started: ${parsed.error}`);
    process.exit(1);
  }
  if (stopAfterArguments(parsed)) process.exit(0);
  startAppsPreviewFromCommandLine(parsed.folder, parsed.port);
} else if (isEntryPoint(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  const documentsPort = Number(process.argv[4] ?? port + 1);
  if (stopAfterArguments({ dir, port, documentsPort })) process.exit(0);
  // Both loopback families, so that "localhost" works whichever it resolves to.
  const both = (start: typeof startServer, p: number, ...rest: [{ documentsPort?: number }?]) =>
    Promise.all([start(dir, p, '127.0.0.1', ...rest), start(dir, p, '::1', ...rest).catch(() => null)]);
  both(startDocumentsServer, documentsPort)
    .then(() => both(startServer, port, { documentsPort }))
    .then(
      () =>
        console.log(
          `Web preview: http://app.localhost:${port} (packaged documents from http://docs.app.localhost:${documentsPort}; ` +
            `opened at localhost or an address, the documents' origin differs by its port only)`,
        ),
      (error) => {
        const reason = error?.code === 'EADDRINUSE' ? `port ${error.port} is already in use` : String(error);
        console.error(`Web preview not started: ${reason}`);
        process.exit(1);
      },
    );
}
