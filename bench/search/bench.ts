// The search budgets on a generated corpus (bench/search/corpus.ts): index build, index size,
// first query with the index load (Chromium, as on the web preview; also at 4x CPU slowdown)
// and later queries' p95. Figures only; never pass/fail.
//
//   npx tsx bench/search/bench.ts [--docs N]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { searchDocuments } from '../../scripts/search-index.ts';
import { buildSearchAsset } from '../../src/search/engine.ts';
import { makeCorpus } from './corpus.ts';

const ROOT = resolve(__dirname, '../..');
const QUERIES = ['garden', 'gard', 'gardem', 'cafe', 'grosse', 'שלום', 'ספר', '東京', 'river mountain', 'zurich', 'lantern harbour', 'medicin', 'stat', 'breda', 'x'.repeat(10_000), '?!'];

function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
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
    const asset = buildSearchAsset(documents);
    const json = JSON.stringify(asset);
    const buildMs = performance.now() - t0;
    const textBytes = Buffer.byteLength(documents.map((d) => d.text).join('\n'));
    const assetGzip = gzipSync(json).length;
    const indexGzip = gzipSync(JSON.stringify(asset.index)).length;

    // The engine as the app bundles it, in a page that fetches the asset as the app's chunk would.
    const bundle = await build({
      stdin: { contents: "import { SearchIndex } from './src/search/engine.ts'; window.SearchIndex = SearchIndex;", resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      minify: true,
      write: false,
      format: 'iife',
    });
    const script = bundle.outputFiles[0]!.text;
    const browser = await chromium.launch({ executablePath: (await import('../../scripts/findChromium.mjs')).findChromium(), headless: true });
    const figures: Record<string, number> = {};
    try {
      for (const slowdown of [1, 4]) {
        const page = await browser.newPage();
        await page.route('http://bench.local/**', (route) =>
          route.request().url().endsWith('/index.json')
            ? route.fulfill({ contentType: 'application/json', body: json })
            : route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
        );
        await page.goto('http://bench.local/');
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        const times = await page.evaluate(async (queries) => {
          const t = performance.now();
          const asset = await (await fetch('/index.json')).json();
          const index = (window as unknown as { SearchIndex: { load(a: unknown): { search(q: string): { snippet: unknown }[] } } }).SearchIndex.load(asset);
          index.search('garden').slice(0, 10).forEach((h) => h.snippet);
          const first = performance.now() - t;
          const later: number[] = [];
          for (let round = 0; round < 10; round++) {
            for (const q of queries) {
              const s = performance.now();
              index.search(q).slice(0, 10).forEach((h) => h.snippet);
              later.push(performance.now() - s);
            }
          }
          return { first, later };
        }, QUERIES);
        figures[`firstQueryMs_cpu${slowdown}x`] = times.first;
        figures[`laterP95Ms_cpu${slowdown}x`] = p95(times.later);
        await page.close();
      }
    } finally {
      await browser.close();
    }
    return { documents: documents.length, textBytes, buildMs, assetGzip, indexGzip, engineGzip: gzipSync(script).length, ...figures };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function printSearchBench(f: Record<string, number>): void {
  const pct = (a: number) => `${((a / f.textBytes!) * 100).toFixed(1)} %`;
  const ms = (v: number | undefined) => `${(v ?? NaN).toFixed(1)} ms`;
  console.log(`\nsearch (${f.documents} documents, ${(f.textBytes! / 1e6).toFixed(2)} MB of text; a shared, loaded machine)`);
  console.log(`  index build                 ${ms(f.buildMs)}   budget <= 3000 ms`);
  console.log(`  shipped asset, gzip         ${(f.assetGzip! / 1024).toFixed(0)} KiB = ${pct(f.assetGzip!)} of the text   budget <= 40 %`);
  console.log(`    of which the index        ${(f.indexGzip! / 1024).toFixed(0)} KiB = ${pct(f.indexGzip!)} (the rest is the text for snippets)`);
  console.log(`  first query with load       ${ms(f.firstQueryMs_cpu1x)}   budget <= 150 ms`);
  console.log(`  first query, 4x CPU         ${ms(f.firstQueryMs_cpu4x)}   budget <= 300 ms`);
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
