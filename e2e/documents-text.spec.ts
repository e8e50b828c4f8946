/**
 * What a reader finds and reads in a document written elsewhere
 * (e2e/fixtures/real-content/notes.html: px fonts, inline markup inside
 * words, a closed <details>, versions, code names, emoji, soft hyphens, a
 * wide table and a long <pre>), at 360 x 640: a search result lands on its
 * match, the find bar finds what the browser's find finds, the text size
 * reaches every text; and a long bookmarks list.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { expect, test, quietServices, appBarTitle, setTextSize, topFrame } from './fixtures';

const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  pages: { kind: string; page: { route: string; title: string } }[];
};
const FIRST = manifest.pages.filter((p) => p.kind === 'custom')[0]!.page;
const NOTES = /real-content\/notes\.html$/;

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

async function passSplash(page: Page, path: string, ready: string): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await expect
    .poll(async () => {
      await page.clock.fastForward(5001);
      return page.getByTestId(ready).isVisible();
    })
    .toBe(true);
}

/** The web view's document once it is the fixture's and has loaded. */
async function notesFrame(page: Page): Promise<Frame> {
  await expect.poll(async () => NOTES.test((await topFrame(page)).url())).toBe(true);
  const frame = await topFrame(page);
  await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete');
  return frame;
}

/** The texts the document has marked, in order, and the current one's. */
function marks(frame: Frame): Promise<{ all: string[]; current: string }> {
  return frame.evaluate(() => {
    const all = CSS.highlights.get('app-find');
    const current = CSS.highlights.get('app-find-current');
    const first = current ? ([...current][0] as Range | undefined) : undefined;
    const texts = all ? [...all].map((r) => (r as Range).toString()) : [];
    // A highlight keeps its ranges in the order they were added: the document's order.
    return { all: texts, current: first ? first.toString() : '' };
  });
}

test.describe('a search result lands on its match', () => {
  const cases: [string, string, string[]][] = [
    ['a word split by inline markup', 'Zwiebackkruste', ['Zwiebackkruste']],
    ['text inside a closed <details>', 'marzipanfold', ['marzipanfold']],
    ['a version, not every number in it', '1.2.3', ['1.2.3']],
    ['a code path', 'std::io::Result', ['std::io::Result']],
    ['an identifier with an underscore', 'child_process', ['child_process']],
    ['an emoji', '🦀', ['🦀']],
    ['a word with soft hyphens', 'Donaudampfschiff', ['Donau\u00addampf\u00adschiff']],
    ['a quoted phrase, as the phrase', '"definitely lost"', ['definitely lost']],
    ['another phrase', '"event loop"', ['event loop']],
    ['words of which not every one is there', 'borrow checker tutorial', ['borrow', 'checker']],
  ];
  for (const [name, query, expected] of cases) {
    test(`${name}: ${query}`, async ({ page }) => {
      await passSplash(page, `/search?q=${encodeURIComponent(query)}`, 'search-page');
      const result = page.getByTestId('search-result').filter({ hasText: 'Release notes' });
      await expect(result).toHaveCount(1);
      await expect(page.getByTestId('search-status')).toHaveText(/^\d+ results?$/);
      await result.click();
      const frame = await notesFrame(page);
      await expect.poll(async () => (await marks(frame)).all).toEqual(expected);
      expect((await marks(frame)).current).toBe(expected[0]);
      await expect(page.getByTestId('find-count')).toHaveText(`1 of ${expected.length}`);
      // What holds the match is open, and the match is in view.
      const inView = await frame.evaluate(() => {
        const range = [...CSS.highlights.get('app-find-current')!][0] as Range;
        const box = range.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
      });
      expect(inView).toBe(true);
    });
  }
});

