// The main thread's tasks from a tap on tile-0, and on the plain page's button (the floor, other
// origin), until the document has loaded, from a Chromium trace: each task's start and length after
// the tap and what filled it; for a task over 20 ms the sums of its trace events (lazy compiles
// among them), and with --tree its events nested. Not part of `npm run bench`.
// npx tsx bench/tap-tasks.ts [export dir, default dist] [runs, default 2] [--tree]
import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/findChromium.ts';
import { serveAsStart, sleep } from './lib/common.ts';
import { FLOOR_VARIANTS, floorPageUrl, startFloor } from './lib/floor.ts';
import { BROWSER_ARGS, newSession, openDashboard } from './lib/sessions.ts';

interface Ev { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: Record<string, unknown> } }

async function traced(page: Page, browser: import('@playwright/test').Browser, click: () => Promise<void>): Promise<Ev[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'loading', 'navigation', 'v8', 'disabled-by-default-v8.compile', 'disabled-by-default-v8.runtime_stats'] });
  await click();
  await sleep(800);
  const buf = await browser.stopTracing();
  return (JSON.parse(buf.toString()) as { traceEvents: Ev[] }).traceEvents;
}

function report(events: Ev[], label: string): void {
  const input = events.find((e) => e.name === 'EventDispatch' && (e.args?.data?.type === 'pointerup' || e.args?.data?.type === 'click'));
  if (!input) return void console.log(label, 'no pointerup');
  const { pid, tid } = input;
  const t0 = input.ts;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= t0 - 20_000 && e.ts < t0 + 400_000);
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  console.log(`\n${label}: main thread tasks ≥ 1 ms from the pointerup (ms)`);
  for (const task of tasks) {
    if ((task.dur ?? 0) < 1000) continue;
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) + 1);
    const by = new Map<string, number>();
    for (const e of inside) {
      if (!['FunctionCall', 'EvaluateScript', 'v8.compile', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'ParseAuthorStyleSheet', 'HitTest', 'RunMicrotasks', 'v8.run', 'V8.GCFinalizeMC', 'MinorGC', 'MajorGC', 'CommitLoad', 'ResourceReceiveResponse', 'UpdateLayerTree', 'Commit'].includes(e.name)) continue;
      const what = e.name === 'EventDispatch' ? `Event ${String(e.args?.data?.type)}` : e.name;
      by.set(what, Math.max(by.get(what) ?? 0, 0) + (e.dur ?? 0));
    }
    if ((task.dur ?? 0) > 20_000) {
      const sums = new Map<string, [number, number]>();
      for (const e of inside) {
        const cur = sums.get(e.name) ?? [0, 0];
        sums.set(e.name, [cur[0] + (e.dur ?? 0), cur[1] + 1]);
      }
      console.log('      event sums in this task: ' + [...sums].sort((a, b) => b[1][0] - a[1][0]).slice(0, 25).map(([k, [d, c]]) => `${k} ${(d / 1000).toFixed(1)}ms x${c}`).join('; '));
    }
    if (process.argv.includes('--tree') && (task.dur ?? 0) > 20_000) {
      const shown = new Set<string>();
      for (const e of inside.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
        if ((e.dur ?? 0) < 700) continue;
        const depth = inside.filter((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) >= 700).length;
        const key = `${e.ts}:${e.name}`;
        if (shown.has(key)) continue;
        shown.add(key);
        const d = e.args?.data ?? {};
        const detail = String(d.type ?? d.functionName ?? d.url ?? d.frame ?? '').slice(-60);
        console.log(`      ${'  '.repeat(Math.min(depth, 12))}${((e.ts - t0) / 1000).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${detail}`);
      }
    }
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ');
    console.log(`${((task.ts - t0) / 1000).toFixed(1).padStart(7)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${top}`);
  }
  const marks = events.filter((e) => ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish', 'navigationStart', 'domContentLoadedEventEnd', 'loadEventEnd', 'MarkLoad', 'MarkDOMContent', 'firstContentfulPaint', 'FrameCommittedInBrowser'].includes(e.name) && e.ts >= t0 && e.ts < t0 + 400_000);
  for (const m of marks) console.log(`   mark ${((m.ts - t0) / 1000).toFixed(1).padStart(6)} ${m.name} ${String(m.args?.data?.url ?? m.args?.data?.frame ?? '').split('/').pop()} pid ${m.pid === pid ? 'same' : m.pid}`);
}

/** The packaged path of the document tile-0 opens (the floor inserts the same one). */
async function tileZeroDocument(browser: import('@playwright/test').Browser, url: string): Promise<string> {
  const { context, page } = await newSession(browser, { answerPings: true });
  await openDashboard(page, url);
  await page.locator('[data-testid="tile-0"]').first().click();
  const src = await page.locator('iframe[data-testid="webview-frame"]').first().getAttribute('src');
  await context.close();
  return new URL(src ?? '').pathname;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const dir = args[0] ?? 'dist';
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  const served = await serveAsStart(dir);
  for (let i = 0; i < Number(args[1] ?? 2); i++) {
    const { context, page } = await newSession(browser, { answerPings: true });
    await openDashboard(page, served.url);
    report(await traced(page, browser, () => page.locator('[data-testid="tile-0"]').first().click()), `app run ${i + 1}`);
    await context.close();
  }
  const floor = await startFloor(dir, await tileZeroDocument(browser, served.url));
  for (let i = 0; i < Number(args[1] ?? 2); i++) {
    const { context, page } = await newSession(browser, { answerPings: true });
    await page.goto(floorPageUrl(floor, FLOOR_VARIANTS[1]!), { waitUntil: 'load' });
    await sleep(1000);
    report(await traced(page, browser, () => page.locator('[data-testid="open"]').click()), `floor (other origin) run ${i + 1}`);
    await context.close();
  }
  floor.close();
  served.close();
  await browser.close();
}
void main();
