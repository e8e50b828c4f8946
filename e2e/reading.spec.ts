/**
 * Reading aids in the web preview at 360 x 640, with the sample app (which
 * switches them on): the text size of the documents and the reader's place.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';

import { expect, test, quietServices, backArrow, chooseBarAction, passSplash, setTextSize, webView } from './fixtures';

/**
 * The other tiles open an index.html too, so the folder is what picks out tile 0's start document.
 * The end anchor rejects an address with a query or a fragment.
 */
const FIRST_INDEX = /custompage_1700000000_0123456789\/index\.html$/;
/** Every document of the sample's pages. */
const DOCUMENTS = [0, 1, 2, 3, 4].flatMap((tile) => [
  { tile, link: null },
  { tile, link: 'more.html' },
]);

test.beforeEach(async ({ page }) => {
  await quietServices(page);
  // An init script applies only to documents loaded after it is added, so it is registered before
  // the app is opened. It then runs again after every reload.
  await page.addInitScript(() => {
    // Runs in every frame before its own scripts: what the root's font size is when the document is first drawn.
    if (window.parent !== window) {
      // The callback runs just before the first paint. A size that is applied later than that
      // leaves the old number here, even if the document looks right a moment afterwards.
      requestAnimationFrame(() => {
        // The value sits on the frame's own window, so each document has its own record and a new
        // document starts without one. layoutOf reads it back.
        (window as unknown as { __firstFrameFontSize: string }).__firstFrameFontSize = getComputedStyle(document.documentElement).fontSize;
      });
    }
  });
});

/**
 * Waits until the web view holds a document whose address matches and that has finished loading.
 * Without a pattern any .html document will do, so a caller that moves between documents has to
 * pass one or it may get the document it is leaving.
 */
async function topFrame(page: Page, url: RegExp = /\.html$/): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      // The frame is looked up again on each attempt, because the web view's element can be
      // missing or replaced while a page opens. Anything without a content frame counts as null
      // and the poll goes on.
      frame = (await (await webView(page).elementHandle())?.contentFrame()) ?? null;
      return frame !== null && url.test(frame.url()) && (await frame.evaluate(() => document.readyState)) === 'complete';
    })
    .toBe(true);
  // The poll passes only with a frame in hand. The assertion is needed because TypeScript does not
  // follow an assignment made inside the callback.
  return frame!;
}

/** The document's root size and whether anything is wider than the frame. */
function layoutOf(frame: Frame) {
  // All values are read in one call, so they describe the same moment. A document without a
  // paragraph is measured by its body, and a missing first-frame record becomes null. The root's
  // scrollWidth is never below its clientWidth, so a larger value means that something sticks out
  // sideways.
  return frame.evaluate(() => ({
    rootPx: parseFloat(getComputedStyle(document.documentElement).fontSize),
    bodyTextPx: parseFloat(getComputedStyle(document.querySelector('p') ?? document.body).fontSize),
    firstFrame: (window as unknown as { __firstFrameFontSize?: string }).__firstFrameFontSize ?? null,
    scrollWidth: document.documentElement.scrollWidth,
    width: document.documentElement.clientWidth,
  }));
}

