/**
 * The pages in the web preview at 360 x 640: splash, dashboard, local HTML
 * pages with their link rules and the about page.
 *
 * Back on the web: the in-app back is the app bar's back arrow (what the
 * system back button is on a phone). Screens have page addresses, so each
 * screen is a browser history entry and the browser's back is the app's back
 * (see the web-app tests); a document of the page's own folder reached in place is a screen too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { addLink, expect, test, quietServices, webView, topFrame, appBarTitle, backArrow } from './fixtures';

interface ManifestPage {
  kind: 'custom' | 'dashboard' | 'about';
  page: { route: string; title: string; websiteAddress?: string };
}
const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  title: string;
  versionName: string;
  builderVersion: string;
  pages: ManifestPage[];
};
const customPages = manifest.pages.filter((p) => p.kind === 'custom').map((p) => p.page);
const about = manifest.pages.find((p) => p.kind === 'about')!.page;
const FIRST = customPages[0]!; // "Getting Started", its document has every kind of link
const WATERING = customPages[2]!;
const PLANTING = customPages[1]!;
const ERROR_MARKER = 'flutter_sys_quarrix_error_page';

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

async function documentUrl(page: Page): Promise<string> {
  return (await topFrame(page)).url();
}


async function passSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash's timer starts once the start gate is ready, a moment after it is drawn:
  // keep the clock moving until the dashboard is there.
  const dashboard = page.getByTestId('dashboard-page');
  await expect
    .poll(async () => {
      await page.clock.fastForward(5001);
      return dashboard.isVisible();
    })
    .toBe(true);
}

async function openFirstPage(page: Page): Promise<void> {
  await passSplash(page);
  await page.getByTestId('tile-0').click();
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
  // The document starts at the tap and may be in before the navigator has pushed the page's address.
  await expect.poll(() => new URL(page.url()).pathname).toBe(FIRST.route);
}

/**
 * The app's session history as the browser keeps it: addresses (paths) and the current one.
 * Not `history.length`: Chromium leaves that count one short in the page after a frame whose
 * document was on its way when the navigator pushed the page's entry commits (the entries
 * themselves, and back and forward, are right).
 */
async function sessionHistory(page: Page): Promise<{ paths: string[]; current: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return { paths: entries.map((e) => (e.url.startsWith('http') ? new URL(e.url).pathname : e.url)), current: currentIndex };
}

async function clickInDocument(page: Page, selector: string): Promise<void> {
  await (await topFrame(page)).locator(selector).click();
}

test('the splash shows its picture, logo and spinner, then hands over to the dashboard alone', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
  // The focal-point rule on a 9:16 screen: left (360 - 40) / 2, top (640 - 40) * 0.6771.
  const spinner = await page.getByTestId('splash-spinner').boundingBox();
  expect(spinner?.x).toBeCloseTo(160, 0);
  expect(spinner?.y).toBeCloseTo(406.25, 0);
  expect(spinner?.width).toBe(40);
  const logo = await page.getByTestId('splash-logo').boundingBox();
  expect(logo).toEqual({ x: 140, y: 280, width: 80, height: 80 });

  // Never before the shortest delay.
  await page.clock.fastForward(2900);
  await expect(splash).toBeVisible();
  await page.clock.fastForward(2101);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('the dashboard is built, hidden, while the splash shows; the handover shows that very page', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const dashboard = page.getByTestId('dashboard-page');
  // Built under the splash, out of sight (marked, to be found again after the handover).
  await page.waitForFunction(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    const built = document.querySelector('[data-testid="dashboard-page"]');
    if (!splash?.checkVisibility() || !built) return false;
    built.setAttribute('data-built-under-splash', built.checkVisibility() ? 'shown' : 'hidden');
    return true;
  });
  await expect(dashboard).toHaveAttribute('data-built-under-splash', 'hidden');
  await expect
    .poll(async () => {
      await page.clock.fastForward(5001);
      return dashboard.isVisible();
    })
    .toBe(true);
  // The same element: the handover built nothing new.
  await expect(dashboard).toHaveAttribute('data-built-under-splash', 'hidden');
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the dashboard shows five cards in page order under a header that scrolls away', async ({ page }) => {
  await passSplash(page);
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  for (const [i, p] of customPages.entries()) {
    const tile = page.getByTestId(`tile-${i}`);
    await expect(tile).toHaveAttribute('aria-label', p.title);
    await expect(tile).toHaveAttribute('role', 'button');
    await expect(tile).toContainText(p.title);
    expect(await tile.boundingBox()).toMatchObject({ width: 348, height: 168 });
  }
  await expect(page.locator('[data-testid^="tile-"][role="button"]')).toHaveCount(5);

  const header = page.getByTestId('dashboard-header');
  expect(await header.boundingBox()).toMatchObject({ y: 0, height: 56 });
  // Cells 360 x 180 one below the other, cards 348 x 168 inside the 6-pixel margin.
  expect(await page.getByTestId('tile-0').boundingBox()).toEqual({ x: 6, y: 62, width: 348, height: 168 });
  expect(await page.getByTestId('tile-1').boundingBox()).toEqual({ x: 6, y: 242, width: 348, height: 168 });
  const strip = await page.getByTestId('tile-0-label-strip').boundingBox();
  expect(strip!.height).toBeGreaterThanOrEqual(67);
  expect(strip!.y + strip!.height).toBeCloseTo(62 + 168, 0);

  await expect(header).toHaveCSS('box-shadow', 'none');
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await header.boundingBox())?.y).toBe(-100);
  await expect(header).not.toHaveCSS('box-shadow', 'none');
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await header.boundingBox())?.y).toBe(0);
  await expect(header).toHaveCSS('box-shadow', 'none');
});

