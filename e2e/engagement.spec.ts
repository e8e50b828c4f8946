/*
 * Drives the built app in a browser to check when it asks for a rating and when it refreshes
 * promotions. The timed tests install a fake clock before the first load, then jump it forward and
 * compare the dialog and the values in `localStorage` with the page's own time. Statistics
 * requests are answered locally first, so that startup does not depend on a network. The worker
 * test leaves the clock alone and instead records what the app hands to `Worker`.
 */
import type { Page } from '@playwright/test';

import { consoleLines, expect, test } from './fixtures';

const DAY = 86_400_000;
/**
 * Used both as the jump length and as the period the worker must be sent, so a changed period in
 * the app fails the worker test.
 */
const REFRESH_MS = 300_000;
const T0 = new Date('2025-03-10T09:00:00Z').getTime();

const PLAIN_TILE = '[data-testid^="tile-"][aria-label="Getting Started"]';
const INTERSTITIAL_TILE = '[data-testid^="tile-"][aria-label="Planting Calendar"]';

async function answerStats(page: Page): Promise<void> {
  // The page is of another origin, so the answer needs the CORS header for its script to read it.
  // Call this before the first navigation, or startup requests slip past it.
  await page.route('https://stats.example.invalid/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    }),
  );
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
}

/** New page frames: a page without an interstitial. */
async function openPlainPage(page: Page): Promise<void> {
  await page.locator(PLAIN_TILE).click();
  await expect(page.getByTestId('custom-page-webview')).toBeVisible();
}

async function backToDashboard(page: Page): Promise<void> {
  // `last()` takes the last match in document order; without it, two elements labelled Back would
  // fail the click as ambiguous.
  await page.getByLabel('Back').last().click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

/**
 * Gives null for a key never written, which the ticker test uses as its sign that no refresh has
 * run.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
const rateDialog = (page: Page) => page.getByTestId('rate-dialog');
/**
 * Reads the browser's clock, since the fake time does not apply to `Date.now()` in the test
 * process.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

test('the rate dialog waits a day, opens on the next page frame, and "MAYBE LATER" moves it a day on', async ({
  page,
}) => {
  await answerStats(page);
  await page.clock.install({ time: T0 });
  await openDashboard(page);

  // First launch: the next date is a day after the launch, the launch counted.
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
  // A missing key would become 0 here and fail the lower bound below.
  const firstDate = Number(await stored(page, 'rateApp_minimumDate'));
  expect(firstDate).toBeGreaterThanOrEqual(T0 + DAY);
  // This bound makes the later jump sufficient: the date lies less than a day ahead of the page's
  // time, so moving on by `DAY` must pass it.
  expect(firstDate).toBeLessThan((await pageNow(page)) + DAY);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');

  await openPlainPage(page);
  await expect(rateDialog(page)).toHaveCount(0);
  await backToDashboard(page);
  await expect(rateDialog(page)).toHaveCount(0);

  // Past the date, the next frame drawn (the page opened here) brings the dialog.
  await page.clock.fastForward(DAY);
  await openPlainPage(page);
  await expect(rateDialog(page)).toBeVisible();
  await expect(rateDialog(page).getByText('Rate app')).toBeVisible();
  await expect(rateDialog(page).getByText('rate us 5 stars before continuing,thanks!')).toBeVisible();

  const before = await pageNow(page);
  await page.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  const nextDate = Number(await stored(page, 'rateApp_minimumDate'));
  // The click happened between the two clock readings, so a date counted from it lies between
  // those readings plus a day.
  expect(nextDate).toBeGreaterThanOrEqual(before + DAY);
  expect(nextDate).toBeLessThanOrEqual((await pageNow(page)) + DAY);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');
  await backToDashboard(page);
  await expect(rateDialog(page)).toHaveCount(0);

  // Not again before that date …
  await page.clock.fastForward(DAY - 120_000);
  await openPlainPage(page);
  await backToDashboard(page);
  await expect(rateDialog(page)).toHaveCount(0);
  // … and again after it.
  await page.clock.fastForward(240_000);
  // The two jumps add up to a day and 120 s. The first stops about 120 s short of the date, which
  // leaves room for the time the page visits take.
  await openPlainPage(page);
  await expect(rateDialog(page)).toBeVisible();
});

test('the promotion ticker runs in a worker made from a Blob script, given the period and a port', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the app finds the recording class when it makes its
  // worker.
  await page.addInitScript(() => {
    const RealWorker = window.Worker;
    const made: { url: string; messages: { tickRate: unknown; port: boolean }[] }[] = [];
    (window as unknown as { madeWorkers: typeof made }).madeWorkers = made;
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const record = { url: String(url), messages: [] as { tickRate: unknown; port: boolean }[] };
        made.push(record);
        // Bound before the override below; looked up afterwards, it would call itself without end.
        const post = this.postMessage.bind(this) as (m: unknown, t: Transferable[]) => void;
        this.postMessage = ((message: { tickRate?: unknown; sendToMainThreadPort?: unknown }, transfer: Transferable[]) => {
          record.messages.push({ tickRate: message.tickRate, port: message.sendToMainThreadPort instanceof MessagePort });
          post(message, transfer);
        }) as Worker['postMessage'];
      }
    };
  });
  await answerStats(page);
  await openDashboard(page);
  const workers = await page.evaluate(() => (window as unknown as { madeWorkers: unknown }).madeWorkers);
  // The exact list also fails on a second worker or a repeated message.
  expect(workers).toEqual([{ url: expect.stringMatching(/^blob:/), messages: [{ tickRate: REFRESH_MS, port: true }] }]);
});

test('no promotion in the first 300 s; the first refresh shows nothing and leaves ads as they were', async ({ page }) => {
  // The browser's fake clock does not reach worker timers, so the ticker's
  // main-thread fallback keeps the time here.
  await page.addInitScript(() => {
    // Throwing from the constructor is what sends the app to its fallback.
    window.Worker = class {
      constructor() {
        throw new Error('workers are blocked in this test');
      }
    } as unknown as typeof Worker;
  });
  const errors = consoleLines(page, 'GamificationRepository.getConfig() error: ');
  await answerStats(page);
  await page.clock.install({ time: T0 });
  await openDashboard(page);

  // The root was built before the splash, a few seconds ago: no refresh yet.
  await page.clock.fastForward(REFRESH_MS - 15_000);
  expect(await stored(page, 'gamification_uuid')).toBeNull();

  // 285 s and 20 s make 305 s, just past the 300 s period.
  await page.clock.fastForward(20_000);
  // The first refresh made the installation's identifier for its request.
  await expect
    .poll(() => stored(page, 'gamification_uuid'))
    .toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
  expect(errors).toEqual([]);

  // This build's answer lists no page: nothing is drawn, on the dashboard or on a page.
  await expect(page.getByTestId('promotion-overlay')).toHaveCount(0);
  await page.locator(PLAIN_TILE).click();
  await expect(page.getByTestId('custom-page-webview')).toBeVisible();
  await expect(page.getByTestId('promotion-overlay')).toHaveCount(0);
  await page.getByLabel('Back').last().click();

  // No page was excluded from interstitials: the interstitial page still shows its ad first.
  await page.locator(INTERSTITIAL_TILE).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await page.getByLabel('Close ad').click();
  await expect(page.getByTestId('custom-page-webview')).toBeVisible();
});
