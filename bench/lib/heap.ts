// The heap after many page opens and closes, with a snapshot's split by kind.
import type { Browser, CDPSession } from '@playwright/test';

import { NotAvailable, errorText, log, sleep } from './common.ts';
import { APP_WATCH, newSession, openDashboard, tap } from './sessions.ts';

export interface HeapKinds {
  code: number;
  native: number;
  objects: number;
}
export interface DomCounters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}
export interface HeapSample {
  usedSize: number;
  dom: DomCounters | null;
  kinds: HeapKinds | null;
}
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * Sizes by kind from a heap snapshot: compiled code grows as the engine warms up (more functions
 * optimised) and browser-side objects (DevTools buffers, performance entries) are not the app's,
 * so `objects` (everything else) is what shows a leak of the app's own data.
 */
async function heapBreakdown(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')] as string[];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]!];
    const size = nodes[i + sizeAt]!;
    if (type === 'code') sizes.code += size;
    else if (type === 'native') sizes.native += size;
    else if (type !== 'synthetic') sizes.objects += size;
  }
  return sizes;
}

async function heapUsed(cdp: CDPSession): Promise<HeapSample> {
  // DevTools keeps every console message's arguments alive; a real user's browser doesn't.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let dom: DomCounters | null = null;
  try {
    dom = await cdp.send('Memory.getDOMCounters');
  } catch {
    dom = null;
  }
  let kinds: HeapKinds | null = null;
  try {
    kinds = await heapBreakdown(cdp);
  } catch (error) {
    log(`heap snapshot failed: ${errorText(error)}`);
  }
  return { usedSize, dom, kinds };
}

/** Opens and closes pages from the dashboard's tiles; heap after the first 10 and after `cycles`. */
export async function heapAfterCycles(
  browser: Browser,
  url: string,
  cycles: number,
): Promise<{ tiles: number; opened: string; samples: Record<number, HeapSample>; pageErrors: number }> {
  const { context, page, cdp, errors } = await newSession(browser, { answerPings: true });
  try {
    await openDashboard(page, url);
    const tileCount = await page.locator('[data-testid^="tile-"]').count();
    const tiles: number[] = [];
    for (let i = 0; i < tileCount; i++) {
      if ((await page.locator(`[data-testid="tile-${i}"]`).count()) > 0) tiles.push(i);
    }
    const back = page.locator('[role="button"][aria-label="Back"]').filter({ visible: true });
    const samples: Record<number, HeapSample> = {};
    const opened = new Set<string>();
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