test('a tile opens its page; the same tile again after returning opens it again', async ({ page }) => {
  await passSplash(page);
  await page.getByTestId('tile-2').click();
  await expect(appBarTitle(page)).toHaveText(WATERING.title);
  await expect(page.getByLabel('Web view page')).toBeVisible();
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000725_8d41e2a6c0\/index\.html$/);
  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('tile-2').click();
  await expect(appBarTitle(page)).toHaveText(WATERING.title);
});

test('the dashboard keeps its scroll offset while a page lies on top of it', async ({ page }) => {
  await passSplash(page);
  const header = page.getByTestId('dashboard-header');
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 120);
  await expect.poll(async () => (await header.boundingBox())?.y).toBe(-120);
  await page.getByTestId('tile-1').click();
  await expect(appBarTitle(page)).toHaveText(PLANTING.title);
  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect.poll(async () => (await header.boundingBox())?.y).toBe(-120);
});

test('a relative link loads in place; back returns to index.html before it closes the page', async ({ page }) => {
  await openFirstPage(page);
  const before = await sessionHistory(page);
  await clickInDocument(page, '#link-more');
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/more\.html$/);
  await expect(appBarTitle(page)).toHaveText(FIRST.title);

  await backArrow(page).click();
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
  await expect(appBarTitle(page)).toHaveText(FIRST.title);

  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(webView(page)).toHaveCount(0);
  // more.html had an entry of the browser's history, with an address of its own, after the
  // page's; back has walked over both, to the dashboard's.
  const after = await sessionHistory(page);
  expect(after.current).toBe(before.current - 1);
  expect(after.paths).toEqual([...before.paths, expect.stringMatching(/custompage_1700000000_0123456789\/more\.html$/)]);
});

test('builder links open another page, a sub-document and the about page', async ({ page }) => {
  await openFirstPage(page);

  await clickInDocument(page, '#link-next-page');
  await expect(appBarTitle(page)).toHaveText(PLANTING.title);
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000360_3f9a0c5b7e\/index\.html$/);
  await backArrow(page).click();
  await expect(appBarTitle(page)).toHaveText(FIRST.title);

  await clickInDocument(page, '#link-other-doc');
  await expect(appBarTitle(page)).toHaveText(WATERING.title);
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000725_8d41e2a6c0\/more\.html$/);
  await backArrow(page).click();
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
  await expect.poll(() => documentUrl(page)).toMatch(/index\.html$/);

  await clickInDocument(page, '#link-about');
  await expect(page.getByLabel('About page')).toBeVisible();
  await expect(page.getByTestId('about-version')).toHaveText(`VERSION ${manifest.builderVersion} / ${manifest.versionName}`);
  await expect(page.getByTestId('about-title')).toHaveText(manifest.title);
  await expect(backArrow(page)).toBeVisible();
  await backArrow(page).click();
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
});

