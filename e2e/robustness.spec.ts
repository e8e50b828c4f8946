/**
 * The app over long runs and bad answers: a statistics service that fails
 * in every way it can, and a simulated day of use (pings, promotion
 * refreshes, hundreds of page moves, interstitials) on Playwright's clock.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

const INTERSTITIAL_TILE = '[data-testid^="tile-"][aria-label="Planting Calendar"]';
const PLAIN_TILE = '[data-testid^="tile-"][aria-label="Getting Started"]';
const HALF_HOUR = 1800 * 1000;
const REQUEST_TIMEOUT = 60 * 1000;

const ad = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const dashboard = (page: Page) => page.getByTestId('dashboard-page');
const customPage = (page: Page) => page.getByTestId('custom-page-webview');
const backArrow = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible [aria-label="Back"]');

/**
 * Long tasks (the main thread blocked), in ms, from the moment `from()` is
 * called: the start-up's own (the bundle's first run) is not the answers'.
 */
async function watchLongTasks(page: Page): Promise<{ from(): Promise<void>; seen(): Promise<number[]> }> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(Math.round(entry.duration));
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // a browser without long-task timing reports none
    }
  });
  return {
    from: () => page.evaluate(() => void (window as unknown as { __longTasks: number[] }).__longTasks.splice(0)),
    seen: () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks),
  };
}

async function passSplash(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(async () => {
      await page.clock.fastForward(5001);
      return dashboard(page).isVisible();
    })
    .toBe(true);
}

/**
 * Opens a tile's page, closing the interstitial in front of it if one comes, stays `stayMs` on it;
 * back to the dashboard.
 */
async function visit(page: Page, tile: string, stayMs = 0): Promise<boolean> {
  await page.locator(tile).click();
  let sawAd = false;
  await expect
    .poll(async () => {
      if (await ad(page).isVisible()) {
        sawAd = true;
        await page.getByLabel('Close ad').click();
      }
      return customPage(page).isVisible();
    })
    .toBe(true);
  if (stayMs > 0) await page.waitForTimeout(stayMs);
  await backArrow(page).click();
  await expect(dashboard(page)).toBeVisible();
  return sawAd;
}

test('a failing statistics service: every failure printed, nothing frozen, the next good answer applied', async ({ page }) => {
  test.setTimeout(120_000);
  const longTasks = await watchLongTasks(page);
  const printed: string[] = [];
  page.on('console', (msg) => printed.push(msg.text()));
  const headers = { 'access-control-allow-origin': '*' };
  const answers: ((route: Route) => Promise<void>)[] = [
    (route) => route.fulfill({ status: 500, headers, contentType: 'text/html', body: '<html><body>Internal error</body></html>' }),
    (route) => route.fulfill({ status: 200, headers, contentType: 'application/json', body: Buffer.from([0xff, 0x00, 0x7b, 0x22, 0xc3]) }),
    (route) =>
      route.fulfill({
        status: 200,
        headers,
        contentType: 'application/json',
        body: `{"isEnabled": false, "pad": "${'x'.repeat(10 * 1024 * 1024)}"}`,
      }),
    async () => undefined, // never answers
  ];
  const hung: Route[] = [];
  let pings = 0;
  await page.route('https://stats.example.invalid/v3/ping/**', async (route) => {
    const answer = answers[pings++];
    if (pings === 4) hung.push(route);
    if (answer) await answer(route);
    else await route.fulfill({ status: 200, contentType: 'application/json', headers, body: '{"isEnabled": false}' });
  });
  await page.route('https://stats.example.invalid/v3/event/**', (route) => route.fulfill({ status: 200, headers, body: '{}' }));
  await page.clock.install();
  await passSplash(page);
  await longTasks.from();

  // Failures of the ping (Firebase, which the web has no options for, says so once too).
  const failures = () => printed.filter((l) => /^(SyntaxError|TypeError|Error|AnswerTooLargeError|RangeError)\b/.test(l) && !/Firebase/.test(l));
  await expect.poll(failures).toHaveLength(1); // the 500 page is no JSON
  await page.clock.fastForward(HALF_HOUR);
  await expect.poll(failures).toHaveLength(2); // garbage
  await page.clock.fastForward(HALF_HOUR);
  await expect.poll(failures).toHaveLength(3); // 10 MB: refused, not applied
  expect(failures()[2]).toMatch(/larger than 8192 bytes/);
  expect(printed.every((l) => l.length < 2000)).toBe(true);
  // Over the bad answers (not the page moves below, which a busy test machine may slow) nothing froze.
  expect((await longTasks.seen()).filter((ms) => ms > 200)).toEqual([]);
  // The switch in the oversized answer was not applied: ads still show.
  expect(await visit(page, INTERSTITIAL_TILE)).toBe(true);
  await longTasks.from();

  await page.clock.fastForward(HALF_HOUR);
  await expect.poll(() => pings).toBe(4); // this one hangs
  await page.clock.fastForward(REQUEST_TIMEOUT);
  await expect.poll(failures).toHaveLength(4);
  expect(failures()[3]).toMatch(/timed out/);

  await page.clock.fastForward(HALF_HOUR);
  await expect.poll(() => pings).toBe(5);
  await expect.poll(() => printed.filter((l) => l === '{"isEnabled":false}')).toHaveLength(1);
  expect((await longTasks.seen()).filter((ms) => ms > 200)).toEqual([]);
  expect(await visit(page, INTERSTITIAL_TILE)).toBe(false);
  for (const route of hung) await route.abort().catch(() => undefined);
});

