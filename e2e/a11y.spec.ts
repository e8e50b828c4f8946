/**
 * Accessibility of the web preview at 360 x 640: axe on every screen of the
 * sample app (its packaged documents included, axe looks into the frames),
 * and the keyboard paths through the drawer, the pages, the rate dialog and
 * the demo interstitial.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  title: string;
  pages: { kind: string; page: { route: string; title: string } }[];
};
const customPages = manifest.pages.filter((p) => p.kind === 'custom').map((p) => p.page);
const about = manifest.pages.find((p) => p.kind === 'about')!.page;
const DAY = 86_400_000;
const T0 = new Date('2025-03-10T09:00:00Z').getTime();

async function answerStats(page: Page): Promise<void> {
  await page.route('https://stats.example.invalid/**', (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' }),
  );
}

async function noAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __demoAds: unknown }).__demoAds = { failLoad: true };
  });
}

/** axe's findings on the page as it is now, one line per rule and node. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

async function expectNoViolations(page: Page, screen: string): Promise<void> {
  expect(await violations(page), screen).toEqual([]);
}

const visibleBar = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible');
const heading = (page: Page) => visibleBar(page).getByRole('heading');
const backArrow = (page: Page) => visibleBar(page).getByRole('button', { name: 'Back' });
const drawerButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawer = (page: Page) => page.getByTestId('app-drawer');
const webView = (page: Page) => page.locator('iframe[data-testid="webview-frame"]:visible');

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
}

async function documentLoaded(page: Page, path: RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const frame = await (await webView(page).elementHandle())?.contentFrame();
      if (!frame || !path.test(frame.url())) return false;
      return frame.evaluate(() => document.readyState === 'complete');
    })
    .toBe(true);
}

/**
 * A day after the first launch, the next page frame drawn brings the rate dialog over the first
 * page. That frame can also be the dashboard's, when something redraws it before the tap comes
 * (on a loaded machine): so the tap is sent to the tile itself, not to whatever lies on top.
 */
async function openRateDialog(page: Page): Promise<Locator> {
  await page.clock.install({ time: T0 });
  await openDashboard(page);
  await page.clock.fastForward(DAY);
  await page.getByTestId('tile-0').dispatchEvent('click');
  await expect(heading(page)).toHaveText(customPages[0]!.title);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Which element has focus, by its accessible name or test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    return el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.trim() ?? el.tagName;
  });

async function expectFocused(page: Page, target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((el) => el === document.activeElement)).toBe(true);
}

