// What happens between a tap on tile-0 and its document painted: the timeline of one fresh-context
// tap (input handlers, the frame started and moved, the page's bar, the document's load, frames),
// the time spent in DOM calls, and where the main thread's time goes in a CPU profile mapped
// through the export's source maps. Repeated, medians printed. Not part of `npm run bench`.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/findChromium.ts';
import { serveAsStart, sleep } from './lib/common.ts';
import { BROWSER_ARGS, newSession, openDashboard } from './lib/sessions.ts';

// npx tsx bench/tap-trace.ts [export dir, default dist] [runs, default 9] [--warm]
const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const dir = args[0] ?? 'dist';
const runs = Number(args[1] ?? 9);
/** Open another tile's page and go back first, so the page's code has run once (the control for first-run cost). */
const warm = process.argv.includes('--warm');

type Mark = [string, number];
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; parent?: number; children?: number[] }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

function installTimeline(): void {
  const marks: [string, number][] = [];
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const mark = (name: string, t = performance.now()) => marks.push([name, t]);
  window.addEventListener('pointerdown', (e) => mark('pointerdown', e.timeStamp), { capture: true, once: true });
  window.addEventListener('pointerup', (e) => mark('pointerup', e.timeStamp), { capture: true, once: true });
  window.addEventListener('click', (e) => mark('click dispatched', e.timeStamp), { capture: true, once: true });
  window.addEventListener('click', () => mark('click capture start'), { capture: true, once: true });
  window.addEventListener('click', () => {
    mark('click bubbled to window');
    queueMicrotask(() => mark('microtask after click'));
    const ch = new MessageChannel();
    ch.port1.onmessage = () => mark('next task after click');
    ch.port2.postMessage(0);
  }, { once: true });
  window.addEventListener('mousedown', () => mark('mousedown capture'), { capture: true, once: true });
  window.addEventListener('mouseup', () => mark('mouseup capture'), { capture: true, once: true });
  window.addEventListener('pointerup', () => mark('pointerup handler'), { capture: true, once: true });
  window.addEventListener('pointerdown', () => mark('pointerdown handler'), { capture: true, once: true });
  document.addEventListener('load', (e) => { if (e.target instanceof HTMLIFrameElement) mark('frame load event'); }, true);
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      if (n instanceof HTMLIFrameElement) mark(`frame inserted into ${(n.parentElement?.id || n.parentElement?.tagName) ?? '?'}`);
      if (n.querySelector?.('[data-testid="page-app-bar"]') || n.matches('[data-testid="page-app-bar"]')) mark('page bar inserted');
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) mark(`long task ${Math.round(e.duration)} ms start`, e.startTime); }).observe({ type: 'longtask' });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as PerformanceResourceTiming[]) {
      if (e.initiatorType !== 'iframe' && !e.name.endsWith('.js')) continue;
      mark(`res ${e.initiatorType} ${e.name.split('/').pop()} start`, e.startTime);
      mark(`res ${e.initiatorType} ${e.name.split('/').pop()} end`, e.responseEnd);
    }
  }).observe({ type: 'resource' });
  // Time spent inside DOM calls that may do a lot of work behind one line.
  const spent = new Map<string, number>();
  (window as unknown as { __spent: typeof spent }).__spent = spent;
  const wrap = (proto: object, name: string) => {
    const original = (proto as Record<string, (...a: unknown[]) => unknown>)[name];
    if (typeof original !== 'function') return;
    (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      const t = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        const label = `${name}${args[0] instanceof HTMLIFrameElement ? '(iframe)' : ''}`;
        spent.set(label, (spent.get(label) ?? 0) + performance.now() - t);
        spent.set(label + ' #', (spent.get(label + ' #') ?? 0) + 1);
      }
    };
  };
  for (const n of ['appendChild', 'insertBefore', 'moveBefore', 'removeChild', 'replaceChild']) wrap(Node.prototype, n);
  wrap(Element.prototype, 'moveBefore');
  for (const n of ['getBoundingClientRect', 'setAttribute', 'remove']) wrap(Element.prototype, n);
  wrap(HTMLElement.prototype, 'focus');
  wrap(History.prototype, 'pushState');
  wrap(History.prototype, 'replaceState');
  wrap(window, 'postMessage');
  const frame = () => { mark('rAF'); requestAnimationFrame(frame); };
  window.addEventListener('pointerdown', () => requestAnimationFrame(frame), { once: true });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  const served = await serveAsStart(dir);
  const all: Mark[][] = [];
  const spentAll = new Map<string, number>();
  const profiles: { profile: Profile; t0: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newSession(browser, { answerPings: true });
    await openDashboard(page, served.url);
    if (warm) {
      // Another tile's page first, and back: the code of a page is then compiled and run once.
      await page.locator('[data-testid="tile-1"]').first().click();
      await sleep(1000);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await sleep(1500);
    }
    await page.evaluate(installTimeline);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const t0 = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.locator('[data-testid="tile-0"]').first().click();
    await sleep(1500);
    const { profile } = await cdp.send('Profiler.stop');
    profiles.push({ profile, t0 });
    const marks = await page.evaluate(() => (window as unknown as { __marks: Mark[] }).__marks);
    const spentHere = await page.evaluate(() => [...(window as unknown as { __spent: Map<string, number> }).__spent]);
    for (const [k, v] of spentHere) spentAll.set(k, (spentAll.get(k) ?? 0) + v);
    await context.close();
    const up = marks.find(([n]) => n === 'pointerup')?.[1] ?? 0;
    const rel = marks.map(([n, t]) => [n, t - up] as Mark).filter(([, t]) => t > -50 && t < 400).sort((a, b) => a[1] - b[1]);
    let rafs = 0;
    all.push(rel.map(([n, t]) => [n === 'rAF' ? `rAF #${++rafs}` : n, t] as Mark).filter(([n]) => !n.startsWith('rAF #') || Number(n.slice(5)) <= 12));
  }
  const byName = new Map<string, number[]>();
  for (const r of all) for (const [n, t] of r) (byName.get(n) ?? byName.set(n, []).get(n)!).push(t);
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  for (const [n, v] of [...byName].sort((a, b) => med(a[1]) - med(b[1]))) console.log(`${med(v).toFixed(1).padStart(7)} ms  ${n}  (${v.length}/${runs})`);
  console.log('\nDOM calls from the tap on (mean ms, count):');
  for (const [k, v] of [...spentAll].filter(([k]) => !k.endsWith(' #')).sort((a, b) => b[1] - a[1])) console.log(`${(v / runs).toFixed(2).padStart(7)} ms  ${k}  x${((spentAll.get(k + ' #') ?? 0) / runs).toFixed(0)}`);
  console.log('\nrun 1:'); for (const [n, t] of all[0]!) console.log(`${t.toFixed(1).padStart(7)}  ${n}`);
  // Where the main thread's time goes in the first 120 ms after the click: self time per source file.
  const maps = new Map<string, TraceMap>();
  const mapFor = (url: string) => {
    const file = url.split('/').pop()!;
    if (!maps.has(file)) {
      const found = readdirSync(join(dir, '_expo/static/js/web')).find((f) => f === `${file}.map`);
      maps.set(file, found ? new TraceMap(readFileSync(join(dir, '_expo/static/js/web', found), 'utf8')) : (null as unknown as TraceMap));
    }
    return maps.get(file);
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const buckets = new Map<number, Map<string, number>>();
  for (const { profile } of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parentOf = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
    // The click's own task starts with the first sample inside a click/pointer handler chain.
    let t = profile.startTime;
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    const timeline: [number, number][] = samples.map((id, i) => [(t += deltas[i]!), id]);
    const start = timeline.find(([, id]) => {
      for (let n: number | undefined = id; n; n = parentOf.get(n)) if (/dispatchDiscreteEvent|dispatchEvent/.test(byId.get(n)!.callFrame.functionName)) return true;
      return false;
    })?.[0];
    if (start === undefined) continue;
    for (let i = 0; i < timeline.length; i++) {
      const [ts, id] = timeline[i]!;
      const rel = (ts - start) / 1000;
      if (rel < 0 || rel > 120) continue;
      const dt = ((timeline[i + 1]?.[0] ?? ts) - ts) / 1000;
      const keyOf = (nid: number, withName: boolean) => {
        const node = byId.get(nid)!;
        let key = node.callFrame.functionName || '(anon)';
        if (node.callFrame.url) {
          const m = mapFor(node.callFrame.url);
          const pos = m ? originalPositionFor(m, { line: node.callFrame.lineNumber + 1, column: node.callFrame.columnNumber }) : null;
          key = pos?.source ? pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/') : node.callFrame.url.split('/').pop()!;
          if (withName) key += `:${pos?.line ?? '?'} ${node.callFrame.functionName}`;
        }
        return key;
      };
      const key = keyOf(id, false);
      self.set(key, (self.get(key) ?? 0) + dt);
      if (rel < 45) {
        const seen = new Set<string>();
        for (let n: number | undefined = id; n; n = parentOf.get(n)) {
          const k = keyOf(n, true);
          if (seen.has(k)) continue;
          seen.add(k);
          inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
        }
      }
      const b = Math.floor(rel / 10) * 10;
      const bm = buckets.get(b) ?? buckets.set(b, new Map()).get(b)!;
      bm.set(key, (bm.get(key) ?? 0) + dt);
    }
  }
  const n = profiles.length;
  console.log(`\nself time per file, first 120 ms after the click's task started (mean of ${n}):`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(v / n).toFixed(2).padStart(7)} ms  ${k}`);
  console.log(`\ninclusive time per function, first 45 ms (mean of ${n}):`);
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(`${(v / n).toFixed(2).padStart(7)} ms  ${k}`);
  console.log('\nper 10 ms after the click task start (top 4 each):');
  for (const [b, m] of [...buckets].sort((a, b) => a[0] - b[0])) console.log(`${String(b).padStart(4)}: ${[...m].sort((x, y) => y[1] - x[1]).slice(0, 4).map(([k, v]) => `${k} ${(v / n).toFixed(1)}`).join(' | ')}`);
  served.close();
  await browser.close();
}

void main();
