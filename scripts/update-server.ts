// A content-update server for the preview and the tests: it serves an update folder
// (scripts/updates/folder.ts) to the devices' update client by the updates protocol, version 1.
// Production can use any server that speaks the protocol, or the hosted service; this one holds
// no key: the builder signed every answer when publishing.
//
//   npm run update-server -- <update folder> [port]
//
// GET /manifest   headers expo-platform, expo-runtime-version, expo-protocol-version (or the
//                 query's platform and runtime-version): the current update as a multipart answer
//                 (a "manifest" part, or a "directive" part), signed; 204 where none is published
// GET /assets/<hash>   a file of an update, by its hash; the same for good
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { isEntryPoint, stopAfterArguments } from './entryPoint';

import { currentOf, PLATFORMS, type Platform } from './updates/folder';
import { multipart, PROTOCOL_VERSION, SFV_VERSION } from './updates/protocol';

const HASH = /^[A-Za-z0-9_-]{43}$/;

function header(req: IncomingMessage, name: string, query: URLSearchParams, queryName: string): string | undefined {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? query.get(queryName) ?? undefined;
}

function fail(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(`${message}\n`);
}

/** The answer to one manifest request. */
function manifestAnswer(dir: string, req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
  const protocol = header(req, 'expo-protocol-version', query, 'protocol-version') ?? '0';
  if (protocol !== '0' && protocol !== PROTOCOL_VERSION) return fail(res, 400, `unsupported protocol version ${protocol}`);
  const platform = header(req, 'expo-platform', query, 'platform');
  if (!PLATFORMS.includes(platform as Platform)) return fail(res, 400, 'expo-platform must be android or ios');
  const runtime = header(req, 'expo-runtime-version', query, 'runtime-version');
  if (!runtime) return fail(res, 400, 'no expo-runtime-version');
  let current;
  try {
    current = currentOf(dir, runtime, platform as Platform);
  } catch {
    return fail(res, 400, 'not a runtime version');
  }
  const common = { 'expo-protocol-version': PROTOCOL_VERSION, 'expo-sfv-version': SFV_VERSION, 'cache-control': 'private, max-age=0' };
  // Version 1 answers "nothing for you" with 204 and no body; version 0 knows no directives either.
  if (!current || (current.kind === 'directive' && protocol === '0')) {
    res.writeHead(204, common).end();
    return;
  }
  // A client that asks for a signature gets one; every answer here carries one anyway.
  const accept = req.headers.accept ?? '';
  if (!/multipart\/mixed/.test(accept) && current.kind === 'manifest' && /application\/(expo\+)?json|\*\/\*/.test(accept)) {
    res.writeHead(200, { ...common, 'content-type': 'application/json; charset=utf-8', ...(current.signature ? { 'expo-signature': current.signature } : {}) }).end(current.body);
    return;
  }
  const answer = multipart([
    { name: current.kind, body: Buffer.from(current.body), headers: current.signature ? { 'expo-signature': current.signature } : {} },
    ...(current.kind === 'manifest' ? [{ name: 'extensions' as const, body: Buffer.from(JSON.stringify({ assetRequestHeaders: {} })) }] : []),
  ]);
  // The manifest lists every file of the app; compressed on the way it costs a device a fraction.
  // The signature covers the part's bytes, which the transfer coding does not change.
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    const packed = gzipSync(answer.body);
    res.writeHead(200, { ...common, 'content-type': answer.contentType, 'content-encoding': 'gzip', vary: 'accept-encoding', 'content-length': packed.length }).end(packed);
    return;
  }
  res.writeHead(200, { ...common, 'content-type': answer.contentType, 'content-length': answer.body.length }).end(answer.body);
}

export function createUpdateServer(dir: string): Server {
  const root = resolve(dir);
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://updates.invalid');
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, 'GET only');
    if (url.pathname === '/manifest') return manifestAnswer(root, req, res, url.searchParams);
    const asset = /^\/assets\/([^/]+)$/.exec(url.pathname)?.[1];
    if (asset && HASH.test(asset) && existsSync(join(root, 'assets', asset))) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'public, max-age=31536000, immutable' });
      createReadStream(join(root, 'assets', asset)).pipe(res);
      return;
    }
    fail(res, 404, 'not found');
  });
}

/** Starts the server on a port (0: any free one) of 127.0.0.1; resolves to its address. */
export function listen(server: Server, port = 0): Promise<string> {
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

if (isEntryPoint(import.meta.url)) {
  const [dir, port] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: npm run update-server -- <update folder> [port]');
    process.exit(2);
  }
  if (stopAfterArguments({ dir, port: Number(port ?? 8090) })) process.exit(0);
  listen(createUpdateServer(dir), Number(port ?? 8090)).then((address) => console.log(`updates of ${dir} at ${address}/manifest`));
}
