// The search budgets, measured in the app itself: for each size, an app whose first page holds
// that many documents of real text (bench/search/corpus.ts), prepared and exported as the web
// preview is, served as `npm start` serves it, and driven in Chromium at 4x CPU: the tap on the
// dashboard's search action, the query put in the field at once → the results shown → their
// snippets shown (the search screen, the index and the texts load in that time), each keystroke → the next frame, the longest main-thread task, the heap's
// growth over the search. Also the index build per 1,000 documents, and a quality table (recall@10,
// MRR) over query kinds whose truth is a grep of the documents' text. Figures only; never pass/fail.
//
//   npx tsx bench/search/bench.ts [--docs 1000,10000] [--no-app]
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/findChromium.ts';
import { searchDocuments } from '../../scripts/search-index.ts';
import { buildSearchAsset, SearchIndex, type SearchDocument } from '../../src/searchEngine/engine.ts';
import { fold } from '../../src/searchEngine/text.ts';
import { makeCorpus } from './corpus.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PAGE_FOLDER = 'downloaded_assets/custompage_1700000000_0123456789';
const CPU_SLOWDOWN = 4;

/** The budgets: documents → [tap → results, tap → snippets] in ms. */
const TAP_BUDGETS: Record<number, [number, number]> = { 1000: [200, 300], 10000: [400, 600] };
const FRAME_BUDGET_MS = 50;
const TASK_BUDGET_MS = 50;
const HEAP_BUDGET_MB = 30;
const BUILD_BUDGET_MS = 3000;
const RECALL_BUDGET = 0.95;
const MRR_BUDGET = 0.9;

function verdict(ok: boolean): string {
  return ok ? 'within' : 'OVER';
}

// ---- quality ------------------------------------------------------------------------------

