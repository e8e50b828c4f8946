// What a content update costs a reader: the bytes a device (or a browser tab) that holds the
// last version receives for a one-page change in an app of 1,000 documents.
//   npx tsx bench/update-cost.ts
// Native: the update server's manifest answer (gzip, as the device's HTTP client asks for it)
// and the files whose hash the device does not hold yet. Web: the documents' worker of the new
// deploy (gzip) and the changed page. Figures are from synthetic documents of 6 KiB.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { documentsWorkerSource } from '../scripts/documentsWorker.ts';
import { makeSigningKeys } from '../scripts/testing/updateKeys.ts';
import { createUpdateServer, listen } from '../scripts/update-server.ts';
import { publishUpdate, type UpdateFile } from '../scripts/updates/folder.ts';
import { assetHash } from '../scripts/updates/protocol.ts';
import { packagedHashes } from '../scripts/deploy.ts';

const DOCUMENTS = 1000;
const PAGE_BYTES = 6 * 1024;
const BUNDLE_BYTES = 2 * 1024 * 1024;

const page = (i: number, extra = '') => Buffer.from(`<!doctype html><title>Page ${i}</title><p>${extra}${'lorem ipsum '.repeat(PAGE_BYTES / 12)}</p>`);
const html = (bytes: Buffer): UpdateFile => ({ bytes, contentType: 'text/html', fileExtension: '.html' });

function fetchBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { headers }, (res) => {
      let n = 0;
      res.on('data', (c: Buffer) => (n += c.length));
      res.on('end', () => done(n));
    }).on('error', fail);
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'update-cost-'));
  const server = createUpdateServer(dir);
  try {
    const address = await listen(server);
    const keys = makeSigningKeys();
    const bundle: UpdateFile = { bytes: randomBytes(BUNDLE_BYTES), contentType: 'application/javascript', fileExtension: '.hbc' };
    const v1 = new Map(Array.from({ length: DOCUMENTS }, (_, i) => [`downloaded_assets/doc_${i}/index.html`, html(page(i))]));
    const v2 = new Map(v1).set('downloaded_assets/doc_500/index.html', html(page(500, 'A typo, corrected. ')));
    const common = { runtimeVersion: 'bench', platform: 'android' as const, launchAsset: bundle, assets: [], baseUrl: address, privateKeyPem: keys.privateKeyPem };
    const first = publishUpdate(dir, { ...common, packagedFiles: v1, createdAt: new Date(Date.now() - 1000) });
    const second = publishUpdate(dir, { ...common, packagedFiles: v2 });
    const held = new Set([first.launchAsset.key, ...first.assets.map((a) => a.key)]);
    const fresh = [second.launchAsset, ...second.assets].filter((a) => !held.has(a.key));
    const device = { 'expo-platform': 'android', 'expo-runtime-version': 'bench', 'expo-protocol-version': '1', accept: 'multipart/mixed', 'accept-encoding': 'gzip' };
    const manifestBytes = await fetchBytes(`${address}/manifest`, device);
    let fileBytes = 0;
    for (const asset of fresh) fileBytes += await fetchBytes(asset.url, {});
    const appBytes = [...v2.values()].reduce((n, f) => n + f.bytes.length, BUNDLE_BYTES);
    const changeBytes = page(500, 'A typo, corrected. ').length;

    // Web: the new deploy's documents' worker carries every packaged file's hash.
    const web = join(dir, 'web');
    for (const [path, file] of v2) {
      mkdirSync(dirname(join(web, path)), { recursive: true });
      writeFileSync(join(web, path), file.bytes);
    }
    const files = packagedHashes(web);
    const worker = gzipSync(documentsWorkerSource({ deploy: 'bench', files, precache: [] })).length;
    if (files['downloaded_assets/doc_500/index.html'] !== assetHash(v2.get('downloaded_assets/doc_500/index.html')!.bytes)) throw new Error('hash tables differ');

    const native = manifestBytes + fileBytes;
    const webCost = worker + changeBytes;
    // Budget: a reader pays for the change and a listing of the app, never for the app again (5 % of it).
    const budget = 0.05 * appBytes;
    const verdict = (n: number) => (n <= budget ? 'within' : 'OVER');
    console.log(`update cost: one page changed in an app of ${DOCUMENTS} documents (${kib(appBytes)} with a ${kib(BUNDLE_BYTES)} bundle); the change itself ${kib(changeBytes)}`);
    console.log(`  native: manifest ${kib(manifestBytes)} (gzip) + ${fresh.length} new file(s) ${kib(fileBytes)} = ${kib(native)}, ${((100 * native) / appBytes).toFixed(2)} % of the app; budget 5 % (${kib(budget)}): ${verdict(native)}`);
    console.log(`  web:    documents' worker ${kib(worker)} (gzip) + the page ${kib(changeBytes)} = ${kib(webCost)}, ${((100 * webCost) / appBytes).toFixed(2)} % of the app; budget 5 %: ${verdict(webCost)}`);
    console.log('  (the manifest and the worker list every file by its hash, as the protocol and the check need: their size grows with the number of files, not with their bytes)');
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(0);
});