test.describe('axe finds no violations', () => {
  test('on the splash, the dashboard and the drawer', async ({ page }) => {
    // A long splash from the statistics service, so it stays up while axe looks at it.
    await page.route('https://stats.example.invalid/**', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: '{"splashDelayMin": 60000, "splashDelayMax": 60000}',
      }),
    );
    await noAds(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expectNoViolations(page, 'splash');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect
      .poll(async () => {
        await page.clock.fastForward(60_001);
        return page.getByTestId('dashboard-page').isVisible();
      })
      .toBe(true);
    await expectNoViolations(page, 'dashboard');
    await drawerButton(page).click();
    await expect.poll(() => drawer(page).boundingBox()).toMatchObject({ x: 0 });
    await expectNoViolations(page, 'drawer');
  });

  test('on every local HTML page with its document, a sub-document, the error document and the about page', async ({ page }) => {
    await answerStats(page);
    await noAds(page);
    await openDashboard(page);
    for (const [i, p] of customPages.entries()) {
      await page.getByTestId(`tile-${i}`).click();
      await expect(heading(page)).toHaveText(p.title);
      await documentLoaded(page, new RegExp(`${p.route}/index\\.html$`));
      await expectNoViolations(page, p.title);
      if (i === 0) {
        // Its more.html, in place.
        await (await (await webView(page).elementHandle())!.contentFrame())!.locator('#link-more').click();
        await documentLoaded(page, /more\.html$/);
        await expectNoViolations(page, `${p.title}: more.html`);
      }
      await backArrow(page).click();
      if (i === 0) await backArrow(page).click();
      await expect(page.getByTestId('dashboard-page')).toBeVisible();
    }
    await page.goto(about.route);
    await expect(heading(page)).toHaveText(about.title, { timeout: 15_000 });
    await expectNoViolations(page, 'about');

    // A document the page does not have: its error document, opened by address.
    const first = customPages[0]!;
    await page.goto(`${first.route}/archive.html`);
    await expect(heading(page)).toHaveText(first.title, { timeout: 15_000 });
    await documentLoaded(page, /flutter_sys_quarrix_error_page/);
    await expectNoViolations(page, 'error document');
  });

  test('on the rate dialog and the demo interstitial', async ({ page }) => {
    await answerStats(page);
    await openRateDialog(page);
    await expectNoViolations(page, 'rate dialog');
    // Three buttons do not fit one row at this width: all three stacked, flush at the end, never 2 + 1.
    await expect
      .poll(async () => {
        const boxes = await Promise.all(
          ['RATE', 'MAYBE LATER', 'NO THANKS'].map(async (name) => (await page.getByRole('button', { name }).boundingBox())!),
        );
        const ends = new Set(boxes.map((b) => Math.round(b.x + b.width)));
        return ends.size === 1 && boxes[0]!.y < boxes[1]!.y && boxes[1]!.y < boxes[2]!.y;
      })
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
    await backArrow(page).click();

    await page.locator('[data-testid^="tile-"][aria-label="Planting Calendar"]').click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expectNoViolations(page, 'interstitial');
  });

  test.describe('with a Hebrew browser', () => {
    test.use({ locale: 'he-IL' });

    test('on the dashboard and the drawer, the content marked as English', async ({ page }) => {
      await answerStats(page);
      await noAds(page);
      await openDashboard(page);
      // The content's language is the manifest's; the frame's own controls say theirs.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await expect(page.getByRole('button', { name: 'פתיחת תפריט הניווט' })).toHaveAttribute('lang', 'he');
      await expectNoViolations(page, 'dashboard he-IL');
      await page.getByRole('button', { name: 'פתיחת תפריט הניווט' }).click();
      await expect.poll(() => drawer(page).boundingBox()).toMatchObject({ x: 56 });
      await expectNoViolations(page, 'drawer he-IL');
      // Row titles start beside their icons, at the right.
      const row = (await drawer(page).getByRole('menuitem').nth(1).locator('div[dir="auto"]').last().boundingBox())!;
      expect(row.x + row.width).toBeGreaterThan(300);
    });

    test('on the overflow menu and the promotion banner, their controls named in Hebrew', async ({ page }) => {
      await answerStats(page);
      await noAds(page);
      await promotedPage(page, 'banner');
      await expect(page.getByRole('button', { name: 'סגירה' })).toHaveAttribute('lang', 'he');
      await expectNoViolations(page, 'promotion banner he-IL');
      await page.goto(about.route);
      await visibleBar(page).getByRole('button', { name: 'הצגת התפריט' }).click();
      await expect(page.getByRole('menu', { name: 'תפריט' })).toBeVisible();
      await expectNoViolations(page, 'overflow menu he-IL');
    });
  });
});

test.describe('keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await answerStats(page);
    await noAds(page);
  });

  test('the drawer holds focus, walks its rows by arrow keys, closes on Escape and gives focus back', async ({ page }) => {
    await openDashboard(page);
    await drawerButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page)).toHaveAttribute('aria-modal', 'true');
    // The row of the page on screen is marked, and takes focus first.
    const rows = drawer(page).getByRole('menuitem');
    await expect(rows.first()).toHaveAttribute('aria-current', 'page');
    await expectFocused(page, rows.first());
    // The page behind is out of reach.
    await expect(page.getByTestId('drawer-content').locator('> div').first()).toHaveAttribute('inert', '');
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, rows.nth(1));
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, rows.last());
    // Tab stays inside.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
    expect(await drawer(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expectFocused(page, drawerButton(page));
  });

  test('a tile opens its page with focus on the heading; back gives focus to the tile again', async ({ page }) => {
    await openDashboard(page);
    const tile = page.getByTestId('tile-2');
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText(customPages[2]!.title);
    await expectFocused(page, heading(page));
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('BODY');

    await backArrow(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    await expectFocused(page, tile);
  });

  test('a drawer row opens its page with focus on the heading', async ({ page }) => {
    await openDashboard(page);
    await drawerButton(page).click();
    const row = drawer(page).getByRole('menuitem', { name: customPages[1]!.title });
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText(customPages[1]!.title);
    await expectFocused(page, heading(page));
  });

  test('the rate dialog has its name, starts on a button, closes on Escape and gives focus back', async ({ page }) => {
    const dialog = await openRateDialog(page);
    // No invisible backdrop in the tab order: focus starts inside the dialog's content.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await page.getByTestId('rate-dialog-backdrop').getAttribute('tabindex')).not.toBe('0');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectFocused(page, heading(page));
  });

  test('the demo interstitial takes focus, keeps Tab inside, closes on Escape, and the page opens focused', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __demoAds: unknown }).__demoAds = {};
    });
    await openDashboard(page);
    const tile = page.locator('[data-testid^="tile-"][aria-label="Planting Calendar"]');
    await tile.focus();
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expectFocused(page, ad.getByRole('button', { name: 'Close ad' }));
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expectFocused(page, ad.getByRole('button', { name: 'Close ad' }));
    // The caption keeps off the screen edge.
    const captionLeft = await ad.getByText(/Demo ad network/).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return Math.min(...Array.from(range.getClientRects(), (r) => r.left));
    });
    expect(captionLeft).toBeGreaterThanOrEqual(16);
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    await expect(heading(page)).toHaveText('Planting Calendar');
    await expectFocused(page, heading(page));
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the drawer is open at once, without its slide', async ({ page }) => {
    await answerStats(page);
    await noAds(page);
    await openDashboard(page);
    await drawerButton(page).click();
    // Right away, not 250 ms later.
    expect(await drawer(page).boundingBox()).toMatchObject({ x: 0, width: 304 });
  });
});