interface Query {
  readonly kind: string;
  readonly query: string;
  /** Ids of the documents that hold what the query asks for. */
  readonly truth: ReadonlySet<number>;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A literal as a whole: not inside a longer word or literal term ("./src/index.ts" holds "src/index.ts"). */
const whole = (literal: string) => new RegExp(`(?<![\\p{L}\\p{N}][._:/@\\\\-]*)${escapeRe(literal)}(?![._:/@\\\\-]*[\\p{L}\\p{N}])`, 'u');

function grep(texts: readonly string[], re: RegExp): Set<number> {
  const out = new Set<number>();
  texts.forEach((t, i) => {
    if (re.test(t)) out.add(i);
  });
  return out;
}

/** Candidates of a pattern with between `min` and `max` documents holding them, in a stable order. */
function pick(texts: readonly string[], pattern: RegExp, min: number, max: number, n: number, accept: (s: string) => boolean = () => true): string[] {
  const df = new Map<string, number>();
  texts.forEach((t) => {
    for (const m of new Set(t.match(pattern) ?? [])) df.set(m, (df.get(m) ?? 0) + 1);
  });
  const fits = [...df].filter(([s, d]) => d >= min && d <= max && accept(s)).map(([s]) => s).sort();
  // Spread over the list, not its alphabetical start.
  const out: string[] = [];
  for (let i = 0; i < n && fits.length > 0; i++) out.push(fits[Math.floor(((i + 0.5) * fits.length) / n)]!);
  return [...new Set(out)];
}

export function qualityQueries(docs: readonly SearchDocument[]): Query[] {
  const texts = docs.map((d) => fold(d.text));
  const written = docs.map((d) => d.text);
  const q: Query[] = [];
  const add = (kind: string, query: string, truth: Set<number>) => {
    if (truth.size > 0) q.push({ kind, query, truth });
  };
  const WORD = /\p{L}{6,}/gu;
  const wordTruth = (w: string) => grep(texts, new RegExp(`(?<![\\p{L}\\p{N}])${escapeRe(w)}(?![\\p{L}\\p{N}])`, 'u'));
  for (const w of pick(texts, WORD, 2, 30, 4)) add('word', w, wordTruth(w));
  for (const w of pick(texts, WORD, 2, 30, 3)) add('upper case', w.toUpperCase(), wordTruth(w));
  for (const w of pick(texts, /\p{L}{9,}/gu, 2, 20, 3)) add('prefix', w.slice(0, 7), grep(texts, new RegExp(`(?<![\\p{L}\\p{N}])${escapeRe(w.slice(0, 7))}`, 'u')));
  for (const w of pick(texts, /\p{L}{7,}/gu, 2, 30, 3)) {
    const typo = w.slice(0, 3) + (w[3] === 'x' ? 'y' : 'x') + w.slice(4);
    add('typo', typo, wordTruth(w));
  }
  for (const p of pick(texts, /(?<![\p{L}])\p{L}{4,} \p{L}{4,}(?![\p{L}])/gu, 2, 20, 3)) {
    add('phrase', `"${p}"`, grep(texts, new RegExp(`(?<![\\p{L}\\p{N}])${escapeRe(p).replace(' ', '\\s+')}(?![\\p{L}\\p{N}])`, 'u')));
  }
  for (const v of pick(texts, /(?<![\w.])\d+\.\d+\.\d+(?![\w]|\.\d)/g, 1, 20, 3)) add('version', v, grep(texts, whole(v)));
  for (const c of pick(texts, /(?<![\w.])[a-z]+(?:_[a-z0-9]+)+(?![\w])/g, 1, 20, 2)) add('code name', c, grep(texts, whole(c)));
  for (const c of pick(texts, /(?<![\w.:])[a-z]+(?:::[a-z]+)+(?![\w:])/g, 1, 20, 1)) add('code name', c, grep(texts, whole(c)));
  for (const c of pick(written, /(?<![\w.])[a-z]+[A-Z][a-zA-Z]+(?![\w])/g, 1, 20, 3)) add('camel case', c, grep(texts, whole(fold(c))));
  for (const p of pick(texts, /(?<![\w./-])[a-z]+\/[a-z]+\.[a-z]{2,4}(?![\w])/g, 1, 20, 3)) add('path', p, grep(texts, whole(p)));
  // Not a skin tone alone: it only changes how the emoji before it looks.
  for (const e of pick(texts, /[\u{1F300}-\u{1FAFF}]/gu, 1, 40, 3, (s) => !/[\u{1F3FB}-\u{1F3FF}]/u.test(s))) add('emoji', e, grep(texts, new RegExp(escapeRe(e), 'u')));
  for (const w of pick(texts, WORD, 2, 20, 3)) add('some words missing', `${w} qqzzxv`, wordTruth(w));
  return q;
}

export function quality(docs: readonly SearchDocument[]): { kind: string; queries: number; recall: number; mrr: number }[] {
  const { asset, parts } = buildSearchAsset(docs);
  const index = SearchIndex.load(JSON.parse(JSON.stringify(asset)) as typeof asset);
  for (const part of parts) index.attachTexts(part);
  const ids = new Map(docs.map((d, i) => [d.path, i]));
  const byKind = new Map<string, { recall: number[]; rr: number[] }>();
  for (const { kind, query, truth } of qualityQueries(docs)) {
    const top = index.search(query, 10).map((h) => ids.get(h.path)!);
    if (process.env.BENCH_VERBOSE) console.log(`    ${kind}: ${query} → ${top.filter((id) => truth.has(id)).length}/${Math.min(10, truth.size)}, first at ${top.findIndex((id) => truth.has(id)) + 1}`);
    const found = top.filter((id) => truth.has(id)).length;
    const rank = top.findIndex((id) => truth.has(id));
    const k = byKind.get(kind) ?? { recall: [], rr: [] };
    k.recall.push(found / Math.min(10, truth.size));
    k.rr.push(rank >= 0 ? 1 / (rank + 1) : 0);
    byKind.set(kind, k);
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return [...byKind].map(([kind, k]) => ({ kind, queries: k.recall.length, recall: mean(k.recall), mrr: mean(k.rr) }));
}

// ---- in the app ---------------------------------------------------------------------------

interface AppFigures {
  toResultsMs: number;
  toSnippetsMs: number;
  keystrokeFrameMs: number;
  longestTaskMs: number;
  heapGrowthMB: number;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  execFileSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
}

/** The sample app with `corpus` in its first page's folder, prepared and exported as the web preview is. */
function exportApp(work: string, corpus: readonly { path: string; html: string }[]): string {
  const app = join(work, 'app');
  cpSync(join(ROOT, 'apps/sample'), app, { recursive: true });
  mkdirSync(join(app, PAGE_FOLDER, 'bench'), { recursive: true });
  for (const d of corpus) writeFileSync(join(app, PAGE_FOLDER, 'bench', d.path), d.html);
  const out = join(work, 'dist');
  try {
    run('npx', ['tsx', 'scripts/prepare-app.ts'], { APP_FOLDER: app });
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });
    run('npx', ['tsx', 'scripts/compile-hints.ts', out]);
    run('npx', ['tsx', 'scripts/web-app.ts', out]);
    run('npx', ['tsx', 'scripts/compress-export.ts', out]);
  } finally {
    // The working tree goes back to the app it was prepared for.
    run('npx', ['tsx', 'scripts/prepare-app.ts']);
  }
  return out;
}