test('a simulated day: pings, promotion refreshes, hundreds of moves and interstitials; timers and DOM stay flat', async ({ page }) => {
  test.setTimeout(300_000);
  let pings = 0;
  let reports = 0;
  await page.route('https://stats.example.invalid/**', (route) => {
    if (new URL(route.request().url()).pathname === '/v3/ping/') pings++;
    else reports++;
    return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' });
  });
  // The browser's fake clock does not reach worker timers: the promotion ticker's main-thread
  // fallback keeps the time, so a day of promotion refreshes happens here too.
  await page.addInitScript(() => {
    window.Worker = class {
      constructor() {
        throw new Error('workers are blocked in this test');
      }
    } as unknown as typeof Worker;
  });
  await page.clock.install();
  // Counts the timers alive at any moment (those of Playwright's clock, installed first).
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    (window as unknown as { __liveTimers: () => number }).__liveTimers = () => live.size;
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      live.add(id);
      return id;
    }) as typeof setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.delete(id);
      ct(id);
    }) as typeof clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.add(id);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      ci(id);
    }) as typeof clearInterval;
  });
  await passSplash(page);

  const sample = () =>
    page.evaluate(() => ({
      timers: (window as unknown as { __liveTimers: () => number }).__liveTimers(),
      nodes: document.getElementsByTagName('*').length,
    }));
  const samples: { timers: number; nodes: number }[] = [];
  let moves = 0;
  let interstitials = 0;
  // A document left open once it has loaded reports the reader's place, and the dashboard then
  // shows how far they got (a bar on the tile, the continue-reading entry). A quick visit below
  // may or may not stay that long, so each page of the day gets its place first: what the day
  // adds to the document is then what is counted.
  for (const tile of [PLAIN_TILE, INTERSTITIAL_TILE]) {
    await expect(async () => {
      if (await visit(page, tile, 1000)) interstitials++;
      moves += 2;
      await expect(page.locator(tile).locator('[data-testid$="-progress"]')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
  }
  for (let halfHour = 0; halfHour < 48; halfHour++) {
    for (let i = 0; i < 4; i++) {
      await visit(page, PLAIN_TILE);
      moves += 2;
    }
    if (await visit(page, INTERSTITIAL_TILE)) interstitials++;
    moves += 2;
    // The rest of the half hour passes on the dashboard: six promotion refreshes, one ping.
    await page.clock.fastForward(HALF_HOUR);
    await expect.poll(() => pings).toBeGreaterThanOrEqual(halfHour + 2);
    samples.push(await sample());
  }

  expect(pings).toBeGreaterThanOrEqual(49);
  expect(moves).toBeGreaterThanOrEqual(480);
  expect(interstitials).toBeGreaterThanOrEqual(40);
  await expect.poll(() => reports).toBe(interstitials);
  const first = samples[1]!;
  const last = samples.at(-1)!;
  // The counters see the app's own timers (the re-ping, the promotion ticker) and its page.
  expect(first.timers).toBeGreaterThanOrEqual(2);
  expect(first.nodes).toBeGreaterThan(50);
  expect(Math.max(...samples.map((s) => s.timers))).toBeLessThanOrEqual(first.timers + 3);
  expect(last.nodes).toBe(first.nodes);
});