test('a document that fails to load in place shows the error page; back skips the failed document', async ({ page }) => {
  await openFirstPage(page);
  const frame = await topFrame(page);
  await addLink(frame, 'link-missing-here', 'missing.html');
  await clickInDocument(page, '#link-missing-here');
  await expect.poll(() => documentUrl(page)).toContain(ERROR_MARKER);
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
  await backArrow(page).click();
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test('a sub-document that is not packaged shows the error page, and back closes that screen', async ({ page }) => {
  await openFirstPage(page);
  // The sample's own documents link to nothing missing: its build is clean.
  await addLink(await topFrame(page), 'link-missing-doc', `quarrixv3://${PLANTING.route.slice(1)}/archive.html`);
  await clickInDocument(page, '#link-missing-doc');
  await expect(appBarTitle(page)).toHaveText(PLANTING.title);
  await expect.poll(() => documentUrl(page)).toContain(ERROR_MARKER);
  // The error document is the screen's first: two steps back are not possible, so the screen goes.
  await backArrow(page).click();
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
  await expect.poll(() => documentUrl(page)).toMatch(/index\.html$/);
});

test('web links open outside the app and the page does not change', async ({ page }) => {
  await openFirstPage(page);
  await page.context().route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  for (const link of ['#link-https', '#link-blank']) {
    const popup = page.context().waitForEvent('page');
    await clickInDocument(page, link);
    const opened = await popup;
    await expect.poll(() => opened.url()).toMatch(/^https:\/\/www\.example\.com\/garden-guide/);
    await opened.close();
    await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
    await expect(appBarTitle(page)).toHaveText(FIRST.title);
  }
});

test('script and form navigations pass the link rules too', async ({ page }) => {
  await openFirstPage(page);
  await page.context().route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  const ways: [string, (address: string) => void][] = [
    ['location assignment', (a) => (location.href = a)],
    ['window.open', (a) => void window.open(a)],
    [
      'form submit',
      (a) => {
        const form = document.createElement('form');
        form.action = a;
        form.innerHTML = '<input name="q" value="roses">';
        document.body.append(form);
        form.requestSubmit();
      },
    ],
    [
      'form submit into a new window',
      (a) => {
        const form = document.createElement('form');
        form.action = a;
        form.target = '_blank';
        document.body.append(form);
        form.requestSubmit();
      },
    ],
  ];
  for (const [way, leave] of ways) {
    const popup = page.context().waitForEvent('page');
    await (await topFrame(page)).evaluate(leave, `https://www.example.com/garden-guide/${encodeURIComponent(way)}`);
    const opened = await popup;
    await expect.poll(() => opened.url(), way).toContain('https://www.example.com/garden-guide/');
    await opened.close();
    await expect.poll(() => documentUrl(page), way).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
  }
  // A document whose first script leaves at once, before it has finished loading (the build's
  // copy of the document, so with what the web build puts first in every packaged document).
  await page.route('**/custompage_1700000000_0123456789/more.html', async (route) => {
    const built = await (await route.fetch()).text();
    const leaving = '<script>location.href = "https://www.example.com/garden-guide/at-once";</script>';
    route.fulfill({ contentType: 'text/html', body: built.replace(/<body[^>]*>/i, (body) => body + leaving) });
  });
  const popup = page.context().waitForEvent('page', { timeout: 10_000 });
  await clickInDocument(page, '#link-more');
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe('https://www.example.com/garden-guide/at-once');
  await opened.close();
  await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/more\.html$/);

  // A builder link set by a script opens its page like a tapped one.
  await (await topFrame(page)).evaluate(() => (location.href = 'quarrixv3://about'));
  await expect(page.getByLabel('About page')).toBeVisible();
});

test("the document's own address changes neither reload it nor add history", async ({ page }) => {
  await openFirstPage(page);
  const historyLength = await page.evaluate(() => history.length);
  await (await topFrame(page)).evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
    history.replaceState(null, '', 'index.html?tidy=1');
    history.pushState({ step: 2 }, '', 'index.html?step=2');
  });
  await expect.poll(() => documentUrl(page)).toMatch(/index\.html\?step=2$/);
  const frame = await topFrame(page);
  expect(await frame.evaluate(() => (window as unknown as { marker?: number }).marker ?? null)).toBe(1);
  expect(await frame.evaluate(() => history.state as unknown)).toEqual({ step: 2 });
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  // Still the screen's only document: back closes the page.
  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test("the about page's button opens the website outside the app", async ({ page }) => {
  await openFirstPage(page);
  await clickInDocument(page, '#link-about');
  const button = page.getByTestId('about-website-button');
  await expect(button).toHaveText("DEVELOPER'S PAGE (AD)");
  await page.context().route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>developer</title>' }),
  );
  const popup = page.context().waitForEvent('page');
  await button.click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(about.websiteAddress);
  await expect(page.getByLabel('About page')).toBeVisible();

  // The free height is shared 1 : 4 between the gap above the button and the space below the footer.
  const scroll = (await page.getByTestId('about-scroll').boundingBox())!;
  const description = (await page.getByTestId('about-description').boundingBox())!;
  const box = (await button.boundingBox())!;
  const footer = (await page.getByTestId('about-footer').boundingBox())!;
  // above the button: 8 + one fifth of the free height
  const above = box.y - (description.y + description.height) - 8;
  // below it: 16, the footer line, 32, four fifths of the free height, 8, 10
  const below = scroll.y + scroll.height - (box.y + box.height) - 16 - footer.height - 32 - 8 - 10;
  expect(above).toBeGreaterThan(50);
  expect(below / above).toBeCloseTo(4, 1);
});

