// Benchmarks of the web export against the baseline app in bench/baseline.
// Prints figures and ratios next to the budgets; never part of pass/fail:
// the exit code is non-zero only when the bench itself cannot run.
//
//   node bench/run.mjs [--runs N] [--cycles N] [--lighthouse-runs N] [--no-build] [--app-dir DIR]
//
//   --runs N       fresh-context runs per figure (default 7, or BENCH_RUNS)
//   --cycles N     page opens and closes for the heap figure (default 1000)
//   --lighthouse-runs N  Lighthouse runs per app and mode (default 3; 0 skips Lighthouse)
//   --no-build     reuse the exports already in dist/ (or bench/out/app) and bench/out/baseline
//   --app-dir DIR  measure this web export instead of building the app
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/findChromium.ts';
import { startServer } from '../scripts/serve.ts';
import { buildApp, buildBaseline, existingAppExport, jsSize } from './lib/builds.mjs';
import { BASELINE_OUT, OUT, ROOT, log, measure, na } from './lib/common.mjs';
import { heapAfterCycles } from './lib/heap.mjs';
import { lighthouseFigures, lighthouseRows } from './lib/lighthouse.mjs';
import { printTable, row, sampleOf } from './lib/report.mjs';
import { APP_START, BASELINE_START, BROWSER_ARGS, VIEWPORT, firstPaints, paintFigures, tapToContent } from './lib/sessions.mjs';
import { nativeBundleSizes, printNativeSizes } from './native-size.mjs';

/**
 * Upper limits for the ratios in the table, handed to row() as its last argument. Most divide the
 * app's figure by the baseline's, so with a baseline of 100 KB gzipped JS a jsGzip of 1.3 is
 * reached at 130 KB. objectsGrowth compares the app with itself. Going over a limit only changes
 * what is printed, not the exit code.
 */
const BUDGETS = {
  jsGzip: 1.3,
  firstPaint: 1.3,
  tapToContent: 1.5,
  /** Retained JS objects after all opens against after 10 (total heap also holds compiled code: info). */
  objectsGrowth: 1.02,
};

// ---------------------------------------------------------------------------------------------

