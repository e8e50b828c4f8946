/**
 * Every packaged HTML document of each e2e app, opened by its address and by every in-app link to
 * it: the test app (the sample and the real-content documents), and an app made from a Debian
 * package's manual with generated documents of every shape (realContentApp.ts). Each must be the
 * document itself, as Chromium shows it loaded on its own, not the error page; a reload keeps it;
 * back from a link returns to the document the link was in; nothing is reported as a page error.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, relative } from 'node:path';

import type { Browser, Frame, Page } from '@playwright/test';

import { expect, test, quietServices, appBarTitle, backArrow, topFrame } from './fixtures';
import { MANUAL_FOLDER, SHAPES_FOLDER, composeManualApp, composeRealContentApp } from './realContentApp';

const ERROR_PAGE_FILE = 'flutter_sys_quarrix_error_page.html';
/** The scheme of builder links to a page's documents. */
const APP_SCHEME = 'quarrixv3:';

interface CrawlApp {
  name: string;
  /** The app's origin, and its documents'. */
  base: string;
  documents: string;
  /** A copy of the app folder it was built from (the list of tests cannot wait for the build). */
  folder: string;
  /** Only documents under these folders of the app (all when absent). */
  only?: readonly string[];
}

interface Doc {
  /** Path in the app folder: downloaded_assets/<page folder>/... */
  path: string;
  /** The app address that opens it: /<page route>/<path in the page folder>. */
  address: string;
  /** Title of the page whose folder holds it. */
  pageTitle: string;
}

const copies = mkdtempSync(join(tmpdir(), 'e2e-crawl-'));
process.on('exit', () => rmSync(copies, { recursive: true, force: true }));
const APPS: CrawlApp[] = [
  { name: 'the test app', base: process.env.E2E_BASE_URL ?? '', documents: process.env.E2E_DOCUMENTS_URL ?? '', folder: composeRealContentApp(join(copies, 'test-app')) },
  {
    name: 'the manual app',
    base: process.env.E2E_MANUAL_URL ?? '',
    documents: process.env.E2E_MANUAL_DOCUMENTS_URL ?? '',
    folder: composeManualApp(join(copies, 'manual-app')),
    only: [MANUAL_FOLDER, SHAPES_FOLDER],
  },
];

function htmlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? htmlFiles(join(dir, e.name)) : /\.html?$/i.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** Every packaged HTML document of the app, with the address of the page that holds it. */
function documentsOf(app: CrawlApp): Doc[] {
  if (!existsSync(join(app.folder, 'manifest.json'))) return [];
  const manifest = JSON.parse(readFileSync(join(app.folder, 'manifest.json'), 'utf8')) as {
    pages: { page: { route: string; title: string; assetPath?: string } }[];
  };
  const docs: Doc[] = [];
  for (const { page } of manifest.pages) {
    if (!page.assetPath) continue;
    const pageFolder = posix.dirname(page.assetPath);
    if (app.only && !app.only.includes(pageFolder)) continue;
    for (const file of htmlFiles(join(app.folder, pageFolder))) {
      const inPage = relative(join(app.folder, pageFolder), file).split('\\').join('/');
      docs.push({ path: `${pageFolder}/${inPage}`, address: `${page.route}/${inPage}`, pageTitle: page.title });
    }
  }
  return docs.sort((a, b) => a.path.localeCompare(b.path));
}

/** What a document looks like in Chromium on its own: where it ends up, its title and its text's start. */
interface Look {
  url: string;
  title: string;
  text: string;
}

const withoutFragment = (url: string) => url.split('#')[0]!;

async function lookOf(frame: Frame): Promise<Look> {
  const [title, text] = await frame.evaluate(() => [document.title, (document.body?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 120)]);
  return { url: withoutFragment(frame.url()), title: title ?? '', text: text ?? '' };
}

/** The document as Chromium shows it opened directly (a meta refresh followed, its scripts run). */
async function reference(browser: Browser, url: string): Promise<Look> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // A redirect by meta refresh: wait for where it leads.
    if (await page.locator('meta[http-equiv="refresh" i]').count()) await page.waitForURL((u) => withoutFragment(u.href) !== withoutFragment(url));
    await page.waitForLoadState('load');
    return await lookOf(page.mainFrame());
  } finally {
    await context.close();
  }
}

/** The web view shows the document: its address, title and text, not the error page. */
async function expectShows(page: Page, expected: Look, what: string): Promise<void> {
  await expect
    .poll(async () => {
      const frame = await topFrame(page);
      try {
        return await lookOf(frame);
      } catch {
        return null; // replaced while read
      }
    }, { message: what, timeout: 15_000 })
    .toEqual(expected);
}

async function expectErrorPage(page: Page, what: string): Promise<void> {
  await expect.poll(async () => (await topFrame(page)).url(), { message: what, timeout: 15_000 }).toContain(ERROR_PAGE_FILE);
}

