/**
 * The web preview as a web app: page addresses with the browser's back and
 * reload, shared addresses, offline after one visit, installable, and the
 * phone layout kept on tablet and desktop widths.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, quietServices, appBarTitle as heading, backArrow } from './fixtures';

const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  title: string;
  pages: { kind: string; page: { route: string; title: string } }[];
};
const customPages = manifest.pages.filter((p) => p.kind === 'custom').map((p) => p.page);
const FIRST = customPages[0]!;
const WATERING = customPages[2]!;

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

const dashboard = (page: Page) => page.getByTestId('dashboard-page');
const path = (page: Page) => new URL(page.url()).pathname;

async function frameUrl(page: Page): Promise<string> {
  const frame = await (await page.locator('iframe[data-testid="webview-frame"]:visible').elementHandle())?.contentFrame();
  return frame?.url() ?? '';
}

async function openDashboard(page: Page, at = '/'): Promise<void> {
  await page.goto(at);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
}

test.describe('page addresses', () => {
  test("a page has its address and title; the browser's back is the app's back; a reload stays on the page", async ({ page }) => {
    await openDashboard(page);
    expect(path(page)).toBe('/');
    await expect(page).toHaveTitle(manifest.title);

    await page.getByTestId('tile-2').click();
    await expect(heading(page)).toHaveText(WATERING.title);
    await expect.poll(() => path(page)).toBe(WATERING.route);
    await expect(page).toHaveTitle(`${WATERING.title} – ${manifest.title}`);
    // The frame is named by its document.
    await expect(page.locator('iframe[data-testid="webview-frame"]:visible')).toHaveAttribute('title', /\S/);
    expect(await page.locator('iframe[data-testid="webview-frame"]:visible').getAttribute('title')).not.toBe('web view');

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(heading(page)).toHaveCount(1);
    expect(path(page)).toBe('/');
    await page.goForward();
    await expect(heading(page)).toHaveText(WATERING.title);

    // Reload: the splash, then the page above home, so back still leads home.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(heading(page)).toHaveText(WATERING.title, { timeout: 15_000 });
    expect(path(page)).toBe(WATERING.route);
    await backArrow(page).click();
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
  });

  test('a shared address opens its page or sub-document after the splash; an unknown one opens home', async ({ page }) => {
    await page.goto(FIRST.route);
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash keeps the address, so a reload now still finds the page.
    expect(path(page)).toBe(FIRST.route);
    await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
    await expect.poll(() => frameUrl(page)).toMatch(/custompage_1700000000_0123456789\/index\.html$/);

    await page.goto(`${FIRST.route}/more.html`);
    await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
    await expect.poll(() => frameUrl(page)).toMatch(/custompage_1700000000_0123456789\/more\.html$/);
    expect(path(page)).toBe(`${FIRST.route}/more.html`);
    await backArrow(page).click();
    await expect(dashboard(page)).toBeVisible();

    await openDashboard(page, '/no_such_page');
    await expect.poll(() => path(page)).toBe('/');
  });
});

test.describe('as an installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('it installs: a manifest with the title, theme colour and icon, and no installability errors', async ({ page }) => {
    await openDashboard(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, page.url()).href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const webManifest = (await response.json()) as Record<string, unknown>;
    expect(webManifest).toMatchObject({ name: manifest.title, display: 'standalone', start_url: '/', theme_color: '#206150' });
    // Playwright's contexts are throwaway profiles, which Chromium never installs from ("in-incognito");
    // every other check of its installability must pass.
    const cdp = await page.context().newCDPSession(page);
    const errors = async () =>
      ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito');
    await expect.poll(errors).toEqual([]);
    await cdp.detach();
  });

  test("with the app's worker in control, a sub-document's address and the bookmarks list survive a reload; the list offline too", async ({ page, context }) => {
    await openDashboard(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.goto(`${FIRST.route}/more.html`);
    await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
    await expect.poll(() => frameUrl(page)).toMatch(/custompage_1700000000_0123456789\/more\.html$/);
    await page.reload();
    await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
    await expect.poll(() => frameUrl(page)).toMatch(/custompage_1700000000_0123456789\/more\.html$/);
    expect(path(page)).toBe(`${FIRST.route}/more.html`);
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.goto('/bookmarks');
      await expect(page.getByTestId('bookmarks-page')).toBeVisible({ timeout: 15_000 });
      await page.reload();
      await expect(page.getByTestId('bookmarks-page')).toBeVisible({ timeout: 15_000 });
      expect(path(page)).toBe('/bookmarks');
    }
    await context.setOffline(false);
  });

  test('after one visit it works offline: the app, its pages, the documents its tiles open and those read once, and page addresses', async ({ page, context }) => {
    await openDashboard(page);
    // Installed and in control once every file of the app is cached.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // While online the app's page still comes from the server, so a newer export is never hidden by the cache.
    const home = new URL('/', page.url()).href;
    await context.route(home, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('<head>', '<head><meta name="served" content="fresh">') });
    });
    await page.reload();
    await expect(page.locator('meta[name="served"]')).toHaveCount(1);
    await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
    await context.unroute(home);

    // A document that no tile opens is kept once it was read; the documents' worker is their own origin's.
    await page.getByTestId('tile-0').click();
    await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
    const link = page.frameLocator('iframe[data-testid="webview-frame"]:visible').locator('#link-more');
    await link.click();
    await expect.poll(() => frameUrl(page), { timeout: 15_000 }).toMatch(/more\.html$/);
    const documents = async () => (await (await page.locator('iframe[data-testid="webview-frame"]:visible').elementHandle())!.contentFrame())!;
    await expect
      .poll(
        async () =>
          (await documents()).evaluate(async () => {
            // Read through the worker once it is there (it claims the frame when it starts).
            if ((await navigator.serviceWorker.ready).active?.state !== 'activated' || !navigator.serviceWorker.controller) return false;
            await fetch(location.href);
            return (await caches.match(location.href)) !== undefined;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await openDashboard(page);

    await context.setOffline(true);
    await page.reload();
    await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tile-2').click();
    await expect(heading(page)).toHaveText(WATERING.title);
    await expect.poll(() => frameUrl(page)).toMatch(/custompage_1700000725_8d41e2a6c0\/index\.html$/);
    await expect((await documents()).locator('h1, h2').first()).toBeVisible();

    await page.goto(`${FIRST.route}/more.html`);
    await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
    await expect.poll(() => frameUrl(page)).toMatch(/more\.html$/);
    await expect((await documents()).locator('body')).not.toBeEmpty();

    // A document that is not in the documents' cache after all cannot load offline: the error document shows.
    const lost = customPages[4]!;
    await (await documents()).evaluate(async (route) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) if (request.url.includes(`${route}/index.html`)) await cache.delete(request);
      }
    }, lost.route);
    await backArrow(page).click();
    await expect(dashboard(page)).toBeVisible();
    await page.getByTestId('tile-4').click();
    await expect(heading(page)).toHaveText(lost.title);
    await expect.poll(() => frameUrl(page)).toContain('flutter_sys_quarrix_error_page');
    await context.setOffline(false);
  });
});

test.describe('on large screens', () => {
  for (const viewport of [
    { width: 820, height: 1180 },
    { width: 1440, height: 900 },
  ]) {
    test.describe(`${viewport.width} wide`, () => {
      test.use({ viewport });

      test('the dashboard keeps the phone grid, centred', async ({ page }) => {
        await openDashboard(page);
        const grid = (await page.getByTestId('dashboard-grid').boundingBox())!;
        expect(grid.width).toBe(560);
        expect(grid.x).toBeCloseTo((viewport.width - 560) / 2, 0);
        const tile = (await page.getByTestId('tile-0').boundingBox())!;
        expect(tile).toMatchObject({ x: grid.x + 6, width: 548 });
        // The header bar still spans the window.
        expect((await page.getByTestId('dashboard-header').boundingBox())!.width).toBe(viewport.width);
      });

      test('a page keeps a readable column, centred', async ({ page }) => {
        await openDashboard(page);
        await page.getByTestId('tile-0').click();
        const view = (await page.getByTestId('custom-page-webview').filter({ visible: true }).boundingBox())!;
        const width = Math.min(viewport.width, 840);
        expect(view).toMatchObject({ x: (viewport.width - width) / 2, width });
      });
    });
  }
});