test.describe('at 200 % zoom on a 390 px phone', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test("the rate dialog's buttons and their texts stay inside the dialog", async ({ page }) => {
    await answerStats(page);
    await noAds(page);
    await openRateDialog(page);
    const dialog = page.getByTestId('rate-dialog');
    await expect
      .poll(async () => {
        const box = (await dialog.boundingBox())!;
        for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
          const button = page.getByRole('button', { name });
          const b = (await button.boundingBox())!;
          if (b.x < box.x || b.x + b.width > box.x + box.width + 0.5) return `${name} outside the dialog`;
          if (await button.evaluate((el) => el.scrollWidth > el.clientWidth + 1)) return `${name} text spills`;
        }
        return 'inside';
      })
      .toBe('inside');
  });
});

/** Opens the first refresh of the promotion (300 s after start) with the built-in answer of a form listing a page. */
async function withPromotion(page: Page, type: 'banner' | 'icon', route: string): Promise<void> {
  // The browser's fake clock does not reach worker timers: the ticker's main-thread fallback keeps the time.
  await page.addInitScript(
    ([form, path]) => {
      window.Worker = class {
        constructor() {
          throw new Error('workers are blocked in this test');
        }
      } as unknown as typeof Worker;
      (window as unknown as { __demoPromotion: unknown }).__demoPromotion = { type: form, activityPaths: [path] };
    },
    [type, route] as const,
  );
}

/** Opens the first custom page and lets the first promotion refresh come. */
async function promotedPage(page: Page, type: 'banner' | 'icon'): Promise<void> {
  const first = customPages[0]!;
  await withPromotion(page, type, first.route);
  await page.clock.install({ time: T0 });
  await openDashboard(page);
  await page.getByTestId('tile-0').click();
  await expect(heading(page)).toHaveText(first.title);
  await page.clock.fastForward(300_000);
  await expect(page.getByTestId(type === 'banner' ? 'promotion-banner' : 'promotion-icon')).toBeVisible();
}

/** The element that has focus, as the locator sees it. */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