test('pull-to-refresh reloads the document, only from its top and not from a scrolled inner box', async ({ page }) => {
  await openFirstPage(page);
  const frame = await topFrame(page);
  const box = (await webView(page).boundingBox())!;
  const pull = async (fromY: number, distance: number) => {
    await page.mouse.move(box.x + 40, box.y + fromY);
    await page.mouse.down();
    for (let d = 20; d <= distance; d += 20) await page.mouse.move(box.x + 40, box.y + fromY + d);
  };
  const indicator = page.getByTestId('webview-refresh-indicator');

  // From the top of the document: the indicator follows, and letting go reloads.
  await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await pull(60, 200);
  await expect(indicator).toBeVisible();
  await page.mouse.up();
  await expect.poll(async () => (await topFrame(page)).evaluate(() => (window as unknown as { marker?: number }).marker ?? null)).toBeNull();
  await expect(indicator).toHaveCount(0);

  // Not while the document is scrolled down.
  const f = await topFrame(page);
  await f.evaluate(() => window.scrollTo(0, 200));
  await pull(60, 200);
  await expect(indicator).toHaveCount(0);
  await page.mouse.up();

  // Not when the drag starts in a scrolled container inside the document.
  await f.evaluate(() => {
    // The document's scrolling box, moved to the top so it is on screen with the document at its top.
    const inner = document.getElementById('scroll-box')!;
    document.body.prepend(inner);
    window.scrollTo(0, 0);
    inner.scrollTop = 60;
  });
  const innerBox = await f.locator('#scroll-box').boundingBox();
  expect(innerBox).not.toBeNull();
  await pull(innerBox!.y - box.y + 20, 200);
  await expect(indicator).toHaveCount(0);
  await page.mouse.up();
});

test('a touch pull at the top of the document refreshes it too', async ({ page }) => {
  await openFirstPage(page);
  await (await topFrame(page)).evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  const box = (await webView(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 60, y: box.y + y }],
    });
  await touch('touchStart', 40);
  for (let y = 60; y <= 260; y += 20) await touch('touchMove', y);
  await expect(page.getByTestId('webview-refresh-indicator')).toBeVisible();
  await touch('touchEnd', 260);
  await expect
    .poll(async () => (await topFrame(page)).evaluate(() => (window as unknown as { marker?: number }).marker ?? null))
    .toBeNull();
  await expect(page.getByTestId('webview-refresh-indicator')).toHaveCount(0);
});

