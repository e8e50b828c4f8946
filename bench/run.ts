// Benchmarks of the web export against the baseline app in bench/baseline and against a plain
// HTML page (the floor of a tap). Prints figures and ratios next to the budgets; never part of
// pass/fail: the exit code is non-zero only when the bench itself cannot run.
//
//   npx tsx bench/run.ts [--runs N] [--cycles N] [--lighthouse-runs N] [--no-build] [--no-native] [--native-only] [--app-dir DIR]
//
//   --runs N       fresh-context runs per figure (default 7, or BENCH_RUNS)
//   --cycles N     page opens and closes for the heap figure (default 1000)
//   --lighthouse-runs N  Lighthouse runs per app and mode (default 5; 0 skips Lighthouse)
//   --no-build     reuse the exports already in dist/ (or bench/out/app) and bench/out/baseline
//   --no-native    skip the native bundles (three exports per platform)
//   --native-only  the native bundles alone (no web export, browser or search figures)
//   --app-dir DIR  measure this web export instead of building the app
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/findChromium.ts';
import { buildApp, buildBaseline, existingAppExport, jsSize, type AppExport } from './lib/builds.ts';
import { BASELINE_OUT, BASELINE_SRC, OUT, ROOT, errorText, isNa, log, measure, na, serveAsStart, serveTool, type Na } from './lib/common.ts';
import { startFloor, type FloorSite } from './lib/floor.ts';
import { heapAfterCycles, type HeapSample } from './lib/heap.ts';
import { lighthouseFigures, lighthouseRows, printLighthouseRuns, type LighthouseFigures } from './lib/lighthouse.ts';
import { printTable, row, samplesLine, type Row } from './lib/report.ts';
import {
  APP_START,
  BASELINE_START,
  BROWSER_ARGS,
  TAP_PROFILES,
  VIEWPORT,
  appVariant,
  baselineVariant,
  firstPaints,
  floorVariants,
  paintFigures,
  tapToContent,
  type TapFigures,
  type TapVariant,
} from './lib/sessions.ts';
import { nativeBundleSizes, printNativeSizes, type NativeSizes } from './native-size.ts';

/**
 * Upper limits for the ratios in the table, passed to row(). A tap has two references: with a
 * baseline push of 200 ms the limit is 300 ms, and with a plain page of 160 ms it is 256 ms.
 * objectsGrowth sets the app against its own sample after 10 opens.
 */
const BUDGETS = {
  jsGzip: 1.3,
  firstPaint: 1.3,
  /** Tap to content against the baseline's push, and against the plain page's other-origin floor. */
  tapVsBaseline: 1.5,
  tapVsFloor: 1.6,
  /** Retained JS objects after all opens against after 10 (total heap also holds compiled code: info). */
  objectsGrowth: 1.02,
};

/**
 * Reads a numeric flag, with min as the lowest value allowed, so despite the name zero passes when
 * min is 0, as for --lighthouse-runs. "2.5" fails the integer test, and "abc" becomes NaN and
 * fails it too. The name is used only in the message.
 */
function positiveInt(name: string, text: string, min: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`--${name} must be a whole number of at least ${min}, not ${text}`);
  return n;
}

/**
 * Renames usedSize to bytes, the field the size rows are given, and turns a sample that was not
 * taken into an n/a value instead of undefined.
 */
function heapSample(sample: HeapSample | undefined) {
  return sample ? { bytes: sample.usedSize, dom: sample.dom, kinds: sample.kinds } : na('no sample');
}