async function main() {
  // Numeric options are declared as strings because parseArgs knows only strings and booleans;
  // they are converted below. It is strict by default, so a misspelt flag throws here, before
  // anything is built. --runs on the command line wins over BENCH_RUNS.
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
      cycles: { type: 'string', default: '1000' },
      'lighthouse-runs': { type: 'string', default: '3' },
      'no-build': { type: 'boolean', default: false },
      'app-dir': { type: 'string' },
    },
  });
  // Number() turns text such as "7x" into NaN, which the integer checks below reject; parseInt
  // would quietly accept it as 7.
  const runs = Number(values.runs);
  const cycles = Number(values.cycles);
  const lighthouseRuns = Number(values['lighthouse-runs']);
  // Zero is allowed here, unlike for --runs, because it is the way to skip Lighthouse.
  if (!Number.isInteger(lighthouseRuns) || lighthouseRuns < 0) throw new Error(`--lighthouse-runs must be a whole number, not ${values['lighthouse-runs']}`);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive integer, not ${values.runs}`);
  // The minimum is 10 because the sample taken after 10 opens is the reference point of the heap
  // rows.
  if (!Number.isInteger(cycles) || cycles < 10) throw new Error(`--cycles must be an integer of at least 10, not ${values.cycles}`);

  // The same executable goes to Playwright and to Lighthouse, so both sets of figures come from
  // one browser.
  const executablePath = findChromium();
  mkdirSync(OUT, { recursive: true });

  // Ends up with either a dir and a how text, or an error. A missing app export is carried along
  // as an error and shown as n/a, while a missing baseline throws, since without it there is
  // nothing to compare with.
  let app;
  if (values['app-dir']) {
    const dir = resolve(values['app-dir']);
    // relative() gives an empty string when the directory is the repository root itself, so the
    // absolute path is shown then.
    app = existsSync(join(dir, 'index.html'))
      ? { dir, how: `given export ${relative(ROOT, dir) || dir} (--app-dir)` }
      : { error: `no index.html in ${dir} (--app-dir)` };
    // --app-dir replaces only the app's build. The baseline is still built unless --no-build is
    // given too, in which case its earlier export must exist.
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
  // Filled in step by step and written to results.json at the end. The app's error is kept in it,
  // so the file explains its own n/a figures.
  const results = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    runs,
    app: { export: app.how ?? null, dir: app.dir ? relative(ROOT, app.dir) : null, error: app.error ?? null },
    baseline: { export: 'bench/baseline -> bench/out/baseline' },
    measures: {},
  };
  try {
    // Stands in for each app figure when there is no export. It is built even when the app is
    // fine, but is then not used.
    const appNa = na(app.error ?? 'no app export');
    const m = results.measures;
    m.jsGzip = {
      app: appSize ? { bytes: appSize.gzip, raw: appSize.raw, files: appSize.files } : appNa,
      baseline: { bytes: baseSize.gzip, raw: baseSize.raw, files: baseSize.files },
    };

    log(`first paint: ${runs} runs each`);
    // The names given here are the keys under which firstPaints returns its results:
    // paints.baseline and paints.app.
    const targets = [{ name: 'baseline', url: baseServer.url, startScreen: BASELINE_START }];
    if (appServer) targets.push({ name: 'app', url: appServer.url, startScreen: APP_START });
    const paints = await firstPaints(browser, targets, runs);
    const basePaint = paintFigures(paints.baseline, BASELINE_START);
    const appPaint = appServer ? paintFigures(paints.app, APP_START) : { fcp: appNa, fp: appNa, shown: appNa };
    // A baseline that does not paint ends the bench: the throw passes through the finally block,
    // which closes browser and servers, and main's rejection handler exits with 1. An app that
    // does not paint only yields n/a.
    if (paints.baseline.error) throw new Error(`the baseline did not paint: ${paints.baseline.error}`);
    m.firstContentfulPaint = { app: appPaint.fcp, baseline: basePaint.fcp };
    m.firstPaint = { app: appPaint.fp, baseline: basePaint.fp };
    m.startScreenVisible = { app: appPaint.shown, baseline: basePaint.shown };

    // An app that never paints has no dashboard to tap either.
    const appUnusable = !appServer ? appNa.na : appPaint.fcp.na ? `the app does not paint (${appPaint.fcp.na})` : null;
    log(`tap to content: ${runs} runs each`);
    // Called even when the app is unusable: the reason is passed along with the baseline's
    // address, and the app's address may be undefined.
    m.tapToContent = await tapToContent(browser, appServer?.url, baseServer.url, runs, appUnusable);

    log(`heap: ${cycles} page opens and closes`);
    // appServer is not null in the second branch, because a missing server has already set
    // appUnusable.
    const heap = appUnusable ? na(appUnusable) : await measure('heap', () => heapAfterCycles(browser, appServer.url, cycles));
    // On failure the same n/a goes into both after10 and afterN, so the row below needs no special
    // case. Otherwise the samples are looked up by number of opens: 1000 cycles read 10, 500 and
    // 1000, and 25 cycles read 10, 13 and 25. With exactly 10 cycles the first and last are the
    // same sample.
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

    // A null budget marks a row as information only.
    const rows = [
      row('JS gzip (all .js, level 9)', m.jsGzip.app, m.jsGzip.baseline, 'KB', BUDGETS.jsGzip),
      row('first contentful paint (median)', m.firstContentfulPaint.app, m.firstContentfulPaint.baseline, 'ms', BUDGETS.firstPaint),
      row('splash / home screen visible (median)', m.startScreenVisible.app, m.startScreenVisible.baseline, 'ms', BUDGETS.firstPaint),
      row('first paint (median, info)', m.firstPaint.app, m.firstPaint.baseline, 'ms', null),
      row('tap to content vs plain push', m.tapToContent.app, m.tapToContent.baseline, 'ms', BUDGETS.tapToContent),
    ];
    // The heap budgets compare the app with itself: after `cycles` opens against after the first 10.
    const heapRow = row(`JS heap after ${cycles} opens / after 10 (info)`, m.heap.afterN, m.heap.after10, 'MB', null);
    // The second column normally holds the baseline app; the prefix tells the reader that here it
    // is the app's own earlier sample.
    heapRow.baseline = m.heap.after10.na ? '' : `(app after 10) ${heapRow.baseline}`;
    rows.push(heapRow);
    // Snapshot figures are optional in a sample. The row appears only if both ends have them, as
    // one alone gives no growth.
    if (m.heap.after10.kinds && m.heap.afterN.kinds) {
      const objects = row(
        '  of which JS objects (snapshot)',
        { bytes: m.heap.afterN.kinds.objects },
        { bytes: m.heap.after10.kinds.objects },
        'MB',
        BUDGETS.objectsGrowth,
      );
      objects.baseline = `(app after 10) ${objects.baseline}`;
      rows.push(objects);
    }
    if (m.heap.after10.dom && m.heap.afterN.dom) {
      const counts = (d) => `${d.nodes} / ${d.documents} / ${d.jsEventListeners}`;
      // The test is exact equality, not a limit: a single extra listener gives OVER, and so does a
      // count that went down.
      const same = ['nodes', 'documents', 'jsEventListeners'].every((k) => m.heap.afterN.dom[k] === m.heap.after10.dom[k]);
      // Built by hand instead of with row(), since three counts in one cell have no single ratio.
      rows.push({
        label: `DOM nodes / documents / listeners after ${cycles}`,
        app: counts(m.heap.afterN.dom),
        baseline: `(app after 10) ${counts(m.heap.after10.dom)}`,
        ratio: '',
        budget: 'equal',
        verdict: same ? 'within' : 'OVER',
        ratioValue: null,
      });
    }

    if (lighthouseRuns > 0) {
      log(`lighthouse: ${lighthouseRuns} runs per app, mobile and desktop`);
      const lhTargets = [{ name: 'baseline', url: baseServer.url }];
      // An app that does not paint is left out, so Lighthouse then runs on the baseline alone.
      if (appServer && !appUnusable) lhTargets.push({ name: 'app', url: appServer.url });
      m.lighthouse = await measure('lighthouse', () => lighthouseFigures(executablePath, lhTargets, lighthouseRuns));
      if (!m.lighthouse.na) rows.push(...lighthouseRows(m.lighthouse));
    }
    // Keeps the numeric ratioValue under the name ratio, so readers of the JSON need not parse the
    // text printed in the table.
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
    // afterHalf exists only when the heap run succeeded, so this check has to come before it is
    // read.
    if (!m.heap.after10.na) {
      const points = [
        [10, m.heap.after10],
        [m.heap.afterHalf.cycles, m.heap.afterHalf],
        [cycles, m.heap.afterN],
      ];
      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      console.log(`heap after ${points.map(([n, p]) => `${n}: ${mb(p.bytes)}`).join(', ')}`);
      // One point without a snapshot drops the whole line, because kind() reads kinds from all
      // three.
      if (points.every(([, p]) => p.kinds)) {
        const kind = (key) => points.map(([, p]) => mb(p.kinds[key])).join(' / ');
        console.log(`snapshot after ${points.map(([n]) => n).join(' / ')}: JS objects ${kind('objects')}, compiled code ${kind('code')}, browser-side ${kind('native')}`);
      }
      if (points.every(([, p]) => p.dom)) {
        const dom = (key) => points.map(([, p]) => p.dom[key]).join(' / ');
        console.log(`DOM after ${points.map(([n]) => n).join(' / ')}: nodes ${dom('nodes')}, documents ${dom('documents')}, listeners ${dom('jsEventListeners')}`);
      }
    }
    if (m.lighthouse && !m.lighthouse.na) {
      // The figures are nested by mode and then by target name, so an audit is reported per
      // combination, for example mobile and app.
      for (const [mode, byTarget] of Object.entries(m.lighthouse)) {
        for (const [name, f] of Object.entries(byTarget)) {
          if (f.failing?.length) console.log(`lighthouse ${mode} ${name}, audits below 0.9 in some run: ${f.failing.join(', ')}`);
        }
      }
    }
  } finally {
    // Runs after a failed measurement as well, so neither the browser nor the servers outlive the
    // step that threw.
    await browser.close();
    baseServer.server.close();
    appServer?.server.close();
  }
  // Comes after the browser and servers are closed. A platform whose export fails returns an error
  // entry instead of throwing, so the web figures are still written.
  results.nativeBundles = nativeBundleSizes({ root: ROOT, log });
  printNativeSizes(results.nativeBundles);
  // Runs the search bench as a child process that prints straight to this terminal. Only its exit
  // status is stored, null if a signal ended it; a non-zero status does not fail this bench.
  results.search = await measure('search', async () => { const { spawnSync } = await import('node:child_process'); return spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/search/bench.ts')], { stdio: 'inherit' }).status; });
  // Replacer for JSON.stringify, which calls it on each value: 1.2345 is written as 1.23, while
  // whole numbers and other types pass unchanged. The console output above is not affected.
  const rounded = (key, value) => (typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 100) / 100 : value);
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, rounded, 2) + '\n');
  console.log(`\nresults: ${relative(ROOT, join(OUT, 'results.json'))}`);
}

// The explicit exit ends the process even if some handle is still open. Budgets that are exceeded
// still lead to exit code 0.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench could not run: ${error?.stack ?? error}`);
    process.exit(1);
  },
);
