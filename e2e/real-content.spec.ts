/**
 * Documents as other sites write them (e2e/fixtures/real-content/, packaged in the first page's
 * folder by the e2e build): other encodings, in-page anchors, a copy button, odd schemes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { expect, test, quietServices, appBarTitle as heading, backArrow, topFrame } from './fixtures';

/**
 * Route and title are taken from the sample's manifest, so the tests follow it when it changes.
 * The path starts from this folder and does not depend on where the run is started.
 */
const manifest = JSON.parse(readFileSync(resolve(__dirname, '../apps/sample/manifest.json'), 'utf8')) as {
  pages: { kind: string; page: { route: string; title: string } }[];
};
/**
 * The sample must have at least one custom page; without one this line throws and none of the
 * tests below are registered.
 */
const FIRST = manifest.pages.filter((p) => p.kind === 'custom')[0]!.page;
const at = (file: string) => `${FIRST.route}/real-content/${file}`;

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});


/** Opens a document of the fixture by its address and waits for its text. */
async function open(page: Page, file: string, selector: string): Promise<Frame> {
  // Opens the document directly by its address, without passing the dashboard.
  await page.goto(at(file));
  await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
  // The frame is fetched again on each attempt, as it may change while the app starts. The
  // selector has to match exactly one element, which also shows that the wanted document is the
  // one loaded.
  await expect.poll(async () => (await topFrame(page)).locator(selector).count()).toBe(1);
  return topFrame(page);
}

test.describe('documents in their own encoding', () => {
  // Each row holds the test's name, the file, the element to read and the text expected there. The
  // texts use characters outside ASCII, which come out wrong when the bytes are read in another
  // encoding.
  const cases: [string, string, string, string][] = [
    ['Latin-1 declared in http-equiv', 'latin1.html', '#copyright', 'Copyright © 2001 Daniel Véronique'],
    ['UTF-8 with an accented file name', 'café.html', '#text', 'Café crème ☕'],
    ['Windows-1252, undeclared', 'undeclared.html', '#text', '“Quoted” – €5'],
    ['Shift_JIS', 'shift_jis.html', '#text', '日本語の表示とソフト'],
    ['UTF-16 with a byte order mark', 'utf-16.html', '#text', 'Αθήνα Ω'],
    ['UTF-16 without one', 'utf-16-no-mark.html', '#text', 'Αθήνα Ω'],
  ];
  for (const [name, file, selector, text] of cases) {
    test(`${name}: read as written, in standards mode, with the agent`, async ({ page }) => {
      const frame = await open(page, file, selector);
      await expect(frame.locator(selector)).toHaveText(text);
      // The agent reported in (the engine names the frame by the document's title).
      expect(await frame.evaluate(() => [document.compatMode, typeof (window as unknown as { appBridge?: unknown }).appBridge])).toEqual(['CSS1Compat', 'object']);
    });
  }

  test('the server sends the bytes as the build wrote them, with no charset over the document\'s own', async ({ page }) => {
    const documents = process.env.E2E_DOCUMENTS_URL!;
    const response = await page.request.get(`${documents}/downloaded_assets/custompage_1700000000_0123456789/real-content/latin1.html`);
    // The exact value matters: a charset in this header would take precedence over the one that
    // the document declares in its markup.
    expect(response.headers()['content-type']).toBe('text/html');
    const body = await response.body();
    expect(body.includes(Buffer.from('Copyright \xa9 2001', 'latin1'))).toBe(true);
    // These three bytes are the UTF-8 form of the replacement character U+FFFD, which is left
    // behind when text is decoded wrongly and saved again.
    expect(body.includes(Buffer.from([0xef, 0xbf, 0xbd]))).toBe(false);
  });
});