/**
 * In the app's page from its start: long tasks after the tap, the frames in which the results and
 * then their snippets are first drawn, and each keystroke's time to the next frame.
 */
const WATCHER = `(() => {
  if (window.parent !== window) return;
  const b = (window.__bench = { tasks: [], tap: 0, results: 0, snippets: 0, frames: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (b.tap > 0) b.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  addEventListener('pointerdown', () => {
    if (b.tap > 0) return;
    b.tap = performance.now();
    const watch = () => {
      const status = (document.querySelector('[data-testid="search-status"]') || {}).textContent || '';
      if (!b.results && /\\d/.test(status)) b.results = performance.now();
      const snippet = (document.querySelector('[data-testid="search-snippet"]') || {}).textContent || '';
      if (!b.snippets && snippet.trim() !== '') b.snippets = performance.now();
      if (!b.snippets) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, { capture: true });
  addEventListener('input', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => b.frames.push(performance.now() - at));
  }, { capture: true });
})();`;

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1e6;
}

export async function measureApp(dist: string, query: string, more: string): Promise<AppFigures> {
  const { startServer, startDocumentsServer } = await import('../../scripts/serve.ts');
  const documents = await startDocumentsServer(dist, 0);
  const app = await startServer(dist, 0, '127.0.0.1', { documentsPort: documents.port });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
    // As text: the bench runs under tsx, whose helpers a function's own text would call in the page.
    await page.addInitScript(WATCHER);
    await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    await page.goto(app.url);
    await page.getByTestId('dashboard-page').waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await heapMB(page);
    await page.locator('[data-testid="page-app-bar"]:visible [aria-label="Search"]').click();
    // The query in one go, as soon as the field is there: the time is the tap's to what it shows.
    await page.getByLabel('Search the pages').fill(query);
    await page.waitForFunction(() => (window as unknown as { __bench: { snippets: number } }).__bench.snippets > 0, undefined, { timeout: 120_000 });
    await page.getByLabel('Search the pages').pressSequentially(more, { delay: 100 });
    await page.waitForTimeout(1000);
    const b = await page.evaluate(() => (window as unknown as { __bench: { tasks: number[]; tap: number; results: number; snippets: number; frames: number[] } }).__bench);
    const after = await heapMB(page);
    return {
      toResultsMs: b.results - b.tap,
      toSnippetsMs: b.snippets - b.tap,
      keystrokeFrameMs: Math.max(0, ...b.frames),
      longestTaskMs: Math.max(0, ...b.tasks),
      heapGrowthMB: after - before,
    };
  } finally {
    await browser.close();
    app.server.close();
    documents.server.close();
  }
}