test('the find bar finds what the browser finds, inside words too, and text the document adds later', async ({ page }) => {
  await passSplash(page, `${FIRST.route}/real-content/notes.html`, 'webview-frame');
  await expect(appBarTitle(page)).toHaveText(FIRST.title);
  const frame = await notesFrame(page);
  await page.locator('[data-testid="page-app-bar"]:visible [aria-label="Find in page"]').click();
  const field = page.getByLabel('Find in this page');
  // As many as the rendered text holds, wherever they stand: "leak", "definiteleak", "leaks".
  const inText = (needle: string) =>
    frame.evaluate((n) => document.body.innerText.toLowerCase().split(n).length - 1, needle);
  await field.fill('leak');
  await expect(page.getByTestId('find-count')).toHaveText(`1 of ${await inText('leak')}`);
  expect(await inText('leak')).toBe(3);
  await field.fill('definitely lost');
  await expect(page.getByTestId('find-count')).toHaveText('1 of 1');

  await field.fill('leak');
  await frame.evaluate(() => {
    const p = document.createElement('p');
    p.textContent = 'A late leak, written by the page after it loaded.';
    document.body.append(p);
  });
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.getByTestId('find-count').textContent();
    })
    .toBe('1 of 4');
});

test('text size scales every text, px fonts too, and wide blocks scroll inside themselves', async ({ page }) => {
  await passSplash(page, `${FIRST.route}/real-content/notes.html`, 'webview-frame');
  const frame = await notesFrame(page);
  const layout = () =>
    frame.evaluate(() => {
      const px = (id: string) => parseFloat(getComputedStyle(document.getElementById(id)!).fontSize);
      const wide = document.getElementById('wide')!;
      const pre = document.getElementById('pre')!;
      return {
        paragraph: px('px'),
        small: px('small'),
        heading: parseFloat(getComputedStyle(document.querySelector('h1')!).fontSize),
        pageWider: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        tableScrolls: wide.scrollWidth > wide.clientWidth && wide.clientWidth <= document.documentElement.clientWidth,
        preScrolls: pre.scrollWidth > pre.clientWidth,
      };
    });
  const before = await layout();
  expect(before.paragraph).toBe(16);
  await setTextSize(page, 200);
  await expect.poll(async () => (await layout()).paragraph).toBe(32);
  expect(await layout()).toEqual({
    paragraph: 32,
    small: 24,
    heading: before.heading * 2,
    pageWider: false,
    tableScrolls: true,
    preScrolls: true,
  });
  // Text the document adds later is of the reader's size too.
  await frame.evaluate(() => {
    const p = document.createElement('p');
    p.id = 'late';
    p.style.fontSize = '10px';
    p.textContent = 'Added later';
    document.body.append(p);
  });
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return frame.evaluate(() => parseFloat(getComputedStyle(document.getElementById('late')!).fontSize));
    })
    .toBe(20);
  await setTextSize(page, 100);
  await expect.poll(async () => (await layout()).paragraph).toBe(16);
  expect((await layout()).small).toBe(12);
});

test('a list of 5,000 bookmarks knows its length from the start: one fling reaches the oldest', async ({ page }) => {
  await page.addInitScript((route) => {
    if (window.parent !== window || localStorage.getItem('reading_bookmarks')) return;
    const items = Array.from({ length: 5000 }, (_, i) => ({
      id: `b${i}`,
      document: `downloaded_assets/custompage_1700000000_0123456789/index.html`,
      route,
      pageTitle: 'Getting Started',
      title: `Bookmark ${i}`,
      place: null,
      atMs: 5000 - i,
    }));
    localStorage.setItem('reading_bookmarks', JSON.stringify(JSON.stringify({ v: 1, items })));
  }, FIRST.route);
  await passSplash(page, '/', 'dashboard-page');
  await page.getByTestId('dashboard-page').locator('[aria-label="Open navigation menu"]').click();
  await page.getByRole('menuitem', { name: 'Bookmarks' }).click();
  await expect(page.getByTestId('bookmark-row').first()).toContainText('Bookmark 0');
  const list = page.getByTestId('bookmarks-list');
  const rowHeight = await page.getByTestId('bookmark-row').first().evaluate((el) => el.getBoundingClientRect().height);
  expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThanOrEqual(5000 * rowHeight);
  // (The list's node has a scrollTo of the toolkit's own, with another signature.)
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The list draws the rows of where it was scrolled to in its next batches (on the page's clock).
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.getByText('Bookmark 4999', { exact: true }).isVisible();
    })
    .toBe(true);
});