test.describe('text size', () => {
  // One size below the default and one above it: with a root of 16 px, 80 % gives 12.8 px and 200
  // % gives 32 px.
  for (const percent of [80, 200]) {
    test(`at ${percent} % every sample document's text is that size from its first frame and reflows without sideways scrolling`, async ({ page }) => {
      await page.clock.install();
      await passSplash(page);
      await page.getByTestId('tile-0').click();
      // The expected sizes below are computed from 16 px, so that starting value is checked before
      // anything is changed.
      const before = await layoutOf(await topFrame(page, FIRST_INDEX));
      expect(before.rootPx).toBe(16);
      await setTextSize(page, percent);
      // The open document follows at once.
      await expect.poll(async () => (await layoutOf(await topFrame(page, FIRST_INDEX))).rootPx).toBeCloseTo((16 * percent) / 100, 1);
      await backArrow(page).click();

      // The size was set once, before this loop, so each document here loads with it already
      // chosen. That is what makes the first-frame value meaningful; the document that was open
      // during the change had drawn its first frame at 16 px.
      for (const { tile, link } of DOCUMENTS) {
        await page.getByTestId(`tile-${tile}`).click();
        let frame = await topFrame(page, /index\.html$/);
        if (link) {
          await frame.locator(`a[href="${link}"]`).first().click();
          frame = await topFrame(page, /more\.html$/);
        }
        const layout = await layoutOf(frame);
        const where = `${frame.url()}`;
        // One decimal in toBeCloseTo allows a difference of less than 0.05, so 12.8 accepts 12.76
        // but not 12.9. The address goes along as the message, because ten documents share these
        // assertions.
        expect(layout.rootPx, where).toBeCloseTo((16 * percent) / 100, 1);
        // Checked apart from the root: a paragraph sized in px would stay as it was while the root
        // changes.
        expect(layout.bodyTextPx, where).toBeCloseTo((16 * percent) / 100, 1);
        // A missing record is read as 0, so a document in which the script left nothing fails here
        // instead of being skipped.
        expect(parseFloat(layout.firstFrame ?? '0'), `${where}: size at the first frame`).toBeCloseTo((16 * percent) / 100, 1);
        expect(layout.scrollWidth, `${where}: sideways scrolling`).toBeLessThanOrEqual(layout.width);
        await backArrow(page).click();
        // A linked document is two steps deep: the first back returns to index.html, the second to
        // the dashboard.
        if (link) await backArrow(page).click();
        // The index.html pattern fits every tile, so the next round must not start while this
        // round's document is still showing.
        await expect(page.getByTestId('dashboard-page')).toBeVisible();
      }
    });
  }

  test('the size is kept across a restart and goes back to the default on request', async ({ page }) => {
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-1').click();
    await setTextSize(page, 150);
    // A reload drops the app's memory but keeps the browser's storage, so the size found
    // afterwards must have been stored. 150 % of 16 px is 24 px.
    await page.reload();
    await passSplash(page);
    await page.getByTestId('tile-1').click();
    expect((await layoutOf(await topFrame(page))).rootPx).toBeCloseTo(24, 1);

    await chooseBarAction(page, 'Text size');
    await page.getByRole('button', { name: 'Default size' }).click();
    await expect(page.getByTestId('text-size-value')).toHaveText('100 %');
    await page.getByRole('button', { name: 'Done' }).click();
    // Polled because the open document takes the new size in place, without being loaded again.
    await expect.poll(async () => (await layoutOf(await topFrame(page))).rootPx).toBe(16);
  });
});

/** Scrolls the document so that the heading is at the top of the view, as a reader would. */
async function scrollToHeading(page: Page, frame: Frame, text: string): Promise<void> {
  const heading = frame.locator('h2', { hasText: text });
  // Playwright gives boxes in the coordinates of the main viewport, also for elements inside a
  // frame. The two can therefore be subtracted: a heading at y 700 in a frame that starts at y 56
  // needs a wheel of 644.
  const box = await heading.boundingBox();
  const frameBox = await webView(page).boundingBox();
  // Wheel events go to whatever is under the pointer, so it has to be over the frame first.
  await page.mouse.move(frameBox!.x + 100, frameBox!.y + 200);
  await page.mouse.wheel(0, box!.y - frameBox!.y);
  // The wheel call does not wait for the scrolling to end, hence the poll. A heading too near the
  // document's end to reach the top would fail here.
  await expect.poll(async () => Math.abs((await heading.boundingBox())!.y - frameBox!.y)).toBeLessThan(4);
}

/** Where the heading is, from the top of the web view. */
async function headingOffset(page: Page, frame: Frame, text: string): Promise<number> {
  // Positive means the heading is below the top edge, negative that it has been scrolled past. The
  // text must match a single h2, since boundingBox fails on a locator with several matches.
  const frameBox = await webView(page).boundingBox();
  return (await frame.locator('h2', { hasText: text }).boundingBox())!.y - frameBox!.y;
}