// ---- the run ------------------------------------------------------------------------------

async function main(): Promise<void> {
  const at = process.argv.indexOf('--docs');
  const sizes = (at > 0 ? process.argv[at + 1]! : '1000,10000').split(',').map(Number);
  const inApp = !process.argv.includes('--no-app');
  for (const count of sizes) {
    const work = mkdtempSync(join(tmpdir(), 'search-bench-'));
    try {
      const corpus = makeCorpus(ROOT, count);
      const folder = join(work, 'corpus');
      for (const d of corpus) {
        mkdirSync(join(folder, 'bench'), { recursive: true });
        writeFileSync(join(folder, 'bench', d.path), d.html);
      }
      const manifest = { search: true, pages: [{ kind: 'custom', page: { route: '/p', title: 'Bench', assetPath: 'bench/d00000.html' } }] };
      const t0 = performance.now();
      const { documents } = searchDocuments(folder, manifest, corpus.map((d) => `bench/${d.path}`));
      buildSearchAsset(documents);
      const buildPer1000 = ((performance.now() - t0) / count) * 1000;
      const textMB = documents.reduce((n, d) => n + d.text.length, 0) / 1e6;
      console.log(`\nsearch, ${count} documents, ${textMB.toFixed(1)} MB of text (load average ${loadavg()[0]!.toFixed(1)})`);
      console.log(`  index build per 1,000 documents  ${buildPer1000.toFixed(0)} ms   budget <= ${BUILD_BUDGET_MS} ms: ${verdict(buildPer1000 <= BUILD_BUDGET_MS)}`);
      console.log('  quality (grep truth)      queries  recall@10   MRR');
      for (const k of quality(documents)) {
        const ok = k.recall >= RECALL_BUDGET && k.mrr >= MRR_BUDGET;
        console.log(`    ${k.kind.padEnd(22)} ${String(k.queries).padStart(6)}  ${k.recall.toFixed(2).padStart(9)}  ${k.mrr.toFixed(2).padStart(5)}   budget >= ${RECALL_BUDGET} / ${MRR_BUDGET}: ${verdict(ok)}`);
      }
      if (!inApp) continue;
      const dist = exportApp(work, corpus);
      const [query, more] = ['install', ' package'];
      const f = await measureApp(dist, query, more);
      const [results, snippets] = TAP_BUDGETS[count] ?? TAP_BUDGETS[10000]!;
      console.log(`  in the app at ${CPU_SLOWDOWN}x CPU ("${query}", then "${more}" typed)`);
      console.log(`    tap → results        ${f.toResultsMs.toFixed(0)} ms   budget <= ${results} ms: ${verdict(f.toResultsMs <= results)}`);
      console.log(`    tap → snippets       ${f.toSnippetsMs.toFixed(0)} ms   budget <= ${snippets} ms: ${verdict(f.toSnippetsMs <= snippets)}`);
      console.log(`    keystroke → frame    ${f.keystrokeFrameMs.toFixed(0)} ms   budget <= ${FRAME_BUDGET_MS} ms: ${verdict(f.keystrokeFrameMs <= FRAME_BUDGET_MS)}`);
      console.log(`    longest task         ${f.longestTaskMs.toFixed(0)} ms   budget <= ${TASK_BUDGET_MS} ms: ${verdict(f.longestTaskMs <= TASK_BUDGET_MS)}`);
      const heapNote = count >= 10000 ? `budget <= ${HEAP_BUDGET_MB} MB: ${verdict(f.heapGrowthMB <= HEAP_BUDGET_MB)}` : '(budgeted at 10,000)';
      console.log(`    heap growth          ${f.heapGrowthMB.toFixed(1)} MB   ${heapNote}`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
}

if (/search[\\/]bench\.ts$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(`search bench could not run: ${String(error)}`);
    process.exit(1);
  });
}
