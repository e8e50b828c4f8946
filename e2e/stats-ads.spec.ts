/*
 * Checks what the app sends to its statistics service and when an interstitial ad stands in front
 * of a page. answerStats intercepts the service's requests, answers them and records them in a log
 * that keeps filling while the test runs, so it has to be called before the page is loaded. The
 * tests then navigate, act and poll that log or the screen. The body returned for a ping is also
 * how a test steers the app, for example to lengthen the splash or switch ads off. Tests about
 * elapsed time install Playwright's clock before loading and jump it forward.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { consoleLines, expect, test } from './fixtures';

/** This build's deployment values (development defaults unless the build environment set others). */
const deployment = JSON.parse(readFileSync(resolve(__dirname, '../src/generated/deployment.json'), 'utf8')) as {
  statsAppKey: string;
  statsSigningKey: string;
};

const INTERSTITIAL_TILE = '[data-testid^="tile-"][aria-label="Planting Calendar"]';
/**
 * How far the clock is moved before a second ad is expected.
 */
const INTERVAL_MS = 120_000;

/**
 * Requests in order of arrival. The arrays are filled in place, so a test holding the log sees
 * later requests without asking again.
 */
interface StatsLog {
  pings: URL[];
  events: URL[];
}

/** Answers the statistics service; `answer` gives each ping's JSON body. */
async function answerStats(page: Page, answer: (ping: URL, index: number) => string = () => '{}'): Promise<StatsLog> {
  const log: StatsLog = { pings: [], events: [] };
  await page.route('https://stats.example.invalid/**', async (route) => {
    const url = new URL(route.request().url());
    // Any other path on this host is logged as an event, so a test expecting no events also fails
    // on an unexpected address.
    const isPing = url.pathname === '/v3/ping/';
    if (isPing) log.pings.push(url);
    else log.events.push(url);
    // The service is on another origin than the app; without the allow-origin header the browser
    // would withhold the answer from it.
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' },
      body: isPing ? answer(url, log.pings.length - 1) : '{}',
    });
  });
  return log;
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // Shadows the browser's own getter on this document. It must be configurable, or the second
    // call, hidden then visible, would throw on redefining the property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Keeps order and duplicates, so comparing with a list also checks the order of the parameters.
 */
const keys = (url: URL) => [...url.searchParams.keys()];
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const customPage = (page: Page) => page.getByTestId('custom-page-webview');

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  // The splash is waited out here without a jump; an installed clock still runs at normal pace, so
  // this works with one too.
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
}

test('the first ping announces the launch, with the app key masked in the console', async ({ page }) => {
  const printed = consoleLines(page, 'Ping url -> ');
  const log = await answerStats(page);
  const before = Date.now();
  await page.goto('/');
  await expect.poll(() => log.pings.length).toBe(1);
  const [ping] = log.pings as [URL];
  expect(`${ping.origin}${ping.pathname}`).toBe('https://stats.example.invalid/v3/ping/');
  expect(keys(ping)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: deployment.statsAppKey, l: '1', f: '0' });
  // The value is compared with the time just before loading, with a second of slack. A missing
  // parameter would become 0 and fail.
  expect(Number(ping.searchParams.get('_cb'))).toBeGreaterThanOrEqual(before - 1000);
  await expect.poll(() => printed.length).toBe(1);
  // Masking concerns the printed line alone: the request checked above carries the real key.
  expect(printed[0]).toContain('a=****&l=1&f=0');
  expect(printed[0]).not.toContain(deployment.statsAppKey);
});