/**
 * Runs the steps strictly one after another: options, builds, servers and browser, measurements,
 * report, then the child processes and the results file. A problem with the baseline throws and
 * ends the bench; a problem with the app becomes an n/a value with its reason, and the remaining
 * steps go on.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
      cycles: { type: 'string', default: '1000' },
      'lighthouse-runs': { type: 'string', default: '5' },
      'no-build': { type: 'boolean', default: false },
      'no-native': { type: 'boolean', default: false },
      'native-only': { type: 'boolean', default: false },
      'app-dir': { type: 'string' },
    },
  });
  // All three numbers are checked before any build starts, so a typing mistake costs no waiting
  // time.
  const runs = positiveInt('runs', values.runs, 1);
  const cycles = positiveInt('cycles', values.cycles, 10);
  // Zero is valid here and skips the Lighthouse step.
  const lighthouseRuns = positiveInt('lighthouse-runs', values['lighthouse-runs'], 0);

  // Returns before Chromium is looked up or the output folder is made, so this mode needs no
  // browser and leaves results.json as it was. It also wins over --no-native when both are given.
  if (values['native-only']) {
    printNativeSizes(nativeBundleSizes({ root: ROOT, baselineDir: BASELINE_SRC, log }));
    return;
  }

  const executablePath = findChromium();
  mkdirSync(OUT, { recursive: true });

  // Holds either a directory with a text on where it came from, or an error. Later steps test
  // app.dir to tell the two apart.
  let app: AppExport;
  if (values['app-dir']) {
    const dir = resolve(values['app-dir']);
    // The || covers the repository root itself, for which relative() gives an empty string.
    app = existsSync(join(dir, 'index.html')) ? { dir, how: `given export ${relative(ROOT, dir) || dir} (--app-dir)` } : { error: `no index.html in ${dir} (--app-dir)` };
    // Giving an app export does not stop the baseline from being built; only --no-build does, and
    // then an earlier baseline export has to be there.
    if (!values['no-build']) await buildBaseline();
    else if (!existsSync(join(BASELINE_OUT, 'index.html'))) throw new Error('no baseline export in bench/out/baseline (--no-build)');
  } else if (values['no-build']) {
    if (!existsSync(join(BASELINE_OUT, 'index.html'))) throw new Error('no baseline export in bench/out/baseline (--no-build)');
    app = existingAppExport();
  } else {
    await buildBaseline();
    app = buildApp();
  }
  if (app.error) log(`app: ${app.error}`);

  const baseSize = jsSize(BASELINE_OUT);
  const appSize = app.dir ? jsSize(app.dir) : null;

  const { startServer } = await serveTool();
  const baseServer = await startServer(BASELINE_OUT, 0);
  // As `npm start` serves it: the packaged documents from an origin of their own.
  const appServer = app.dir ? await serveAsStart(app.dir) : null;
  // Declared outside the try so that finally can close it. It stays null until a first tap has
  // shown which document to serve.
  let floor: FloorSite | null = null;
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  // results.measures points to this same object, so whatever is assigned to m later also ends up
  // in results.json.
  const m: {
    jsGzip?: { app: unknown; baseline: unknown };
    firstContentfulPaint?: unknown;
    firstPaint?: unknown;
    startScreenVisible?: unknown;
    tap?: Record<string, TapFigures | Na>;
    heap?: unknown;
    lighthouse?: LighthouseFigures | Na;
  } = {};
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    runs,
    app: { export: app.how ?? null, dir: app.dir ? relative(ROOT, app.dir) : null, error: app.error ?? null, served: 'documents from their own origin (as npm start)' },
    baseline: { export: 'bench/baseline -> bench/out/baseline' },
    measures: m,
  };
  let nativeSizes: NativeSizes | null = null;
  // Detail lines gathered while measuring and printed below the table, so that they do not mix
  // with the progress log.
  const after: string[] = [];
  try {
    const appNa = na(app.error ?? 'no app export');
    const appJs = appSize ? { bytes: appSize.gzip, raw: appSize.raw, files: appSize.files } : appNa;
    const baseJs = { bytes: baseSize.gzip, raw: baseSize.raw, files: baseSize.files };
    m.jsGzip = { app: appJs, baseline: baseJs };

    log(`first paint: ${runs} runs each`);
    // The name of each target becomes its key in paints, which is how the two results are found
    // again below.
    const targets = [{ name: 'baseline', url: baseServer.url, startScreen: BASELINE_START }];
    if (appServer) targets.push({ name: 'app', url: appServer.url, startScreen: APP_START });
    const paints = await firstPaints(browser, targets, runs);
    const basePaint = paintFigures(paints.baseline!, BASELINE_START);
    const appPaint = appServer && paints.app ? paintFigures(paints.app, APP_START) : { fcp: appNa, fp: appNa, shown: appNa };
    // Without baseline paint figures there are no ratios to form, so this ends the run; the
    // finally block still closes what was opened.
    if (paints.baseline!.error) throw new Error(`the baseline did not paint: ${paints.baseline!.error}`);
    m.firstContentfulPaint = { app: appPaint.fcp, baseline: basePaint.fcp };
    m.firstPaint = { app: appPaint.fp, baseline: basePaint.fp };
    m.startScreenVisible = { app: appPaint.shown, baseline: basePaint.shown };

    const rows: Row[] = [
      row('JS gzip (all .js, level 9)', appJs, baseJs, 'KB', BUDGETS.jsGzip),
      row('first contentful paint (median)', appPaint.fcp, basePaint.fcp, 'ms', BUDGETS.firstPaint),
      row('splash / home screen visible (median)', appPaint.shown, basePaint.shown, 'ms', BUDGETS.firstPaint),
      row('first paint (median, info)', appPaint.fp, basePaint.fp, 'ms', null),
    ];

    // An app that never paints has no dashboard to tap either.
    const appUnusable = !appServer ? appNa.na : isNa(appPaint.fcp) ? `the app does not paint (${appPaint.fcp.na})` : null;
    m.tap = {};
    if (appServer && !appUnusable) {
      // The plain page opens a copy of the very document tile-0 opens.
      const first = await tapToContent(browser, [appVariant(appServer.url)], TAP_PROFILES[0]!, 1);
      const src = first.frameSrc;
      if (src && app.dir) floor = await startFloor(app.dir, new URL(src).pathname);
      else log(`tap floor: n/a (tile-0 opened no document frame${isNa(first.byVariant.app) ? `: ${first.byVariant.app.na}` : ''})`);
    }
    for (const profile of TAP_PROFILES) {
      // The baseline is measured in every profile; the app and the plain page join only if they
      // are available, so later lookups by name can come back undefined.
      const variants: TapVariant[] = [baselineVariant(baseServer.url)];
      if (appServer && !appUnusable) variants.push(appVariant(appServer.url));
      if (floor) variants.push(...floorVariants(floor));
      log(`tap to content, ${profile.label}: ${runs} runs of ${variants.map((v) => v.name).join(', ')}`);
      const figures = await measure(`tap (${profile.name})`, () => tapToContent(browser, variants, profile, runs));
      m.tap[profile.name] = figures;
      // An empty object keeps the lookups below valid when the whole measurement failed.
      const by = isNa(figures) ? {} : figures.byVariant;
      // The most basic reason comes first: an unusable app, then a failed measurement, then the
      // app's own result.
      const appTap = appUnusable ? na(appUnusable) : isNa(figures) ? figures : by.app;
      // A missing plain page and a failed measurement are told apart, so the row gives the
      // matching reason.
      const floorTap = floor ? (isNa(figures) ? figures : by.floorCross) : na('no plain page (tile-0 opened no document)');
      const baseTap = isNa(figures) ? figures : by.baseline;
      // Two rows with budgets and two for information. With a tap of 240 ms in the app, 200 ms in
      // the baseline and 160 ms on the other-origin page, the ratios are 1.2 and 1.5. The last two
      // rows place the plain page against the baseline.
      rows.push(
        row(`tap to content, ${profile.name}: app vs baseline push`, appTap, baseTap, 'ms', BUDGETS.tapVsBaseline, 'baseline'),
        row(`tap to content, ${profile.name}: app vs floor (other origin)`, appTap, floorTap, 'ms', BUDGETS.tapVsFloor, 'floor'),
        row(`  floor, same origin (info)`, isNa(figures) ? figures : by.floorSame, baseTap, 'ms', null, 'baseline'),
        row(`  floor, other origin (info)`, floorTap, baseTap, 'ms', null, 'baseline'),
      );
      after.push(`tap samples, ${profile.label}, in the order taken:`);
      for (const v of variants) after.push(`  ${samplesLine(v.label, isNa(figures) ? figures : by[v.name])}`);
    }

    log(`heap: ${cycles} page opens and closes`);
    // appUnusable already covers a missing server; testing appServer as well lets the compiler see
    // that it is not null in the call.
    const heap = appUnusable || !appServer ? na(appUnusable ?? appNa.na) : await measure('heap', () => heapAfterCycles(browser, appServer.url, cycles));
    if (!isNa(heap)) {
      const half = Math.round(cycles / 2);
      // Pairs of open count and sample, start, middle and end. With 1000 cycles these are 10, 500
      // and 1000; an entry may be undefined if that sample is absent.
      const points: [number, HeapSample | undefined][] = [
        [10, heap.samples[10]],
        [half, heap.samples[half]],
        [cycles, heap.samples[cycles]],
      ];
      // The counts become the keys, so equal counts merge: 20 cycles give 10, 10 and 20, and thus
      // two entries.
      m.heap = { cycles, tiles: heap.tiles, opened: heap.opened, pageErrors: heap.pageErrors, samples: Object.fromEntries(points) };
      const a10 = heapSample(points[0]![1]);
      const aN = heapSample(points[2]![1]);
      rows.push(row(`JS heap after ${cycles} opens / after 10 (info)`, aN, a10, 'MB', null, 'app after 10'));
      const k10 = points[0]![1]?.kinds;
      const kN = points[2]![1]?.kinds;
      // Object size is the heap figure that has a budget, and it needs a snapshot at both ends.
      // Growth from 10 MB to 10.2 MB is a ratio of 1.02.
      if (k10 && kN) rows.push(row('  of which JS objects (snapshot)', { bytes: kN.objects }, { bytes: k10.objects }, 'MB', BUDGETS.objectsGrowth, 'app after 10'));
      const d10 = points[0]![1]?.dom;
      const dN = points[2]![1]?.dom;
      if (d10 && dN) {
        const counts = (d: NonNullable<typeof d10>) => `${d.nodes} / ${d.documents} / ${d.jsEventListeners}`;
        // Any difference counts, also a decrease, because the budget for this row is equality.
        const same = d10.nodes === dN.nodes && d10.documents === dN.documents && d10.jsEventListeners === dN.jsEventListeners;
        rows.push({ label: `DOM nodes / documents / listeners after ${cycles}`, app: counts(dN), baseline: `(app after 10) ${counts(d10)}`, ratio: '', budget: 'equal', verdict: same ? 'within' : 'OVER', ratioValue: null });
      }
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      // The non-null assertions in this block rely on this check: one missing sample leaves out
      // all the detail lines.
      if (points.every(([, p]) => p)) {
        after.push(`heap after ${points.map(([n, p]) => `${n}: ${mb(p!.usedSize)}`).join(', ')}`);
        if (points.every(([, p]) => p!.kinds)) {
          const kind = (key: 'objects' | 'code' | 'native') => points.map(([, p]) => mb(p!.kinds![key])).join(' / ');
          after.push(`snapshot after ${points.map(([n]) => n).join(' / ')}: JS objects ${kind('objects')}, compiled code ${kind('code')}, browser-side ${kind('native')}`);
        }
        if (points.every(([, p]) => p!.dom)) {
          const dom = (key: 'nodes' | 'documents' | 'jsEventListeners') => points.map(([, p]) => p!.dom![key]).join(' / ');
          after.push(`DOM after ${points.map(([n]) => n).join(' / ')}: nodes ${dom('nodes')}, documents ${dom('documents')}, listeners ${dom('jsEventListeners')}`);
        }
      }
    } else {
      // The failure is stored as it is and gets a single row without a reference, so the table
      // still shows that the heap was attempted.
      m.heap = heap;
      rows.push(row(`JS heap after ${cycles} opens (info)`, heap, null, 'MB', null));
    }

    if (lighthouseRuns > 0) {
      log(`lighthouse: ${lighthouseRuns} runs per app, mobile and desktop`);
      const lhTargets = [{ name: 'baseline', url: baseServer.url }];
      // Lighthouse gets the app only if it painted; the baseline is measured either way.
      if (appServer && !appUnusable) lhTargets.push({ name: 'app', url: appServer.url });
      m.lighthouse = await measure('lighthouse', () => lighthouseFigures(executablePath, lhTargets, lighthouseRuns));
      if (!isNa(m.lighthouse)) rows.push(...lighthouseRows(m.lighthouse));
    }
    // The second column is called reference here because it may hold the baseline, the plain page
    // or the app's earlier sample.
    results.table = rows.map(({ label, app: a, baseline: b, ratioValue, budget, verdict: v }) => ({ measure: label, app: a, reference: b, ratio: ratioValue, budget, verdict: v }));

    console.log('');
    console.log(`app: ${app.how ?? `n/a: ${app.error}`}, served as npm start serves it (documents from their own origin)`);
    console.log('baseline: blank Expo + native-stack + @sentry/browser (bench/baseline)');
    console.log('floor: a plain HTML page that inserts an iframe of the document tile-0 opens at the tap (bench/lib/floor.ts)');
    console.log(`Chromium ${String(results.chromium)}, ${runs} runs, viewport ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log('');
    printTable(rows);
    console.log('');
    for (const line of after) console.log(line);
    if (m.lighthouse && !isNa(m.lighthouse)) printLighthouseRuns(m.lighthouse);
  } finally {
    // Reached on success and on failure. The app server and the plain page may never have started,
    // hence the optional calls.
    await browser.close();
    baseServer.server.close();
    appServer?.close();
    floor?.close();
  }
  // The native exports run only once the browser and the servers are closed.
  if (!values['no-native']) {
    nativeSizes = nativeBundleSizes({ root: ROOT, baselineDir: BASELINE_SRC, log });
    results.nativeBundles = nativeSizes;
    printNativeSizes(nativeSizes);
  }
  // The search budgets, on a corpus of their own, in a process of their own (bench/search is ES modules).
  results.search = await measure('search', () => Promise.resolve(spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/search/bench.ts')], { stdio: 'inherit' }).status));
  // What a content update costs a reader, in a process of its own (it runs an update server).
  results.updateCost = await measure('update cost', () => Promise.resolve(spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/update-cost.ts')], { stdio: 'inherit' }).status));
  // Rounds fractions to two decimals in the file only, so 12.3456 becomes 12.35; whole numbers and
  // text stay as they are.
  const rounded = (_key: string, value: unknown) => (typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 100) / 100 : value);
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, rounded, 2) + '\n');
  console.log(`\nresults: ${relative(ROOT, join(OUT, 'results.json'))}`);
}

// Exits explicitly so that a handle left open cannot keep the process alive. The child benches'
// exit statuses are recorded in the results and do not change this code.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Anything can be thrown, so the stack is used for real errors, then the message, and
    // errorText handles other values.
    console.error(`bench could not run: ${error instanceof Error ? (error.stack ?? error.message) : errorText(error)}`);
    process.exit(1);
  },
);
