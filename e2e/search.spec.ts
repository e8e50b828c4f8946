/**
 * Search in the web preview at 360 x 640: from the dashboard and from a page,
 * a result opens its document with every match marked, the find bar steps
 * through them, back returns; offline; in Hebrew.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';

import { expect, test, quietServices, topFrame } from './fixtures';

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

/**
 * Installs the fake clock before navigating, so the timers the app starts while loading already
 * run on it. The path also picks the page to wait for: '/' waits for the dashboard, any other path
 * for the search page.
 */
async function passSplash(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  const target = path === '/' ? page.getByTestId('dashboard-page') : page.getByTestId('search-page');
  await expect
    .poll(async () => {
      // The jump is repeated inside the poll because a single one could come before the app has
      // set its splash timer, and would then skip nothing.
      await page.clock.fastForward(5001);
      return target.isVisible();
    })
    .toBe(true);
}

/** How many matches the document has marked, and the current one's text. */
async function marks(frame: Frame): Promise<{ count: number; current: string }> {
  // Reads the browser's CSS highlight registry, since matches are painted as ranges and leave no
  // elements to query. A missing entry counts as 0 matches with an empty current text, so callers
  // can poll before the marking has happened.
  return frame.evaluate(() => {
    const all = CSS.highlights.get('app-find');
    const current = CSS.highlights.get('app-find-current');
    // A highlight is a set of ranges; the current match is its first one, undefined when the set
    // is empty.
    const range = current ? ([...current][0] as Range | undefined) : undefined;
    return { count: all ? all.size : 0, current: range ? range.toString() : '' };
  });
}

const searchAction = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible [aria-label="Search"]');

