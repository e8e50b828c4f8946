/**
 * The first screen that index.html draws by itself: visible while no script
 * has run (the bundle held back), then handed over to the app's splash page
 * in place, and the splash time counted from the app's splash page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  description: string;
  splash: { minDelayMs: number; maxDelayMs: number };
};

test.beforeEach(async ({ page }) => {
  await page.route('https://stats.example.invalid/**', (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' }),
  );
});

/** Holds every script of the export back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

test('the first screen is drawn before any script has run and hands over to the splash page in place', async ({ page }) => {
  const release = await holdScripts(page);
  // Not 'domcontentloaded': that waits for the deferred bundle.
  await page.goto('/', { waitUntil: 'commit' });

  const background = page.locator('#first-screen-background');
  await expect(background).toBeVisible();
  await expect.poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#first-screen-logo')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', manifest.description);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // At 360 x 640 (the picture's 9:16) the spinner box sits at ((W - 40) / 2, (H - 40) * 0.6771).
  const spinner = await box(page, '#first-screen-spinner');
  expect([spinner.x, Math.round(spinner.y * 100) / 100, spinner.width]).toEqual([160, 406.25, 40]);
  const logo = await box(page, '#first-screen-logo');

  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // The app's splash draws the same things in the same places: nothing moves at the hand-over.
  expect(await box(page, '[data-testid="splash-spinner"]')).toEqual(spinner);
  expect(await box(page, '[data-testid="splash-logo"]')).toEqual(logo);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
});

test('the splash time is counted from the app\'s splash page, not from the first screen', async ({ page }) => {
  await page.clock.install();
  const release = await holdScripts(page);
  // Not 'domcontentloaded': that waits for the deferred bundle.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#first-screen-background')).toBeVisible();
  // Longer than the longest splash passes while the bundle is still on its way.
  await page.clock.fastForward(manifest.splash.maxDelayMs + 1000);
  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(manifest.splash.minDelayMs - 500);
  await expect(page.getByTestId('splash')).toBeVisible();
  const dashboard = page.getByTestId('dashboard-page');
  await expect
    .poll(async () => {
      await page.clock.fastForward(1000);
      return dashboard.isVisible();
    })
    .toBe(true);
});
