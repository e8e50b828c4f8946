// Benchmarks of the web export against the baseline app in bench/baseline.
// Prints figures and ratios next to the budgets; never part of pass/fail:
// the exit code is non-zero only when the bench itself cannot run.
//
//   node bench/run.mjs [--runs N] [--cycles N] [--no-build] [--app-dir DIR]
//
//   --runs N       fresh-context runs per figure (default 7, or BENCH_RUNS)
//   --cycles N     page opens and closes for the heap figure (default 200)
//   --no-build     reuse the exports already in dist/ (or bench/out/app) and bench/out/baseline
//   --app-dir DIR  measure this web export instead of building the app
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startServer } from '../scripts/serve.mjs';
import { nativeBundleSizes, printNativeSizes } from './native-size.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const OUT = join(BENCH, 'out');
const BASELINE_SRC = join(BENCH, 'baseline');
const BASELINE_OUT = join(OUT, 'baseline');
const APP_FALLBACK_OUT = join(OUT, 'app');
const APP_DIST = join(ROOT, 'dist');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const VIEWPORT = { width: 360, height: 640 };
const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing leaves the machine: every name but the local server's fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

const BUDGETS = {
  jsGzip: 1.3,
  firstPaint: 1.3,
  tapToContent: 1.5,
  heapGrowth: 1.1,
};

/** What marks each app's start screen, and the screen a tap opens. */
const APP_START = '[data-testid="splash"]';
const BASELINE_START = '[data-testid="baseline-home"]';
const APP_WATCH = { selector: '[data-testid="page-app-bar"]', iframes: true };
const BASELINE_WATCH = { selector: '[data-testid="baseline-second"]', iframes: false };

const PAINT_TIMEOUT_MS = 15_000;
const SPLASH_END_TIMEOUT_MS = 20_000;
const CONTENT_TIMEOUT_MS = 10_000;
/** A new screen without a new iframe this long after its bar appeared is a native page. */
const NO_FRAME_SETTLE_MS = 2_000;
/** Quiet time after the start screen is up and before a tap, so start-up work doesn't land in the tap. */
const SETTLE_BEFORE_TAP_MS = 1_000;
/**
 * Answer to the statistics ping in the tap and heap runs: interstitials off (the figures are
 * "no ad") and a short splash so each run reaches the dashboard quickly.
 */
const PING_ANSWER = { isEnabled: false, splashDelayMin: 500, splashDelayMax: 500 };

// ---------------------------------------------------------------------------------------------
// Small helpers