/**
 * The in-app document each link of the shown document leads to (first link per target), in
 * document order: packaged paths; anchors within the document and outside links are left out.
 */
async function inAppLinks(frame: Frame, documents: string, self: string): Promise<{ index: number; path: string }[]> {
  const hrefs = await frame.evaluate(() => [...document.querySelectorAll('a[href]')].map((a) => (a as HTMLAnchorElement).href));
  const seen = new Set<string>();
  const out: { index: number; path: string }[] = [];
  hrefs.forEach((href, index) => {
    let path: string | null = null;
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return;
    }
    if (url.protocol === APP_SCHEME && url.hostname && url.pathname.length > 1) path = decodeURIComponent(`downloaded_assets/${url.hostname}${url.pathname}`);
    else if (url.origin === documents && url.pathname.startsWith('/downloaded_assets/')) path = decodeURIComponent(url.pathname.slice(1));
    if (path === null || !/\.html?$/i.test(path) || withoutFragment(href) === self || seen.has(path)) return;
    seen.add(path);
    out.push({ index, path });
  });
  return out;
}

const docUrl = (app: CrawlApp, path: string) => new URL(`/${path}`, app.documents).href;

test.describe.configure({ mode: 'parallel' });
// As a reader's browser has them: the documents' worker answers the documents once it is in.
// A document it serves arrives whole at once, and its frame's load then often comes before the
// document's report does.
test.use({ serviceWorkers: 'allow' });

for (const app of APPS) {
  const docs = documentsOf(app);
  test.describe(`crawl: ${app.name}`, () => {
    test.skip(!app.base, 'served by the e2e global setup');
    test.beforeEach(async ({ page }) => {
      await quietServices(page);
    });

    test('has documents to crawl', () => {
      expect(docs.length).toBeGreaterThan(5);
    });

    for (const doc of docs) {
      test(`${doc.path}: by its address, after a reload, and by every link in it`, async ({ page, browser }) => {
        test.setTimeout(240_000);
        const looks = new Map<string, Promise<Look>>();
        const look = (path: string) => {
          if (!looks.has(path)) looks.set(path, reference(browser, docUrl(app, path)));
          return looks.get(path)!;
        };
        const packaged = (path: string) => existsSync(join(app.folder, path));
        const own = await look(doc.path);

        await page.goto(new URL(doc.address, app.base).href);
        await expect(appBarTitle(page)).toHaveText(doc.pageTitle, { timeout: 15_000 });
        await expectShows(page, own, `${doc.address} by its address`);
        await page.reload();
        await expectShows(page, own, `${doc.address} after a reload`);

        const links = await inAppLinks(await topFrame(page), new URL(app.documents).origin, own.url);
        for (const link of links) {
          const frame = await topFrame(page);
          const anchor = frame.locator('a[href]').nth(link.index);
          // Hidden or off-layout links are followed as a script's click would follow them.
          if (await anchor.isVisible()) await anchor.click();
          else await anchor.evaluate((a) => (a as HTMLAnchorElement).click());
          const what = `${doc.path} -> ${link.path}`;
          if (packaged(link.path)) await expectShows(page, await look(link.path), what);
          else await expectErrorPage(page, `${what} (not packaged)`);
          await backArrow(page).click();
          await expectShows(page, own, `back from ${link.path} to ${doc.path}`);
        }
        test.info().annotations.push({ type: 'crawled', description: `${links.length} link(s)` });
      });
    }
  });
}

test.describe('packaged files that are no HTML document, in the web preview', () => {
  const manual = APPS[1]!;
  test.skip(!manual.base, 'served by the e2e global setup');
  const at = (file: string) => new URL(`/${SHAPES_FOLDER}/${file}`, manual.documents).href;
  const route = `/${SHAPES_FOLDER.split('/')[1]}`;

  test("a PDF and an archive open in the browser's own tab; audio plays in place, and back returns", async ({ page, browser }) => {
    await quietServices(page);
    const files = await reference(browser, at('files.html'));
    await page.goto(new URL(`${route}/files.html`, manual.base).href);
    await expectShows(page, files, 'files.html by its address');
    for (const file of ['guide.pdf', 'all.zip']) {
      // A tab of its own asks for the file (a headless browser then downloads it instead of showing it).
      const opened = page.context().waitForEvent('page');
      const asked = page.context().waitForEvent('request', (r) => r.url() === at(file));
      await (await topFrame(page)).locator(`a[href="${file}"]`).click();
      const tab = await opened;
      await asked;
      await tab.close();
      // The document stays as it was.
      await expectShows(page, files, `files.html after ${file}`);
    }
    await (await topFrame(page)).locator('a[href="quiet.wav"]').click();
    await expect.poll(async () => (await topFrame(page)).url()).toBe(at('quiet.wav'));
    await expect((await topFrame(page)).locator('video, audio')).toHaveCount(1);
    await backArrow(page).click();
    await expectShows(page, files, 'back from quiet.wav');
  });
});