test('a ping answer sets the splash time', async ({ page }) => {
  const applied = consoleLines(page, '{"splashDelayMin"');
  // Equal minimum and maximum leave one possible splash time, 15 s.
  await answerStats(page, () => '{"splashDelayMin": 15000, "splashDelayMax": 15000}');
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The answer must have been applied before the clock moves, or the jump could end the splash
  // under its default time.
  await expect.poll(() => applied.length).toBe(1);
  // Past the configured maximum of 5 s the splash is still up.
  await page.clock.fastForward(6000);
  await expect(page.getByTestId('splash')).toBeVisible();
  // Not handed over: the dashboard, built under the splash, is not shown yet.
  await expect(page.getByTestId('dashboard-page')).toBeHidden();
  // 6 s and 10 s make 16 s, past the 15 s the answer asked for.
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test('going to the background and back sends a ping with f = "1"', async ({ page }) => {
  const log = await answerStats(page);
  await page.goto('/');
  // The launch ping has to be in first, so that the one caused by the return is surely at index 1.
  await expect.poll(() => log.pings.length).toBe(1);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => log.pings.length).toBe(2);
  expect(log.pings[1]?.searchParams.get('l')).toBe('0');
  expect(log.pings[1]?.searchParams.get('f')).toBe('1');
});

test('opening the interstitial page shows the test ad first; its impression sends a signed report', async ({ page }) => {
  const log = await answerStats(page);
  await openDashboard(page);
  await page.locator(INTERSTITIAL_TILE).click();
  await expect(ad(page)).toBeVisible();
  // The move waits behind the ad.
  await expect(customPage(page)).toHaveCount(0);
  await page.getByLabel('Close ad').click();
  await expect(ad(page)).toHaveCount(0);
  await expect(customPage(page)).toBeVisible();

  await expect.poll(() => log.events.length).toBe(1);
  const [report] = log.events as [URL];
  expect(`${report.origin}${report.pathname}`).toBe('https://stats.example.invalid/v3/event/');
  expect(keys(report)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const q = Object.fromEntries(report.searchParams);
  expect(q).toMatchObject({ _v: '3', a: deployment.statsAppKey, n: 'admob', e: 'i' });
  // The signature is recomputed from the key, the report's own t, the network and the event,
  // joined by colons. Taking t from the request lets the value vary from run to run. The digest is
  // base64url without padding, then lowercased, so the comparison is with a lowercase string.
  const expected = createHmac('sha1', Buffer.from(deployment.statsSigningKey, 'utf8'))
    .update(`${deployment.statsAppKey}:${q.t}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(q._s).toBe(expected);
});

test('a second open inside the interval shows no ad; one after the interval does', async ({ page }) => {
  await answerStats(page);
  // Installed before loading, so the time the app measures between ads can be jumped instead of
  // waited for.
  await page.clock.install();
  await openDashboard(page);
  await page.locator(INTERSTITIAL_TILE).click();
  await expect(ad(page)).toBeVisible();
  await page.getByLabel('Close ad').click();
  await expect(customPage(page)).toBeVisible();
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(ad(page)).toHaveCount(0);

  await page.locator(INTERSTITIAL_TILE).click();
  await expect(customPage(page)).toBeVisible();
  // Checked after the page is visible; earlier, the absence of an ad could merely mean it had not
  // appeared yet.
  await expect(ad(page)).toHaveCount(0);
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();

  // The jump adds to the time already spent since the first ad, so at least the whole interval has
  // passed.
  await page.clock.fastForward(INTERVAL_MS);
  await page.locator(INTERSTITIAL_TILE).click();
  await expect(ad(page)).toBeVisible();
  await page.getByLabel('Close ad').click();
  await expect(customPage(page)).toBeVisible();
});

test('an ad that fails to show still opens the page', async ({ page }) => {
  const log = await answerStats(page);
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts.
  await page.addInitScript(() => {
    (window as unknown as { __demoAds?: object }).__demoAds = { failShow: true };
  });
  await openDashboard(page);
  await page.locator(INTERSTITIAL_TILE).click();
  await expect(customPage(page)).toBeVisible();
  await expect(ad(page)).toHaveCount(0);
  // An ad that was never seen must not be reported as an impression.
  expect(log.events).toEqual([]);
});

test('"isEnabled": false in a ping answer stops ads', async ({ page }) => {
  const log = await answerStats(page, () => '{"isEnabled": false}');
  await openDashboard(page);
  // The same tile brings up an ad when pings are answered with "{}", so its absence here comes
  // from the switch.
  await page.locator(INTERSTITIAL_TILE).click();
  await expect(customPage(page)).toBeVisible();
  await expect(ad(page)).toHaveCount(0);
  expect(log.events).toEqual([]);
});