test('search from the dashboard, open a result, land on the marked match, step through, back', async ({ page }) => {
  await passSplash(page);
  await searchAction(page).click();
  const field = page.getByLabel('Search the pages');
  await expect(field).toBeFocused();
  await field.fill('Compost');
  // The query lives in the address, which is why the tests below can start a search by loading
  // /search?q=... directly.
  await expect(page).toHaveURL(/\/search\?q=Compost$/);
  const status = page.getByTestId('search-status');
  await expect(status).toHaveText(/^\d+ results?$/);
  await expect(status).toHaveAttribute('aria-live', 'polite');
  const results = page.getByRole('link').filter({ has: page.getByTestId('search-snippet') });
  await expect(results.first()).toBeVisible();
  // Anchored at the start and blind to case, so "Compost" and "composting" both pass.
  await expect(results.first().getByTestId('search-mark').first()).toHaveText(/^compost/i);
  // Comparing the rule ids with an empty list makes a failure print which accessibility rules were
  // broken.
  expect(await new AxeBuilder({ page }).analyze().then((r) => r.violations.map((v) => v.id))).toEqual([]);

  await results.first().click();
  const frame = await topFrame(page);
  // Marking finishes some time after the document opens, so the count is read for the counter text
  // once it has risen above 0.
  await expect.poll(async () => (await marks(frame)).count).toBeGreaterThan(0);
  const { count } = await marks(frame);
  expect((await marks(frame)).current.toLowerCase()).toMatch(/^compost/);
  const counter = page.getByTestId('find-count');
  await expect(counter).toHaveText(`1 of ${count}`);
  // The document itself is untouched: no element was added to it.
  expect(await frame.evaluate(() => document.querySelectorAll('mark').length)).toBe(0);

  await page.getByLabel('Next match').click();
  // With a single match there is no second one to step to, so the counter has to stay at "1 of 1".
  await expect(counter).toHaveText(count > 1 ? `2 of ${count}` : `1 of ${count}`);
  await page.getByLabel('Previous match').click();
  await expect(counter).toHaveText(`1 of ${count}`);
  await page.getByLabel('Close find bar').click();
  await expect(page.getByTestId('find-bar')).toHaveCount(0);
  // Closing the bar must also clear the highlights; an emptied entry and a removed one both read
  // as 0.
  await expect.poll(async () => (await marks(frame)).count).toBe(0);

  // Two steps back, document to results and results to dashboard, so opening a result must not
  // replace the search page in the history.
  await page.goBack();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test('from a page: the find bar searches the open document, by keyboard, accents folded', async ({ page }) => {
  await passSplash(page);
  await page.getByTestId('tile-0').click();
  const frame = await topFrame(page);
  await page.locator('[data-testid="page-app-bar"]:visible [aria-label="Find in page"]').click();
  const field = page.getByLabel('Find in this page');
  await expect(field).toBeFocused();
  // These keys go to whatever holds the focus, so the focus check above has to pass first.
  await page.keyboard.type('GÁRDEN');
  await expect(page.getByTestId('find-count')).toHaveText(/^1 of \d+$/);
  // The marked text is the document's own spelling: the typed "GÁRDEN" finds "garden" although
  // both case and accent differ.
  expect((await marks(frame)).current.toLowerCase()).toBe('garden');
  await field.press('Enter');
  // Needs at least two matches in the first tile's document.
  await expect(page.getByTestId('find-count')).toHaveText(/^2 of \d+$/);
  expect(await new AxeBuilder({ page }).analyze().then((r) => r.violations.map((v) => v.id))).toEqual([]);
  await field.fill('zzzqqq');
  await expect(page.getByTestId('find-count')).toHaveText('No matches');

  await searchAction(page).click();
  await page.getByLabel('Search the pages').fill('qqqzzz!!');
  // The message repeats the query as typed, punctuation included.
  await expect(page.getByTestId('search-status')).toHaveText('No results for “qqqzzz!!”');
});

test.describe('offline', () => {
  // The test needs a service worker: with workers blocked, navigator.serviceWorker.ready would
  // never resolve.
  test.use({ serviceWorkers: 'allow' });

  test('a visit downloads no search; search works offline once it was used', async ({ page, context }) => {
    const searchChunks: string[] = [];
    // The context's requests: the worker's own (its precache) among them.
    context.on('request', (request) => {
      // Matches script names such as /searchIndex-1a.js; the address /search?q=... has no such
      // path and is not collected.
      if (/\/search(Index|Texts)[^/]*\.js$/.test(new URL(request.url()).pathname)) searchChunks.push(request.url());
    });
    await passSplash(page);
    // The ready promise resolves as soon as there is an active worker, which may still be
    // activating, so its state is polled as well.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
    // Until the worker controls the page, the page's requests bypass it and nothing it keeps could
    // serve them later.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The worker has precached the app, and none of the search.
    expect(searchChunks).toEqual([]);
    // This online search is the first use, the one that has to leave index and texts behind for
    // the offline part.
    await page.goto('/search?q=compost');
    await expect
      .poll(async () => {
        // A full load starts the app again, splash included, so the clock has to be moved on here
        // too.
        await page.clock.fastForward(5001);
        return page.getByTestId('search-snippet').count();
      })
      .toBeGreaterThan(0);
    await context.setOffline(true);
    // A different word from the online search, so the results must come from the kept index and
    // not from a repeated answer.
    await page.goto('/search?q=watering');
    await expect
      .poll(async () => {
        await page.clock.fastForward(5001);
        return page.getByTestId('search-status').textContent();
      })
      .toMatch(/^\d+ results?$/);
    // With the snippets: the texts were kept too.
    await expect(page.getByTestId('search-snippet').first()).not.toBeEmpty();
    await context.setOffline(false);
  });
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the search screen speaks Hebrew, right to left', async ({ page }) => {
    await passSplash(page, '/search?q=garden');
    await expect(page.getByLabel('חיפוש בדפים')).toHaveValue('garden');
    // Accepts the plural wording or the one for a single result, whichever the sample's pages
    // give.
    await expect(page.getByTestId('search-status')).toHaveText(/תוצאות|תוצאה אחת/);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await new AxeBuilder({ page }).analyze().then((r) => r.violations.map((v) => v.id))).toEqual([]);
  });
});