test.describe('keyboard, every control', () => {
  test.beforeEach(async ({ page }) => {
    await answerStats(page);
    await noAds(page);
  });

  test("the about page's link opens the website on Enter", async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(about.route);
    const link = page.getByRole('link', { name: "DEVELOPER'S PAGE (AD)" });
    await link.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://www.example.com/garden-guide',
    ]);
  });

  test('Space activates buttons and menu items: a tile, the drawer button, a drawer row, the back arrow', async ({ page }) => {
    await openDashboard(page);
    await page.getByTestId('tile-0').focus();
    await page.keyboard.press(' ');
    await expect(heading(page)).toHaveText(customPages[0]!.title);
    await backArrow(page).focus();
    await page.keyboard.press(' ');
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    await drawerButton(page).focus();
    await page.keyboard.press(' ');
    const row = drawer(page).getByRole('menuitem', { name: customPages[2]!.title });
    await row.focus();
    await page.keyboard.press(' ');
    await expect(heading(page)).toHaveText(customPages[2]!.title);
    await expectFocused(page, heading(page));
  });

  test('a tap on the scrim closes the drawer with focus back on the drawer button', async ({ page }) => {
    await openDashboard(page);
    await drawerButton(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawer(page).boundingBox()).toMatchObject({ x: 0 });
    // Beside the panel, which is 304 wide.
    await page.mouse.click(340, 300);
    await expect(drawer(page)).toHaveCount(0);
    await expectFocused(page, drawerButton(page));
  });

  test('the rate dialog: focus on its first button from the start, three named stops, buttons flush with the content edge', async ({ page }) => {
    const dialog = await openRateDialog(page);
    // At once, not after the dialog has settled.
    expect(await focused(page)).toBe('RATE');
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual(['MAYBE LATER', 'NO THANKS', 'RATE', 'MAYBE LATER']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('RATE');
    // Stacked at 360 wide: each button ends at the content edge (inside the dialog's 24 px padding).
    const contentEnd = await page.getByTestId('rate-dialog').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.right - parseFloat(getComputedStyle(el).paddingRight);
    });
    for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
      const b = (await dialog.getByRole('button', { name }).boundingBox())!;
      expect(Math.abs(b.x + b.width - contentEnd), name).toBeLessThanOrEqual(1);
    }
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('false');
  });

  test('the overflow menu: named, focus on its first entry, arrows, Home and End, Escape back to the button, Tab closes, Enter opens', async ({
    page,
  }) => {
    await page.goto(about.route);
    await expect(heading(page)).toHaveText(about.title, { timeout: 15_000 });
    const button = visibleBar(page).getByRole('button', { name: 'Show menu' });
    await expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Menu' });
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    const entries = menu.getByRole('menuitem');
    await expect(entries).toHaveText(['Common Pests', 'Tool Care']);
    await expectFocused(page, entries.first());
    await expectNoViolations(page, 'overflow menu');
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, entries.nth(1));
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, entries.first());
    await page.keyboard.press('End');
    await expectFocused(page, entries.last());
    await page.keyboard.press('Home');
    await expectFocused(page, entries.first());
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expectFocused(page, button);

    await page.keyboard.press('Space');
    await expectFocused(page, entries.first());
    await page.keyboard.press('Tab');
    await expect(menu).toHaveCount(0);
    await expectFocused(page, button);

    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText('Tool Care');
    await expectFocused(page, heading(page));
  });

  test('the promotion banner: no violations, closed by keyboard with focus on the heading, its button opens the dialog', async ({ page }) => {
    await promotedPage(page, 'banner');
    await expectNoViolations(page, 'promotion banner');
    const close = page.getByTestId('promotion-banner-close');
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('promotion-banner')).toHaveCount(0);
    await expectFocused(page, heading(page));
    // The next refresh brings it back; Space on its button follows it.
    await page.clock.fastForward(300_000);
    await page.getByTestId('promotion-banner-button').focus();
    await page.keyboard.press(' ');
    await expect(page.getByRole('dialog', { name: 'Title' })).toBeVisible();
    await expect(page.getByTestId('promotion-banner')).toHaveCount(0);
  });

  test('the promotion icon and its dialog: named, a visible close button of 44 x 44, Escape, focus in and back', async ({ page }) => {
    await promotedPage(page, 'icon');
    await expectNoViolations(page, 'promotion icon');
    const icon = page.getByRole('button', { name: 'Title' });
    await icon.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Title' });
    await expect(dialog).toBeVisible();
    const close = dialog.getByRole('button', { name: 'Close' });
    await expectFocused(page, close);
    const box = (await close.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await expectNoViolations(page, 'promotion dialog');
    // Tab goes to the page in the dialog; Shift+Tab back to the close button, where Escape closes.
    await page.keyboard.press('Tab');
    expect(await isFocused(close)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expectFocused(page, close);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The icon went with the promotion: focus goes to the page's heading, not the body.
    await expectFocused(page, heading(page));
  });

  test('the promotion dialog closes by its close button too', async ({ page }) => {
    await promotedPage(page, 'icon');
    await page.getByRole('button', { name: 'Title' }).click();
    const dialog = page.getByRole('dialog', { name: 'Title' });
    await page.keyboard.press('Space');
    await expect(dialog).toHaveCount(0);
    expect(await focused(page)).not.toBe('BODY');
  });
});

test.describe('focus rings', () => {
  test('a keyboard-focused control draws a two-tone ring of 2 + 2 px; the heading that the screen focuses draws none', async ({
    page,
  }) => {
    await answerStats(page);
    await noAds(page);
    await openDashboard(page);
    await page.getByTestId('tile-0').click();
    await expectFocused(page, heading(page));
    const ring = (target: Locator) =>
      target.evaluate((el) => {
        const s = getComputedStyle(el);
        return { outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`, shadow: s.boxShadow };
      });
    expect((await ring(heading(page))).outline).toMatch(/^none /);
    await backArrow(page).click();
    const tile = page.getByTestId('tile-1');
    await page.getByTestId('tile-0').focus();
    await page.keyboard.press('Tab');
    await expectFocused(page, tile);
    expect(await ring(tile)).toEqual({ outline: 'solid 2px rgb(255, 255, 255)', shadow: 'rgb(26, 26, 26) 0px 0px 0px 4px' });
  });
});
