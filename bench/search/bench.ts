// The search budgets on a generated corpus (bench/search/corpus.ts): index build, index size,
// first query with the index load (Chromium, as on the web preview; also at 4x CPU slowdown)
// and later queries' p95. Figures only; never pass/fail.
//
//   npx tsx bench/search/bench.ts [--docs N]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { findChromium } from '../../scripts/findChromium.ts';
import { searchDocuments } from '../../scripts/search-index.ts';
import { buildSearchAsset } from '../../src/search/engine.ts';
import { makeCorpus } from './corpus.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const QUERIES = ['garden', 'gard', 'gardem', 'cafe', 'grosse', 'שלום', 'ספר', '東京', 'river mountain', 'zurich', 'lantern harbour', 'medicin', 'stat', 'breda', 'x'.repeat(10_000), '?!'];

function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}

function serve(files: Record<string, [string, string]>): Promise<{ url: string; close(): void }> {
  const bodies = Object.fromEntries(Object.entries(files).map(([path, [type, body]]) => [path, [type, gzipSync(body)] as const]));
  const server = createServer((req, res) => {
    const file = bodies[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file[0], 'content-encoding': 'gzip', 'cache-control': 'no-store' }).end(file[1]);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  );
}

export async function searchBench(count = 1000): Promise<Record<string, number>> {
  const corpus = makeCorpus(count);
  const folder = mkdtempSync(join(tmpdir(), 'search-bench-'));
  try {
    for (const d of corpus) {
      mkdirSync(join(folder, d.path, '..'), { recursive: true });
      writeFileSync(join(folder, d.path), d.html);
    }
    const manifest = {
      search: true,
      pages: corpus.map((d, i) => ({ kind: 'custom', page: { route: `/p${i}`, title: `Page ${i}`, assetPath: d.path } })),
    };
    const t0 = performance.now();
    const { documents } = searchDocuments(folder, manifest, corpus.map((d) => d.path));
    const { asset, parts } = buildSearchAsset(documents);
    const texts = parts;
    const json = JSON.stringify(asset);
    const textsJson = JSON.stringify(texts);
    const buildMs = performance.now() - t0;
    const textBytes = Buffer.byteLength(documents.map((d) => d.text).join('\n'));
    const indexGzip = gzipSync(json).length;
    const textsGzip = gzipSync(textsJson).length;

    // The engine as the app bundles it, in a page that fetches the asset as the app's chunk would.
    const bundle = await build({
      stdin: { contents: "import { SearchIndex } from './src/search/engine.ts'; window.SearchIndex = SearchIndex;", resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      minify: true,
      write: false,
      format: 'iife',
    });
    const script = bundle.outputFiles[0]!.text;
    // Served gzipped from localhost, as `npm start` serves the export's compressed copies.
    const server = await serve({
      '/': ['text/html', `<!doctype html><script>${script}</script>`],
      '/index.json': ['application/json', json],
      '/texts.json': ['application/json', textsJson],
    });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const figures: Record<string, number> = {};
    try {
      for (const slowdown of [1, 4]) {
        const page = await browser.newPage();
        await page.goto(server.url);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        // As the app does: the index first (the results), then the texts (their snippets).
        const times = await page.evaluate(async (queries) => {
          type Index = { search(q: string): { snippet: unknown }[]; attachTexts(t: unknown): void };
          const engine = (window as unknown as { SearchIndex: { load(a: unknown): Index } }).SearchIndex;
          const t = performance.now();
          let texts: Promise<string> = Promise.resolve('');
          const body = await (await fetch('/index.json')).text();
          const fetched = performance.now() - t;
          const parsed = JSON.parse(body) as unknown;
          const parseDone = performance.now() - t;
          const index = engine.load(parsed);
          const loaded = performance.now() - t;
          index.search('garden');
          const first = performance.now() - t;
          texts = fetch('/texts.json').then((r) => r.text());
          for (const part of JSON.parse(await texts) as unknown[]) index.attachTexts(part);
          index.search('garden').slice(0, 10).forEach((h) => h.snippet);
          const snippets = performance.now() - t;
          const later: number[] = [];
          for (let round = 0; round < 10; round++) {
            for (const q of queries) {
              const s = performance.now();
              index.search(q).slice(0, 10).forEach((h) => h.snippet);
              later.push(performance.now() - s);
            }
          }
          return { first, snippets, later, fetched, parse: parseDone - fetched, load: loaded - parseDone };
        }, QUERIES);
        figures[`snippetsMs_cpu${slowdown}x`] = times.snippets;
        figures[`fetchMs_cpu${slowdown}x`] = times.fetched;
        figures[`parseMs_cpu${slowdown}x`] = times.parse;
        figures[`loadMs_cpu${slowdown}x`] = times.load;
        figures[`firstQueryMs_cpu${slowdown}x`] = times.first;
        figures[`laterP95Ms_cpu${slowdown}x`] = p95(times.later);
        await page.close();
      }
    } finally {
      await browser.close();
      server.close();
    }
    return { documents: documents.length, textBytes, buildMs, indexGzip, textsGzip, engineGzip: gzipSync(script).length, ...figures };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function printSearchBench(f: Record<string, number>): void {
  const pct = (a: number) => `${((a / f.textBytes!) * 100).toFixed(1)} %`;
  const ms = (v: number | undefined) => `${(v ?? NaN).toFixed(1)} ms`;
  console.log(`\nsearch (${f.documents} documents, ${(f.textBytes! / 1e6).toFixed(2)} MB of text, load average ${loadavg()[0]!.toFixed(1)} at the end)`);
  console.log(`  index build                 ${ms(f.buildMs)}   budget <= 3000 ms`);
  console.log(`  index, gzip                 ${(f.indexGzip! / 1024).toFixed(0)} KiB = ${pct(f.indexGzip!)} of the text   budget <= 40 %`);
  console.log(`    + texts for snippets      ${(f.textsGzip! / 1024).toFixed(0)} KiB; both ${pct(f.indexGzip! + f.textsGzip!)}`);
  console.log(`  first query with load       ${ms(f.firstQueryMs_cpu1x)} (snippets shown at ${ms(f.snippetsMs_cpu1x)})   budget <= 150 ms`);
  console.log(`  first query, 4x CPU         ${ms(f.firstQueryMs_cpu4x)} (snippets shown at ${ms(f.snippetsMs_cpu4x)})   budget <= 300 ms`);
  for (const x of [1, 4]) {
    console.log(`    of which (${x}x): fetch ${ms(f[`fetchMs_cpu${x}x`])}, JSON.parse ${ms(f[`parseMs_cpu${x}x`])}, index load ${ms(f[`loadMs_cpu${x}x`])}`);
  }
  console.log(`  later queries p95           ${ms(f.laterP95Ms_cpu1x)} (4x CPU: ${ms(f.laterP95Ms_cpu4x)})   budget <= 5 ms`);
  console.log(`  search chunk's engine, gzip ${(f.engineGzip! / 1024).toFixed(1)} KiB (not in the start bundle)`);
}

if (/search[\\/]bench\.ts$/.test(process.argv[1] ?? '')) {
  const at = process.argv.indexOf('--docs');
  searchBench(at > 0 ? Number(process.argv[at + 1]) : 1000).then(printSearchBench, (error: unknown) => {
    console.error(`search bench could not run: ${String(error)}`);
    process.exit(1);
  });
}
