/**
 * The app shell in the web preview at 360 x 640: the first frame, the drawer
 * and its rows, back, and the right-to-left layout for a Hebrew browser.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, quietServices } from './fixtures';

const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  title: string;
  drawer: { headerTitle: string };
  pages: { kind: string; page: { route: string; title: string } }[];
};
const customTitles = manifest.pages.filter((p) => p.kind === 'custom').map((p) => p.page.title);
const WATERING = customTitles[2]!;

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

const visibleBar = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible');
const drawerButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawer = (page: Page) => page.getByTestId('app-drawer');

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
}

test('the app opens on the splash, titled with the app title, and hands over to the home page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The home page may already be built under the splash, hidden (display: none), so no bar shows.
  await expect(page.locator('[data-testid="page-app-bar"]:visible')).toHaveCount(0);
  await expect(page).toHaveTitle(manifest.title);
  await expect(page.getByLabel('Dashboard page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The home page is the bottom of the stack: no back arrow, the drawer button instead.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(drawerButton(page)).toBeVisible();
});

test('the drawer opens from its button and closes on the scrim', async ({ page }) => {
  await openDashboard(page);
  await expect(drawer(page)).toHaveCount(0);
  await drawerButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByText(manifest.drawer.headerTitle)).toBeVisible();
  const rows = drawer(page).getByRole('menuitem');
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Dashboard',
    ...customTitles,
    // The reader's bookmarks, after the configured rows (the sample app has them).
    'Bookmarks',
  ]);
  // Slid in from the left edge, 304 wide.
  await expect.poll(() => drawer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 304, height: 640 });

  await page.getByRole('button', { name: 'Close navigation menu' }).click({ position: { x: 340, y: 320 } });
  await expect(drawer(page)).toHaveCount(0);

  // A tap on the edge strip still reaches what lies there.
  await page.touchscreen.tap(8, 28);
  await expect(drawer(page)).toBeVisible();
});

/** A one-finger horizontal swipe at mid-height, as the phone's touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 320;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe from the leading edge opens the drawer, a swipe back closes it', async ({ page }) => {
  await openDashboard(page);
  // A swipe that starts away from the edge belongs to the page.
  await swipe(page, 100, 330);
  await expect(drawer(page)).toHaveCount(0);
  await swipe(page, 4, 260);
  await expect.poll(() => drawer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 304, height: 640 });
  await swipe(page, 250, 20);
  await expect(drawer(page)).toHaveCount(0);
});

test('a drawer row opens its page above the home page, and back returns to it', async ({ page }) => {
  await openDashboard(page);
  await drawerButton(page).click();
  await drawer(page).getByRole('menuitem', { name: WATERING }).click();

  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByLabel('Web view page').filter({ visible: true })).toBeVisible();
  await expect(visibleBar(page).getByRole('heading')).toHaveText(WATERING);

  await visibleBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.getByLabel('Web view page')).toHaveCount(0);
});

test.describe('with a Hebrew browser', () => {
  test.use({ locale: 'he-IL' });

  // The frame's own control texts follow the locale; the configured titles stay as they are.
  const openDrawerHe = (page: Page) => page.getByRole('button', { name: 'פתיחת תפריט הניווט' });
  const backHe = (page: Page) => visibleBar(page).getByRole('button', { name: 'חזרה' });

  test('the app bar and the drawer are mirrored', async ({ page }) => {
    await openDashboard(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(drawerButton(page)).toHaveCount(0);

    // The drawer button sits at the right end of the bar, the title to its left.
    const button = (await openDrawerHe(page).boundingBox())!;
    const title = (await visibleBar(page).getByRole('heading').boundingBox())!;
    expect(button.x + button.width).toBeGreaterThan(340);
    expect(title.x + title.width).toBeLessThanOrEqual(button.x + 1);

    // The drawer slides in from the right edge, by its button or a swipe from that edge.
    await swipe(page, 356, 100);
    await expect.poll(() => drawer(page).boundingBox()).toEqual({ x: 56, y: 0, width: 304, height: 640 });
    await swipe(page, 110, 350);
    await expect(drawer(page)).toHaveCount(0);
    await openDrawerHe(page).click();
    await expect.poll(() => drawer(page).boundingBox()).toEqual({ x: 56, y: 0, width: 304, height: 640 });
    await expect(page.getByRole('menu', { name: 'תפריט ניווט' })).toBeVisible();

    // A row opens its page; its back arrow is on the right as well, and back returns home.
    await drawer(page).getByRole('menuitem', { name: WATERING }).click();
    const back = (await backHe(page).boundingBox())!;
    expect(back.x + back.width).toBeGreaterThan(340);
    await backHe(page).click();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });
});

test('the dashboard draws its texts and icons in the packaged faces, each of them loaded', async ({ page }) => {
  await openDashboard(page);
  const { used, loaded } = await page.evaluate(async () => {
    await document.fonts.ready;
    const first = (family: string) => family.split(',')[0]!.trim().replace(/^["']|["']$/g, '');
    const used = new Set<string>();
    for (const el of document.querySelectorAll('[data-testid="dashboard-page"] *')) {
      if (el.textContent) used.add(first(getComputedStyle(el).fontFamily));
    }
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^["']|["']$/g, ''));
    return { used: [...used], loaded };
  });
  const packaged = used.filter((family) => /^(Roboto|Lato|FontAwesome5)/.test(family));
  expect(packaged).toEqual(expect.arrayContaining([expect.stringMatching(/^Roboto_/), expect.stringMatching(/^FontAwesome5/)]));
  for (const family of packaged) expect(loaded).toContain(family);
});