test.describe("the reader's place", () => {
  test('a document reopens where the reader left it, also after a restart; the dashboard says how far they got', async ({ page }) => {
    // The clock is installed before the app loads, so that the timers the app sets are the ones
    // runFor moves.
    await page.clock.install();
    await passSplash(page);
    // Nothing has been read yet, so the entry and the progress mark found later must come from
    // this test's own reading.
    await expect(page.getByTestId('continue-reading')).toHaveCount(0);
    await expect(page.getByTestId('tile-0-progress')).toHaveCount(0);
    await page.getByTestId('tile-0').click();
    const frame = await topFrame(page, FIRST_INDEX);
    await scrollToHeading(page, frame, 'Start with good soil');
    // The document reports once the reader stops; the store writes a moment later.
    await page.clock.runFor(2000);
    await backArrow(page).click();

    const entry = page.getByTestId('continue-reading');
    await expect(entry).toContainText('Continue reading');
    await expect(entry).toContainText('Getting Started');
    await expect(entry).toContainText(/\d+ % read/);
    await expect(page.getByTestId('tile-0-progress')).toBeVisible();

    await page.reload();
    await passSplash(page);
    await page.getByTestId('continue-reading').click();
    const reopened = await topFrame(page, FIRST_INDEX);
    await expect.poll(() => headingOffset(page, reopened, 'Start with good soil')).toBeLessThan(4);
    // The poll above has an upper bound only and would also pass at -50, with the heading out of
    // sight. This check adds the lower bound, so the heading ends within 4 px of the top.
    expect(await headingOffset(page, reopened, 'Start with good soil')).toBeGreaterThan(-4);
  });

  // The store waits a second after the last report before it writes; a reload within it used to lose the place.
  // Chromium fires visibilitychange (hidden) and pagehide on the document being reloaded (HTML, "unloading documents").
  test('a reload right after the reader stops keeps the place: it is written when the page is hidden', async ({ page }) => {
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-0').click();
    const frame = await topFrame(page, FIRST_INDEX);
    await scrollToHeading(page, frame, 'Start with good soil');
    // The document's report (a quarter second after the scroll stops), not the store's write.
    await page.clock.runFor(400);
    // The 400 ms lie between the two delays, past the report at 250 ms and short of the store's
    // write about a second later, so the write is still due when the page goes away.
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('continue-reading')).toContainText('Getting Started');
  });

  test('a new text size keeps the reader at the same heading', async ({ page }) => {
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-0').click();
    const frame = await topFrame(page, FIRST_INDEX);
    await scrollToHeading(page, frame, 'Start with good soil');
    await setTextSize(page, 200);
    // Waiting for 32 px matters: before the new size arrives the heading is still at its old
    // place, and the offset checks would pass without testing anything.
    await expect.poll(async () => (await layoutOf(frame)).rootPx).toBe(32);
    await expect.poll(() => headingOffset(page, frame, 'Start with good soil')).toBeLessThan(4);
    expect(await headingOffset(page, frame, 'Start with good soil')).toBeGreaterThan(-4);
  });
});