test('the browser back button leaves the app from the home page: nothing lies behind it', async ({ page }) => {
  await passSplash(page);
  await page.getByTestId('tile-0').click();
  await clickInDocument(page, '#link-more');
  await expect.poll(() => documentUrl(page)).toMatch(/more\.html$/);
  await backArrow(page).click();
  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.locator('[data-testid="page-app-bar"]:visible [aria-label="Back"]')).toHaveCount(0);
  // The app holds one browser history entry, so back leaves it (here: the blank page it was opened from).
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test.describe('a tile tap', () => {
  test("starts the page's document before the first frame after the tap; history after a link in place and back walks the addresses in order", async ({ page }) => {
    // The real clock: the figures below are the browser's own frame and request times.
    await page.route('https://stats.example.invalid/**', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ isEnabled: false, splashDelayMin: 500, splashDelayMax: 500 }),
      }),
    );
    await page.goto('/');
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
    const before = await sessionHistory(page);
    expect(before.paths[before.current]).toBe('/');
    // The dashboard makes the first tap's frame ahead, empty; its first document must add no entry.
    await expect(page.locator('#prepared-document-frames iframe:not([src])')).toHaveCount(1);

    await page.evaluate(() => {
      const w = window as unknown as { tapTimes: { tap?: number; frameAtFirstFrame?: boolean; added?: string[] } };
      w.tapTimes = {};
      window.addEventListener(
        'pointerup',
        (event) => {
          w.tapTimes.tap = event.timeStamp;
          // Runs when the browser starts the first frame after the tap: the document's frame,
          // whose insertion starts its request, must be there by then.
          requestAnimationFrame(() => {
            w.tapTimes.frameAtFirstFrame = [...document.querySelectorAll('iframe')].some((f) => /custompage_1700000000_0123456789\/index\.html$/.test(f.src));
          });
        },
        { capture: true, once: true },
      );
      // What the tap does to the document, in order: the document's frame must get its address
      // (a frame made at the tap, or the one made ahead) before the page React renders for it.
      const added: string[] = [];
      w.tapTimes.added = added;
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof HTMLIFrameElement) added.push('frame');
          for (const node of r.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node instanceof HTMLIFrameElement && node.hasAttribute('src')) added.push('frame');
            if (node.matches('[data-testid="page-app-bar"]') || node.querySelector('[data-testid="page-app-bar"]')) added.push('page');
          }
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    });
    await page.getByTestId('tile-0').click();
    await expect(appBarTitle(page)).toHaveText(FIRST.title);
    await expect.poll(() => documentUrl(page)).toMatch(/custompage_1700000000_0123456789\/index\.html$/);
    const times = await page.evaluate(() => {
      const w = window as unknown as { tapTimes: { tap?: number; frameAtFirstFrame?: boolean; added?: string[] } };
      const request = performance
        .getEntriesByType('resource')
        .find((e) => (e as PerformanceResourceTiming).initiatorType === 'iframe' && e.name.endsWith('custompage_1700000000_0123456789/index.html'));
      return { ...w.tapTimes, request: request?.startTime ?? null };
    });
    // The frame (and with it the request) starts before the page is rendered, not after.
    expect(times.added?.slice(0, 2)).toEqual(['frame', 'page']);
    expect(times.frameAtFirstFrame, "the document's frame is there before the first frame after the tap").toBe(true);
    // (The browser's own request start follows the frame's insertion by an IPC, on a loaded machine
    // sometimes past the next frame's start.)
    expect(times.request, 'the document request').not.toBeNull();
    expect(times.tap).toBeLessThan(times.request!);

    // One entry for the page on top of the dashboard's, and one for the document reached in
    // place, which has an address of its own; back walks them in order.
    const opened = { paths: [...before.paths.slice(0, before.current + 1), FIRST.route], current: before.current + 1 };
    expect(await sessionHistory(page)).toEqual(opened);
    await clickInDocument(page, '#link-more');
    await expect.poll(() => documentUrl(page)).toMatch(/more\.html$/);
    const inPlace = { paths: [...opened.paths, `${FIRST.route}/more.html`], current: opened.current + 1 };
    await expect.poll(() => sessionHistory(page)).toEqual(inPlace);
    await backArrow(page).click();
    await expect.poll(() => documentUrl(page)).toMatch(/index\.html$/);
    await expect.poll(() => sessionHistory(page)).toEqual({ ...inPlace, current: opened.current });

    // The browser's back leads to the dashboard and forward to the page again.
    await page.goBack();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    expect(await sessionHistory(page)).toEqual({ ...inPlace, current: before.current });
    await page.goForward();
    await expect(appBarTitle(page)).toHaveText(FIRST.title);
    expect(await sessionHistory(page)).toEqual({ ...inPlace, current: opened.current });
  });
});
