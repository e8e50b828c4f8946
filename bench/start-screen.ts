// The start screen against the baseline's home screen, with a control: the same app built with
// its start-up steps left out (EXPO_PUBLIC_START_CONTROL=1, src/app/main.tsx), measured in the
// same run by the same probe, so that the difference between app and control is what the
// start-up steps cost and the control's own figure is what the splash costs. Each load also
// records when the entry bundle had arrived and when the root's first content entered
// the page, which splits the app's time into "before the bundle runs", "start-up until the root
// is attached" and "the root's first build until the splash is visible".
//
//   npx tsx bench/start-screen.ts [--runs N] [--no-build] [--variant NAME=DIR ...]
//
//   --runs N            fresh-context loads per target (default 15), targets alternating
//   --no-build          reuse dist/, bench/out/start-control and bench/out/baseline
//   --variant NAME=DIR  another export of the app measured in the same run (an experiment)
//
// Never part of pass/fail; on a loaded machine read the ratios, not the milliseconds.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../scripts/findChromium.ts';
import { buildApp, buildBaseline } from './lib/builds.ts';
import { APP_DIST, BASELINE_OUT, OUT, ROOT, log, median, run, serveAsStart, serveTool } from './lib/common.ts';
import { paintProbe, type PaintState } from './lib/probes.ts';
import { APP_START, BASELINE_START, BROWSER_ARGS, newSession } from './lib/sessions.ts';

/** Start screen visible, against the baseline's home screen. */
const BUDGET = 1.0;
const CONTROL_OUT = join(OUT, 'start-control');

interface Target {
  name: string;
  url: string;
  startScreen: string;
}

interface Load {
  fcp: number | null;
  shown: number | null;
  /** The entry bundle had arrived (its responseEnd). */
  bundle: number | null;
  /** The root element got its first child. */
  rootFilled: number | null;
}

/** Installed before any page script, beside the paint probe: when #root first gets content. */
function rootProbe(): void {
  if (window !== window.top) return;
  const w = window as Window & { __benchRootFilled?: number };
  const watch = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    if (root.firstChild) {
      w.__benchRootFilled ??= performance.now();
      return true;
    }
    const observer = new MutationObserver(() => {
      if (root.firstChild) {
        w.__benchRootFilled ??= performance.now();
        observer.disconnect();
      }
    });
    observer.observe(root, { childList: true });
    return true;
  };
  if (!watch()) document.addEventListener('DOMContentLoaded', watch, { once: true });
}

async function load(browser: Browser, target: Target): Promise<Load> {
  const { context, page } = await newSession(browser);
  try {
    await page.addInitScript(paintProbe, target.startScreen);
    await page.addInitScript(rootProbe);
    await page.goto(target.url, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as Window & { __benchPaint?: PaintState }).__benchPaint?.shown != null, null, { timeout: 15_000, polling: 50 });
    return await page.evaluate(() => {
      const w = window as Window & { __benchPaint?: PaintState; __benchRootFilled?: number };
      // The entry bundle (index-<hash>.js), preloaded or not.
      const entry = performance.getEntriesByType('resource').filter((e) => /\/index-[0-9a-f]+\.js$/.test(new URL(e.name).pathname));
      const first = entry.map((e) => (e as PerformanceResourceTiming).responseEnd).sort((a, b) => a - b)[0];
      return { fcp: w.__benchPaint?.fcp ?? null, shown: w.__benchPaint?.shown ?? null, bundle: first ?? null, rootFilled: w.__benchRootFilled ?? null };
    });
  } finally {
    await context.close();
  }
}

function buildControl(): void {
  // The app's own export with the start-up steps left out; the bundler's cache is cleared for it
  // (an inlined public variable changed), and again by the next ordinary export.
  const ok = run(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'export-web.ts'), '--to', CONTROL_OUT], ROOT, { EXPO_PUBLIC_START_CONTROL: '1' });
  if (!ok || !existsSync(join(CONTROL_OUT, 'index.html'))) throw new Error('the control export failed');
}