test.describe('bookmarks', () => {
  // A click fails when its locator matches several elements, so the search is limited to the app
  // bar that is on screen.
  const openDrawer = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible [aria-label="Open navigation menu"]').click();

  test('a bookmark keeps the document and the place, is listed after a restart, opens there, and a removal can be undone', async ({ page }) => {
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-0').click();
    const frame = await topFrame(page, FIRST_INDEX);
    await scrollToHeading(page, frame, 'Start with good soil');
    // Longer than the quarter second after which the document reports its position, so the
    // bookmark is made with the heading's place known.
    await page.clock.runFor(500);
    await chooseBarAction(page, 'Add bookmark');
    await expect(page.getByTestId('snackbar')).toHaveText('Bookmark added');
    // Read on elsewhere: the kept place is no longer the bookmark's.
    await scrollToHeading(page, frame, 'Choose the spot');
    // The report takes 250 ms and the store waits another 1000 ms, so 2000 ms cover both. The last
    // place read is now a different heading from the bookmarked one.
    await page.clock.runFor(2000);

    await page.reload();
    await passSplash(page);
    await openDrawer(page);
    await page.getByRole('menuitem', { name: 'Bookmarks' }).click();
    const row = page.getByTestId('bookmark-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Getting Started');
    await expect(row).toContainText('Start with good soil');
    // The row also holds the button that removes the bookmark; the first one opens it.
    await row.getByRole('button').first().click();
    const reopened = await topFrame(page, FIRST_INDEX);
    await expect.poll(() => headingOffset(page, reopened, 'Start with good soil')).toBeLessThan(4);
    expect(await headingOffset(page, reopened, 'Start with good soil')).toBeGreaterThan(-4);

    await backArrow(page).click();
    await expect(page.getByTestId('bookmarks-page')).toBeVisible();
    await page.getByRole('button', { name: /^Remove bookmark/ }).click();
    // The locator is evaluated anew at each use, so the same row can be counted as gone here and
    // as back after the undo.
    await expect(row).toHaveCount(0);
    await expect(page.getByText('No bookmarks yet', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(row).toHaveCount(1);
  });

  test('a bookmark whose document an update removed says so instead of opening the error page', async ({ page }) => {
    // The bookmark has to be in storage before the app's own scripts read it. The key is filled
    // only in the top window and only while it is empty, so a later load would not overwrite what
    // the app has stored.
    await page.addInitScript(() => {
      // What an earlier version of the app left on this device.
      if (window.parent === window && !localStorage.getItem('reading_bookmarks')) {
        // The list is stringified twice: the stored value is a JSON string whose text is itself
        // JSON.
        localStorage.setItem(
          'reading_bookmarks',
          JSON.stringify(
            JSON.stringify({
              v: 1,
              items: [
                {
                  id: 'old-1',
                  document: 'downloaded_assets/custompage_1700000000_0123456789/removed.html',
                  route: '/custompage_1700000000_0123456789',
                  pageTitle: 'Getting Started',
                  title: 'Last spring',
                  place: null,
                  atMs: 1,
                },
              ],
            }),
          ),
        );
      }
    });
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('dashboard-page').locator('[aria-label="Open navigation menu"]').click();
    await page.getByRole('menuitem', { name: 'Bookmarks' }).click();
    await page.getByRole('button', { name: /^Last spring/ }).click();
    await expect(page.getByTestId('snackbar')).toHaveText('This page is no longer in the app.');
    await expect(page.getByTestId('bookmarks-page')).toBeVisible();
    await expect(webView(page)).toHaveCount(0);
  });
});

test.describe('share', () => {
  const ROUTE = '/custompage_1700000000_0123456789';

  test("the browser's share sheet gets the page's title and its address under the app's web home", async ({ page }) => {
    await page.addInitScript(() => {
      // The stub belongs in the app's window, not in the documents' frames; the test reads the
      // list from the top window.
      if (window.parent !== window) return;
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // The browser's share is inherited from the prototype, so an own property is defined to
      // shadow it. The stub resolves at once, as a completed share does.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    });
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-0').click();
    const frame = await topFrame(page, FIRST_INDEX);
    await chooseBarAction(page, 'Share');
    await frame.locator('a[href="more.html"]').first().click();
    await topFrame(page, /more\.html$/);
    // The reading part reports the new document's title once it has loaded.
    await page.clock.runFor(500);
    await chooseBarAction(page, 'Share');
    // The order counts: the first share was made on the start document, whose address is the route
    // alone, the second on more.html, which adds its file name and brings its own title.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: 'Getting Started', url: `https://garden-guide.example.com${ROUTE}` },
      { title: 'First-week checklist', url: `https://garden-guide.example.com${ROUTE}/more.html` },
    ]);
  });

  test('without a share sheet the address is copied and the reader is told', async ({ page }) => {
    await page.addInitScript(() => {
      if (window.parent !== window) return;
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      // An own property set to undefined hides any share function the browser has, so the app
      // finds none to call.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) }, configurable: true });
    });
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-0').click();
    await topFrame(page, FIRST_INDEX);
    await chooseBarAction(page, 'Share');
    await expect(page.getByTestId('snackbar')).toHaveText('Link copied');
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([`https://garden-guide.example.com${ROUTE}`]);
  });
});

test('axe finds nothing on the text-size dialog, a page with a notice, the continue-reading entry and the bookmarks screen', async ({ page }) => {
  // Each offending element becomes one line with rule, impact and selector, so a failure names
  // what to look at. The screens below build on each other: the scroll yields the continue-reading
  // entry, and the added bookmark yields the row.
  const violations = async (where: string) => {
    const { violations: found } = await new AxeBuilder({ page }).analyze();
    expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`)), where).toEqual([]);
  };
  await page.clock.install();
  await passSplash(page);
  await page.getByTestId('tile-0').click();
  const frame = await topFrame(page, FIRST_INDEX);
  await chooseBarAction(page, 'Text size');
  await page.getByRole('button', { name: 'Larger text' }).click();
  await violations('text-size dialog');
  await page.getByRole('button', { name: 'Done' }).click();
  await scrollToHeading(page, frame, 'Start with good soil');
  await page.clock.runFor(2000);
  await chooseBarAction(page, 'Add bookmark');
  // The notice must be on screen when axe runs, or it would not be part of what is examined.
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await violations('page with a notice');
  await backArrow(page).click();
  await expect(page.getByTestId('continue-reading')).toBeVisible();
  await violations('dashboard with continue reading');
  await page.getByTestId('dashboard-page').locator('[aria-label="Open navigation menu"]').click();
  await page.getByRole('menuitem', { name: 'Bookmarks' }).click();
  await expect(page.getByTestId('bookmark-row')).toHaveCount(1);
  await violations('bookmarks screen');
});