test('an anchor jump is a step of the document\'s history: back returns to the place before it', async ({ page }) => {
  const frame = await open(page, 'latin1.html', '#to-section');
  // A place other than the top, so that a return to it can be told from a document that merely
  // starts again at 0.
  await frame.evaluate(() => window.scrollTo(0, 40));
  await frame.locator('#to-section').click();
  await expect.poll(() => frame.url()).toMatch(/latin1\.html#section-2$/);
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(500);

  await backArrow(page).click();
  // Still the same document and page, at the place the reader left it.
  await expect.poll(() => frame.url()).toMatch(/latin1\.html$/);
  // Exactly 40, the position set before the jump.
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(40);
  await expect(heading(page)).toHaveText(FIRST.title);
  // The frame object from the start is still attached, so going back did not replace the web view.
  expect(frame.isDetached()).toBe(false);

  // The jump's step is used up, so this back leaves the page. It leads to the dashboard although
  // the document was opened by its address.
  await backArrow(page).click();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
});

test('a copy button writes to the clipboard', async ({ page }) => {
  // Writing is for the button in the document, reading for the check at the end of this test.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const frame = await open(page, 'tools.html', '#copy');
  await frame.locator('#copy').click();
  // Waiting for the new label keeps the clipboard from being read before the button's work is
  // done.
  await expect(frame.locator('#copy')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('npm install path');
});

test('a link of a scheme the browser cannot open leaves the document as it was and says so', async ({ page }) => {
  const frame = await open(page, 'tools.html', '#geo');
  const opened: string[] = [];
  // The listener is added before the first click, so that a tab opened by one of the links is
  // recorded.
  page.context().on('page', (p) => opened.push(p.url()));
  for (const link of ['#whatsapp', '#geo', '#ftp']) {
    await frame.locator(link).click();
    await expect(page.getByTestId('snackbar')).toHaveText('This link cannot be opened on this device.');
    expect(frame.url()).toMatch(/real-content\/tools\.html$/);
    await expect(frame.locator('#copy')).toBeVisible();
  }
  // The notice goes by itself.
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 10_000 });
  // Blank tabs are left out of account; any other address would mean that a link was opened in a
  // new tab.
  expect(opened.filter((u) => u !== 'about:blank')).toEqual([]);
  await expect(heading(page)).toHaveText(FIRST.title);
});

test.describe('a document reached in place', () => {
  const path = (page: Page) => new URL(page.url()).pathname;
  // Fetches the frame at each attempt, so it also holds when a navigation or a reload replaces it.
  const documentIs = async (page: Page, file: RegExp) => expect.poll(async () => (await topFrame(page)).url()).toMatch(file);

  test('has its address: a reload reopens it, not the page\'s first document', async ({ page }) => {
    const frame = await open(page, 'latin1.html', '#cafe');
    await frame.locator('#cafe').click();
    await documentIs(page, /real-content\/caf%C3%A9\.html$/);
    // The frame's address and the page's are checked separately, because a reload starts from the
    // page's. The é appears as its two UTF-8 bytes, %C3%A9.
    await expect.poll(() => path(page)).toBe(`${FIRST.route}/real-content/caf%C3%A9.html`);
    // The document's own "back" (history.back()) returns to the one before, as in a browser.
    await (await topFrame(page)).locator('#back').click();
    await documentIs(page, /real-content\/latin1\.html$/);
    await expect.poll(() => path(page)).toBe(`${FIRST.route}/real-content/latin1.html`);
    // Goes on to the second document again before the reload, so that a fall back to an earlier
    // one would be noticed.
    await (await topFrame(page)).locator('#cafe').click();
    await documentIs(page, /real-content\/caf%C3%A9\.html$/);
    await page.reload();
    await expect(heading(page)).toHaveText(FIRST.title, { timeout: 15_000 });
    await documentIs(page, /real-content\/caf%C3%A9\.html$/);
    await expect((await topFrame(page)).locator('#text')).toHaveText('Café crème ☕');
  });

  test("the browser's back and forward walk the documents, also after back to the dashboard", async ({ page }) => {
    // Starting at the dashboard makes it the first of three history steps: dashboard, index.html,
    // more.html. The test walks them back and then forward.
    await page.goto('/');
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tile-0').click();
    await documentIs(page, /custompage_1700000000_0123456789\/index\.html$/);
    await (await topFrame(page)).locator('#link-more').click();
    await documentIs(page, /custompage_1700000000_0123456789\/more\.html$/);
    await expect.poll(() => path(page)).toBe(`${FIRST.route}/more.html`);

    await page.goBack();
    await documentIs(page, /custompage_1700000000_0123456789\/index\.html$/);
    await page.goBack();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // The page was left for the dashboard, so forward has to open it again, first at index.html
    // and then at more.html.
    await page.goForward();
    await documentIs(page, /custompage_1700000000_0123456789\/index\.html$/);
    await page.goForward();
    await documentIs(page, /custompage_1700000000_0123456789\/more\.html$/);
    await expect(heading(page)).toHaveText(FIRST.title);
  });
});