function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function sleep(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

/** A measurement that could not be taken; printed as "n/a: reason". */
class NotAvailable extends Error {}

function na(reason) {
  return { na: reason };
}

async function measure(name, fn) {
  try {
    return await fn();
  } catch (error) {
    const reason = error instanceof NotAvailable ? error.message : `failed: ${error?.message ?? error}`;
    log(`${name}: n/a (${reason})`);
    return na(reason);
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

function run(command, args, cwd, env = {}) {
  log(`$ (cd ${relative(ROOT, cwd) || '.'} && ${[command, ...args].join(' ')})`);
  const result = spawnSync(command, args, {
    cwd,
    // Build output goes to stderr: stdout carries only the results.
    stdio: ['ignore', 2, 2],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return result.status === 0;
}

// ---------------------------------------------------------------------------------------------
// Builds

function buildBaseline() {
  // The Expo CLI is run from the repository's node_modules: the baseline has none of its own,
  // and npx there could try to fetch the CLI from the registry.
  const ok = run(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', BASELINE_OUT, '--clear'], BASELINE_SRC);
  if (!ok || !existsSync(join(BASELINE_OUT, 'index.html'))) throw new Error('the baseline export failed');
}

/** Returns { dir, how } of the app's web export, or { error }. */
function buildApp() {
  const notes = [];
  if (existsSync(join(ROOT, 'scripts', 'prepare-app.mjs'))) {
    if (run('npm', ['run', 'export:web'], ROOT) && existsSync(join(APP_DIST, 'index.html'))) {
      return { dir: APP_DIST, how: 'npm run export:web' };
    }
    notes.push('npm run export:web failed');
  } else {
    notes.push('scripts/prepare-app.mjs is missing, so npm run export:web cannot run yet');
  }
  log(`${notes.join('; ')}: falling back to a plain expo export`);
  if (run('npx', ['expo', 'export', '-p', 'web', '--output-dir', APP_FALLBACK_OUT, '--clear'], ROOT)) {
    return { dir: APP_FALLBACK_OUT, how: `npx expo export -p web --output-dir bench/out/app (${notes.join('; ')})` };
  }
  return { error: `${notes.join('; ')}; the fallback expo export failed too` };
}

function existingAppExport() {
  for (const dir of [APP_DIST, APP_FALLBACK_OUT]) {
    if (existsSync(join(dir, 'index.html'))) return { dir, how: `existing export in ${relative(ROOT, dir)} (--no-build)` };
  }
  return { error: 'no existing app export in dist/ or bench/out/app (--no-build)' };
}

// ---------------------------------------------------------------------------------------------
// JavaScript size

function jsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(path));
    else if (entry.isFile() && entry.name.endsWith('.js')) found.push(path);
  }
  return found;
}

function jsSize(dir) {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(dir);
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

// ---------------------------------------------------------------------------------------------
// In-page probes (run in the browser; plain functions so that Playwright serialises them)

/**
 * Installed before any page script: records the paint entries and the end of the first frame in
 * which the start screen (`selector`: the app's splash, the baseline's home screen) is visible.
 */
function paintProbe(selector) {
  if (window !== window.top) return;
  const state = { fp: null, fcp: null, shown: null };
  window.__benchPaint = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') state.fp = entry.startTime;
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const started = performance.now();
  const frame = () => {
    const el = document.querySelector(selector);
    if (el && shown(el)) {
      // A task queued from a frame callback runs once that frame has been painted.
      setTimeout(() => {
        state.shown = performance.now();
      }, 0);
      return;
    }
    if (performance.now() - started < 30_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Arms a watcher for the next tap: from the tap's pointerup to the first paint of the screen it
 * opens. A new visible element matching `selector` marks the new screen; with `iframes`, a new
 * iframe on it is waited for until it is visible and its document has content (text or a loaded
 * image). "Painted" is the end of the first frame in which that holds, for app and baseline alike
 * (same-origin iframes are painted in their parent's frames).
 */
function armTapWatcher({ selector, iframes, timeoutMs, noFrameSettleMs }) {
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const screensBefore = new Set(document.querySelectorAll(selector));
  const framesBefore = new Set(document.querySelectorAll('iframe'));
  const watched = new WeakSet();
  const loaded = new WeakSet();
  const contentOf = (frame) => {
    let doc = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc) {
      // Not readable from here: fall back to the iframe's load event.
      return loaded.has(frame) ? { loaded: true } : null;
    }
    if (!doc.body || doc.location.href === 'about:blank') return null;
    const hasText = doc.body.innerText.trim().length > 0;
    const hasImage = [...doc.images].some((img) => img.complete && img.naturalWidth > 0);
    if (!hasText && !hasImage) return null;
    return { loaded: true };
  };

  let tapAt = null;
  window.addEventListener(
    'pointerup',
    (event) => {
      tapAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
  window.__benchTap = new Promise((resolveTap) => {
    const armedAt = performance.now();
    let screenAt = null;
    let screenPaintedAt = null;
    let done = false;
    const finish = (result) => {
      if (done) return;
      done = true;
      resolveTap(result);
    };
    const afterPaint = (cb) =>
      setTimeout(() => {
        cb(performance.now());
      }, 0);
    const frame = () => {
      if (done) return;
      const now = performance.now();
      if (now - armedAt > timeoutMs) {
        finish({ error: `no new page content painted within ${timeoutMs} ms of the tap` });
        return;
      }
      if (tapAt == null) {
        requestAnimationFrame(frame);
        return;
      }
      if (screenAt == null && [...document.querySelectorAll(selector)].some((el) => !screensBefore.has(el) && shown(el))) {
        screenAt = now;
        if (!iframes) {
          afterPaint((t) => finish({ ms: t - tapAt, kind: 'screen' }));
          return;
        }
        afterPaint((t) => {
          screenPaintedAt = t;
        });
      }
      if (iframes) {
        const newFrames = [...document.querySelectorAll('iframe')].filter((f) => !framesBefore.has(f));
        for (const f of newFrames) {
          if (watched.has(f)) continue;
          watched.add(f);
          f.addEventListener('load', () => loaded.add(f), { once: true });
        }
        for (const f of newFrames) {
          if (!shown(f)) continue;
          if (!contentOf(f)) continue;
          afterPaint((t) => finish({ ms: t - tapAt, kind: 'web page' }));
          return;
        }
        if (screenPaintedAt != null && newFrames.length === 0 && now - screenAt > noFrameSettleMs) {
          // The new screen has no web view: its own first frame was its content.
          finish({ ms: screenPaintedAt - tapAt, kind: 'native page' });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// ---------------------------------------------------------------------------------------------
// Browser sessions

async function newSession(browser, { answerPings = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
  if (answerPings) {
    // Only the ping is intercepted, straight over CDP, so no other request of the page pays for
    // interception (Playwright's page.route would intercept every request).
    const body = Buffer.from(JSON.stringify(PING_ANSWER)).toString('base64');
    cdp.on('Fetch.requestPaused', (event) => {
      cdp
        .send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: 'application/json; charset=utf-8' },
            { name: 'access-control-allow-origin', value: '*' },
          ],
          body,
        })
        .catch(() => {});
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/v3/ping/*', requestStage: 'Request' }] });
  }
  return { context, page, cdp, errors };
}

async function firstPaintRun(browser, target) {
  const { context, page } = await newSession(browser);
  try {
    await page.addInitScript(paintProbe, target.startScreen);
    await page.goto(target.url, { waitUntil: 'load' });
    try {
      await page.waitForFunction(() => window.__benchPaint?.fcp != null, null, { timeout: PAINT_TIMEOUT_MS, polling: 50 });
    } catch {
      throw new NotAvailable(`no first-contentful-paint within ${PAINT_TIMEOUT_MS / 1000} s`);
    }
    const shown = await page
      .waitForFunction(() => window.__benchPaint?.shown, null, { timeout: 5_000, polling: 50 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    const { fp, fcp } = await page.evaluate(() => window.__benchPaint);
    return { fp, fcp, shown };
  } finally {
    await context.close();
  }
}

/** Runs `runs` fresh-context loads of each target, alternating the order to spread drift evenly. */
async function firstPaints(browser, targets, runs) {
  const results = Object.fromEntries(targets.map((t) => [t.name, { fp: [], fcp: [], shown: [], error: null }]));
  // One unrecorded load each first: the first context of a browser pays for its own start.
  for (const t of targets) await firstPaintRun(browser, t).catch(() => null);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...targets].reverse() : targets;
    for (const t of order) {
      const r = results[t.name];
      if (r.error) continue;
      try {
        const { fp, fcp, shown } = await firstPaintRun(browser, t);
        if (fp != null) r.fp.push(fp);
        r.fcp.push(fcp);
        if (shown != null) r.shown.push(shown);
      } catch (error) {
        r.error = error instanceof NotAvailable ? error.message : `failed: ${error?.message ?? error}`;
      }
    }
  }
  return results;
}

function paintFigures(r, startScreen) {
  if (r.error) return { fcp: na(r.error), fp: na(r.error), shown: na(r.error) };
  return {
    fcp: { ms: median(r.fcp), samples: r.fcp },
    fp: r.fp.length ? { ms: median(r.fp), samples: r.fp } : na('no first-paint entry'),
    shown:
      r.shown.length === r.fcp.length
        ? { ms: median(r.shown), samples: r.shown }
        : na(r.shown.length ? `${startScreen} was visible in only some runs` : `no visible ${startScreen}`),
  };
}

async function waitShown(page, selector, timeout, reason) {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new NotAvailable(reason);
  }
}

async function tap(page, locator, watch) {
  await page.evaluate(armTapWatcher, {
    selector: watch.selector,
    iframes: watch.iframes,
    timeoutMs: CONTENT_TIMEOUT_MS,
    noFrameSettleMs: NO_FRAME_SETTLE_MS,
  });
  await locator.click({ timeout: CONTENT_TIMEOUT_MS });
  const result = await page.evaluate(() => window.__benchTap);
  if (result.error) throw new NotAvailable(result.error);
  return result;
}

/** Loads the app and waits until the dashboard's first tile is shown and settled. */
async function openDashboard(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await waitShown(
    page,
    '[data-testid="tile-0"]',
    SPLASH_END_TIMEOUT_MS,
    `no visible dashboard tile [data-testid="tile-0"] within ${SPLASH_END_TIMEOUT_MS / 1000} s of loading`,
  );
  await sleep(SETTLE_BEFORE_TAP_MS);
}

async function appTapRun(browser, url) {
  const { context, page } = await newSession(browser, { answerPings: true });
  try {
    await openDashboard(page, url);
    return await tap(page, page.locator('[data-testid="tile-0"]').first(), APP_WATCH);
  } finally {
    await context.close();
  }
}

async function baselineTapRun(browser, url) {
  const { context, page } = await newSession(browser, { answerPings: true });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await waitShown(page, '[data-testid="push"]', PAINT_TIMEOUT_MS, 'the baseline shows no push button');
    await sleep(SETTLE_BEFORE_TAP_MS);
    return await tap(page, page.locator('[data-testid="push"]'), BASELINE_WATCH);
  } finally {
    await context.close();
  }
}

/**
 * First tap in a fresh context, median over `runs`; app and baseline alternate. An app that
 * cannot be measured leaves the baseline's figure standing on its own.
 */
async function tapToContent(browser, appUrl, baselineUrl, runs, appReason) {
  const app = [];
  const base = [];
  const kinds = new Set();
  let appError = appReason ?? null;
  const appRun = async () => {
    if (appError) return;
    try {
      const r = await appTapRun(browser, appUrl);
      kinds.add(r.kind);
      return r;
    } catch (error) {
      appError = error instanceof NotAvailable ? error.message : `failed: ${error?.message ?? error}`;
      log(`tap to content (app): n/a (${appError})`);
    }
  };
  // Warm-ups, not recorded.
  await appRun();
  await baselineTapRun(browser, baselineUrl);
  for (let i = 0; i < runs; i++) {
    const pair = [
      async () => base.push((await baselineTapRun(browser, baselineUrl)).ms),
      async () => {
        const r = await appRun();
        if (r) app.push(r.ms);
      },
    ];
    for (const step of i % 2 ? pair.reverse() : pair) await step();
  }
  return {
    app: appError ? na(appError) : { ms: median(app), samples: app, opened: [...kinds].join(', ') },
    baseline: { ms: median(base), samples: base },
  };
}

/**
 * Sizes by kind from a heap snapshot: compiled code grows as the engine warms up (more functions
 * optimised) and browser-side objects (DevTools buffers, performance entries) are not the app's,
 * so `objects` (everything else) is what shows a leak of the app's own data.
 */
async function heapBreakdown(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') sizes.code += size;
    else if (type === 'native') sizes.native += size;
    else if (type !== 'synthetic') sizes.objects += size;
  }
  return sizes;
}

async function heapUsed(cdp) {
  // DevTools keeps every console message's arguments alive; a real user's browser doesn't.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let dom = null;
  try {
    dom = await cdp.send('Memory.getDOMCounters');
  } catch {
    dom = null;
  }
  let kinds = null;
  try {
    kinds = await heapBreakdown(cdp);
  } catch (error) {
    log(`heap snapshot failed: ${error?.message ?? error}`);
  }
  return { usedSize, dom, kinds };
}

/** Opens and closes pages from the dashboard's tiles; heap after the first 10 and after `cycles`. */
async function heapAfterCycles(browser, url, cycles) {
  const { context, page, cdp, errors } = await newSession(browser, { answerPings: true });
  try {
    await openDashboard(page, url);
    const tileCount = await page.locator('[data-testid^="tile-"]').count();
    const tiles = [];
    for (let i = 0; i < tileCount; i++) {
      if ((await page.locator(`[data-testid="tile-${i}"]`).count()) > 0) tiles.push(i);
    }
    const back = page.locator('[role="button"][aria-label="Back"]').filter({ visible: true });
    const samples = {};
    const opened = new Set();
    for (let n = 1; n <= cycles; n++) {
      const index = tiles[(n - 1) % tiles.length];
      const r = await tap(page, page.locator(`[data-testid="tile-${index}"]`).first(), APP_WATCH);
      opened.add(r.kind);
      try {
        await back.last().click({ timeout: 5_000 });
        await back.first().waitFor({ state: 'detached', timeout: 5_000 });
        await page.locator(`[data-testid="tile-${index}"]`).first().waitFor({ state: 'visible', timeout: 5_000 });
      } catch {
        throw new NotAvailable(`could not close the page opened by tile-${index} with its Back button`);
      }
      // The middle sample tells steady growth (a leak) from warm-up that levels off.
      if (n === 10 || n === Math.round(cycles / 2) || n === cycles) samples[n] = await heapUsed(cdp);
    }
    if (errors.length) log(`page errors during the heap run: ${errors.slice(0, 3).join(' | ')}`);
    return { tiles: tiles.length, opened: [...opened].join(', '), samples, pageErrors: errors.length };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

function sampleOf(sample) {
  return { bytes: sample.usedSize, dom: sample.dom, kinds: sample.kinds };
}

function ratioOf(app, base) {
  if (!app || !base || app.na || base.na) return null;
  const a = app.ms ?? app.bytes;
  const b = base.ms ?? base.bytes;
  return a != null && b ? a / b : null;
}

function verdict(ratio, budget) {
  if (ratio == null || budget == null) return '';
  return ratio <= budget ? 'within' : 'OVER';
}

function cell(figure, unit) {
  if (!figure) return '';
  if (figure.na) return `n/a: ${figure.na}`;
  if (unit === 'KB') return `${(figure.bytes / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(figure.bytes / 1024 / 1024).toFixed(2)} MB`;
  return `${figure.ms.toFixed(1)} ms`;
}

function printTable(rows) {
  const header = ['measure', 'app', 'baseline', 'ratio', 'budget', 'verdict'];
  const lines = rows.map((r) => [r.label, r.app, r.baseline, r.ratio, r.budget, r.verdict]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i] ?? '').length)));
  const fmt = (cols) => cols.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  ').trimEnd();
  console.log(fmt(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmt(l));
}

function row(label, app, baseline, unit, budget) {
  const ratio = ratioOf(app, baseline);
  return {
    label,
    app: cell(app, unit),
    baseline: cell(baseline, unit),
    ratio: ratio == null ? '' : `${ratio.toFixed(2)}x`,
    budget: budget == null ? '' : `<= ${budget}x`,
    verdict: verdict(ratio, budget),
    ratioValue: ratio,
  };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
      cycles: { type: 'string', default: '200' },
      'no-build': { type: 'boolean', default: false },
      'app-dir': { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  const cycles = Number(values.cycles);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive integer, not ${values.runs}`);
  if (!Number.isInteger(cycles) || cycles < 10) throw new Error(`--cycles must be an integer of at least 10, not ${values.cycles}`);

  const executablePath = findChromium();
  mkdirSync(OUT, { recursive: true });

  let app;
  if (values['app-dir']) {
    const dir = resolve(values['app-dir']);
    app = existsSync(join(dir, 'index.html'))
      ? { dir, how: `given export ${relative(ROOT, dir) || dir} (--app-dir)` }
      : { error: `no index.html in ${dir} (--app-dir)` };
    if (!values['no-build']) buildBaseline();
    else if (!existsSync(join(BASELINE_OUT, 'index.html'))) throw new Error('no baseline export in bench/out/baseline (--no-build)');
  } else if (values['no-build']) {
    if (!existsSync(join(BASELINE_OUT, 'index.html'))) throw new Error('no baseline export in bench/out/baseline (--no-build)');
    app = existingAppExport();
  } else {
    buildBaseline();
    app = buildApp();
  }
  if (app.error) log(`app: ${app.error}`);

  const baseSize = jsSize(BASELINE_OUT);
  const appSize = app.dir ? jsSize(app.dir) : null;

  const baseServer = await startServer(BASELINE_OUT, 0);
  const appServer = app.dir ? await startServer(app.dir, 0) : null;
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  const results = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    runs,
    app: { export: app.how ?? null, dir: app.dir ? relative(ROOT, app.dir) : null, error: app.error ?? null },
    baseline: { export: 'bench/baseline -> bench/out/baseline' },
    measures: {},
  };
  try {
    const appNa = na(app.error ?? 'no app export');
    const m = results.measures;
    m.jsGzip = {
      app: appSize ? { bytes: appSize.gzip, raw: appSize.raw, files: appSize.files } : appNa,
      baseline: { bytes: baseSize.gzip, raw: baseSize.raw, files: baseSize.files },
    };

    log(`first paint: ${runs} runs each`);
    const targets = [{ name: 'baseline', url: baseServer.url, startScreen: BASELINE_START }];
    if (appServer) targets.push({ name: 'app', url: appServer.url, startScreen: APP_START });
    const paints = await firstPaints(browser, targets, runs);
    const basePaint = paintFigures(paints.baseline, BASELINE_START);
    const appPaint = appServer ? paintFigures(paints.app, APP_START) : { fcp: appNa, fp: appNa, shown: appNa };
    if (paints.baseline.error) throw new Error(`the baseline did not paint: ${paints.baseline.error}`);
    m.firstContentfulPaint = { app: appPaint.fcp, baseline: basePaint.fcp };
    m.firstPaint = { app: appPaint.fp, baseline: basePaint.fp };
    m.startScreenVisible = { app: appPaint.shown, baseline: basePaint.shown };

    // An app that never paints has no dashboard to tap either.
    const appUnusable = !appServer ? appNa.na : appPaint.fcp.na ? `the app does not paint (${appPaint.fcp.na})` : null;
    log(`tap to content: ${runs} runs each`);
    m.tapToContent = await tapToContent(browser, appServer?.url, baseServer.url, runs, appUnusable);

    log(`heap: ${cycles} page opens and closes`);
    const heap = appUnusable ? na(appUnusable) : await measure('heap', () => heapAfterCycles(browser, appServer.url, cycles));
    m.heap = heap.na
      ? { after10: heap, afterN: heap, cycles }
      : {
          cycles,
          tiles: heap.tiles,
          opened: heap.opened,
          pageErrors: heap.pageErrors,
          after10: sampleOf(heap.samples[10]),
          afterHalf: { cycles: Math.round(cycles / 2), ...sampleOf(heap.samples[Math.round(cycles / 2)]) },
          afterN: sampleOf(heap.samples[cycles]),
        };

    const rows = [
      row('JS gzip (all .js, level 9)', m.jsGzip.app, m.jsGzip.baseline, 'KB', BUDGETS.jsGzip),
      row('first contentful paint (median)', m.firstContentfulPaint.app, m.firstContentfulPaint.baseline, 'ms', BUDGETS.firstPaint),
      row('splash / home screen visible (median)', m.startScreenVisible.app, m.startScreenVisible.baseline, 'ms', BUDGETS.firstPaint),
      row('first paint (median, info)', m.firstPaint.app, m.firstPaint.baseline, 'ms', null),
      row('tap to content vs plain push', m.tapToContent.app, m.tapToContent.baseline, 'ms', BUDGETS.tapToContent),
    ];
    // The heap budget compares the app with itself: after `cycles` opens against after the first 10.
    const heapRow = row(`JS heap after ${cycles} opens / after 10`, m.heap.afterN, m.heap.after10, 'MB', BUDGETS.heapGrowth);
    heapRow.baseline = m.heap.after10.na ? '' : `(app after 10) ${heapRow.baseline}`;
    rows.push(heapRow);
    if (m.heap.after10.kinds && m.heap.afterN.kinds) {
      const objects = row(
        '  of which JS objects (snapshot, info)',
        { bytes: m.heap.afterN.kinds.objects },
        { bytes: m.heap.after10.kinds.objects },
        'MB',
        null,
      );
      objects.baseline = `(app after 10) ${objects.baseline}`;
      rows.push(objects);
    }
    results.table = rows.map(({ label, app: a, baseline: b, ratioValue, budget, verdict: v }) => ({
      measure: label,
      app: a,
      baseline: b,
      ratio: ratioValue,
      budget,
      verdict: v,
    }));

    console.log('');
    console.log(`app: ${app.how ?? `n/a: ${app.error}`}`);
    console.log(`baseline: blank Expo + native-stack + @sentry/browser (bench/baseline)`);
    console.log(`Chromium ${results.chromium}, ${runs} runs, viewport ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log('');
    printTable(rows);
    if (m.tapToContent.app?.opened) console.log(`\ntile-0 opened: ${m.tapToContent.app.opened}`);
    if (!m.heap.after10.na) {
      const points = [
        [10, m.heap.after10],
        [m.heap.afterHalf.cycles, m.heap.afterHalf],
        [cycles, m.heap.afterN],
      ];
      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      console.log(`heap after ${points.map(([n, p]) => `${n}: ${mb(p.bytes)}`).join(', ')}`);
      if (points.every(([, p]) => p.kinds)) {
        const kind = (key) => points.map(([, p]) => mb(p.kinds[key])).join(' / ');
        console.log(`snapshot after ${points.map(([n]) => n).join(' / ')}: JS objects ${kind('objects')}, compiled code ${kind('code')}, browser-side ${kind('native')}`);
      }
      if (points.every(([, p]) => p.dom)) {
        const dom = (key) => points.map(([, p]) => p.dom[key]).join(' / ');
        console.log(`DOM after ${points.map(([n]) => n).join(' / ')}: nodes ${dom('nodes')}, documents ${dom('documents')}, listeners ${dom('jsEventListeners')}`);
      }
    }
  } finally {
    await browser.close();
    baseServer.server.close();
    appServer?.server.close();
  }
  results.nativeBundles = nativeBundleSizes({ root: ROOT, log });
  printNativeSizes(results.nativeBundles);
  const rounded = (key, value) => (typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 100) / 100 : value);
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, rounded, 2) + '\n');
  console.log(`\nresults: ${relative(ROOT, join(OUT, 'results.json'))}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench could not run: ${error?.stack ?? error}`);
    process.exit(1);
  },
);