const ms = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(1)} ms`);

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '15' }, 'no-build': { type: 'boolean', default: false }, variant: { type: 'string', multiple: true, default: [] } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number of at least 1, not ${values.runs}`);
  if (!values['no-build']) {
    await buildBaseline();
    buildControl();
    const app = buildApp();
    if (app.error) throw new Error(app.error);
  }
  for (const dir of [APP_DIST, CONTROL_OUT, BASELINE_OUT]) if (!existsSync(join(dir, 'index.html'))) throw new Error(`no export in ${dir}`);

  const { startServer } = await serveTool();
  const baseline = await startServer(BASELINE_OUT, 0);
  const app = await serveAsStart(APP_DIST);
  const control = await serveAsStart(CONTROL_OUT);
  const variants = await Promise.all(
    values.variant.map(async (given) => {
      const [name, dir] = given.split('=');
      if (!name || !dir || !existsSync(join(dir, 'index.html'))) throw new Error(`--variant ${given}: NAME=DIR of a web export`);
      return { name, served: await serveAsStart(dir) };
    }),
  );
  const targets: Target[] = [
    { name: 'baseline', url: baseline.url, startScreen: BASELINE_START },
    { name: 'app', url: app.url, startScreen: APP_START },
    { name: 'control', url: control.url, startScreen: APP_START },
    ...variants.map((v) => ({ name: v.name, url: v.served.url, startScreen: APP_START })),
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
  const loads: Record<string, Load[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  try {
    const load1 = loadavg()[0]!;
    for (const t of targets) await load(browser, t).catch(() => null); // warm-up, unrecorded
    for (let i = 0; i < runs; i++) {
      // The order rotates every round, so drift of the machine spreads over all three.
      const order = targets.map((_, k) => targets[(k + i) % targets.length]!);
      for (const t of order) {
        const got = await load(browser, t).catch((error: unknown) => {
          log(`  ${t.name}: a load failed (${String((error as Error | undefined)?.message ?? error).split('\n')[0]})`);
          return null;
        });
        if (got) loads[t.name]!.push(got);
      }
    }
    const med = (name: string, key: keyof Load) => median(loads[name]!.map((l) => l[key]).filter((v): v is number => v !== null));
    log(`start screen: ${runs} loads each, load average ${load1.toFixed(2)} at the start and ${loadavg()[0]!.toFixed(2)} at the end`);
    for (const t of targets) {
      const bundle = med(t.name, 'bundle');
      const filled = med(t.name, 'rootFilled');
      const shown = med(t.name, 'shown');
      log(`  ${t.name.padEnd(10)} fcp ${ms(med(t.name, 'fcp'))}, bundle in ${ms(bundle)}, root filled ${ms(filled)}, start screen visible ${ms(shown)}`);
      log(`           samples (visible): ${loads[t.name]!.map((l) => l.shown?.toFixed(1) ?? 'n/a').join(' ')}`);
    }
    const base = med('baseline', 'shown');
    const appShown = med('app', 'shown');
    const controlShown = med('control', 'shown');
    if (base && appShown && controlShown) {
      const ratio = appShown / base;
      log(`  app / baseline:     ${ratio.toFixed(2)}x  (budget <= ${BUDGET.toFixed(1)}x: ${ratio <= BUDGET ? 'within' : 'OVER'})`);
      log(`  control / baseline: ${(controlShown / base).toFixed(2)}x  (the splash without the start-up steps)`);
      log(`  app - control:      ${(appShown - controlShown).toFixed(1)} ms  (what the start-up steps cost)`);
      for (const v of variants) {
        const shown = med(v.name, 'shown');
        if (shown) log(`  ${v.name} / baseline: ${(shown / base).toFixed(2)}x`);
      }
    }
    log('  (indicative on a loaded machine; figures of record come from a quiet one)');
  } finally {
    await browser.close();
    baseline.server.close();
    app.close();
    control.close();
    for (const v of variants) v.served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
