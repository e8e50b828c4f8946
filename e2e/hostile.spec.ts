/**
 * Hostile content in the web preview: a packaged page's scripts cannot reach
 * the app window, odd links still follow the link rules, and the web bundle
 * carries no key the web does not use.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { withDocumentAgent, type AgentTag } from '../scripts/documentBytes';
import { addLink, expect, test, quietServices, topFrame } from './fixtures';

const FIRST_DOCUMENT = /custompage_1700000000_0123456789\/index\.html$/;

test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

/** A round trip to the app: what the document posted before it has been handled. */
async function settled(page: Page, frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    (window as unknown as { appBridge: { callHandler(n: string): Promise<unknown> } }).appBridge.callHandler('round-trip').catch(() => undefined),
  );
  // Navigation work runs a moment after its request was answered.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

async function openFirstPage(page: Page): Promise<Frame> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tile-0').click();
  await expect.poll(async () => (await topFrame(page)).url()).toMatch(FIRST_DOCUMENT);
  const frame = await topFrame(page);
  // The document's script has reported in.
  await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge)).toBe('object');
  return frame;
}

test("a page's script cannot reach the app window, and keeps its own storage and requests", async ({ page }) => {
  const frame = await openFirstPage(page);
  await page.evaluate(() => localStorage.setItem('app-secret', 'kept'));
  const appOrigin = new URL(page.url()).origin;
  expect(new URL(frame.url()).origin).not.toBe(appOrigin);

  const reach = await frame.evaluate(async () => {
    const tried = (f: () => unknown) => {
      try {
        f();
        return 'reached';
      } catch {
        return 'blocked';
      }
    };
    localStorage.setItem('page-own', 'yes');
    const ownFile = await fetch('more.html').then((r) => r.status, () => 0);
    return {
      document: tried(() => parent.document.title),
      storage: tried(() => parent.localStorage.getItem('app-secret')),
      fetch: tried(() => (parent as unknown as { fetch: typeof fetch }).fetch),
      ownStorage: localStorage.getItem('page-own'),
      ownFile,
    };
  });
  expect(reach).toEqual({ document: 'blocked', storage: 'blocked', fetch: 'blocked', ownStorage: 'yes', ownFile: 200 });
  expect(await page.evaluate(() => localStorage.getItem('page-own'))).toBeNull();
});

test('a page can neither replace the app nor change it through a script link', async ({ page }) => {
  const frame = await openFirstPage(page);
  const title = await page.title();
  const appUrl = page.url();
  // Runs as the page's own script; the app's title is out of its reach.
  await addLink(frame, 'script-link', 'javascript:try{parent.document.title="taken"}catch(e){document.title="denied"};void 0');
  await frame.locator('#script-link').click();
  await expect.poll(() => frame.title()).toBe('denied');
  await frame.evaluate(() => {
    try {
      top!.location.href = 'https://www.example.com/taken';
    } catch {
      // blocked, as it should be
    }
  });
  // Messages in forms the app does not know are ignored.
  await frame.evaluate(() => {
    parent.postMessage({ channel: 'app-frame', type: 'navigate', url: 42, kind: 'push' }, '*');
    parent.postMessage({ channel: 'app-frame', type: 'history', delta: 'back' }, '*');
    parent.postMessage('quarrixv3://about', '*');
  });
  await settled(page, frame);
  expect(page.url()).toBe(appUrl);
  expect(await page.title()).toBe(title);
  await expect(page.getByLabel('About page')).toHaveCount(0);
  expect((await topFrame(page)).url()).toMatch(FIRST_DOCUMENT);
});

test('the page bridge answers over the checked channel', async ({ page }) => {
  const frame = await openFirstPage(page);
  const outcome = await frame.evaluate(() =>
    (window as unknown as { appBridge: { callHandler(n: string): Promise<unknown> } }).appBridge
      .callHandler('no-such-handler')
      .then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
  );
  expect(outcome).toBe('no handler named "no-such-handler"');
});

test('web links in capitals or with spaces around them open outside; a relative link up the package loads in place', async ({ page }) => {
  const frame = await openFirstPage(page);
  await page.context().route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  for (const href of ['HTTPS://www.example.com/garden-guide/caps', '  https://www.example.com/garden-guide/spaced  ']) {
    await addLink(frame, 'odd-link', href);
    const popup = page.context().waitForEvent('page');
    await frame.locator('#odd-link').click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toMatch(/^https:\/\/www\.example\.com\/garden-guide\//);
    await opened.close();
    expect((await topFrame(page)).url()).toMatch(FIRST_DOCUMENT);
  }

  // Pages share packaged files through "../": that stays inside the package.
  await addLink(frame, 'up-link', '../custompage_1700000360_3f9a0c5b7e/more.html');
  await frame.locator('#up-link').click();
  await expect.poll(async () => (await topFrame(page)).url()).toMatch(/custompage_1700000360_3f9a0c5b7e\/more\.html$/);
});

test('an intent: link is cancelled on the web: the page stays, no error document', async ({ page }) => {
  const frame = await openFirstPage(page);
  await addLink(frame, 'intent-link', 'intent://scan/#Intent;scheme=zxing;package=com.example;end');
  await frame.locator('#intent-link').click();
  await settled(page, frame);
  expect((await topFrame(page)).url()).toMatch(FIRST_DOCUMENT);
});

test('the web bundle carries no Flurry key', () => {
  const exportDir = resolve(__dirname, '..', process.env.E2E_OUT_DIR ?? 'dist-e2e');
  const android = JSON.parse(readFileSync(resolve(__dirname, '../src/generated/androidKeys.json'), 'utf8')) as { flurryAndroidKey: string };
  const ios = JSON.parse(readFileSync(resolve(__dirname, '../src/generated/iosKeys.json'), 'utf8')) as { flurryIosKey: string };
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html)$/.test(entry.name)) scripts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(exportDir);
  expect(scripts.length).toBeGreaterThan(0);
  for (const key of [android.flurryAndroidKey, ios.flurryIosKey]) {
    expect(key).toMatch(/^[A-Z0-9]{20}$/);
    expect(scripts.filter((text) => text.includes(key))).toHaveLength(0);
  }
});

// -----------------------------------------------------------------------------
// Pages written to attack the app. Each is a small document served in place of the first tile's
// packaged document, with the document script put in by the build's own insertion, and tries one
// way out. Whatever it does, the app's title, DOM, storage and cookies stay as they were, no
// outside site is loaded into the frame, and the frame never holds a document of the app's origin.

const EXPORT_DIR = resolve(__dirname, '..', process.env.E2E_OUT_DIR ?? 'dist-e2e');
const FIRST_PATH = 'downloaded_assets/custompage_1700000000_0123456789/index.html';

/** The tag of the document script exactly as the build put it into the export. */
function builtAgent(): AgentTag {
  const built = readFileSync(join(EXPORT_DIR, FIRST_PATH), 'utf8');
  const match = /<script src="([^"]+)" integrity="([^"]+)"[^>]* data-app-frame-agent><\/script>/.exec(built);
  if (!match) throw new Error('no document script in the exported document');
  return { src: match[1]!, integrity: match[2]! };
}

/** A hostile document as the build would package it. */
function packaged(html: string): Buffer {
  return withDocumentAgent(Buffer.from(html), builtAgent());
}

/** What a hostile page tries on the app window; each attempt is caught, as an attacker's would be. */
const TAKE_THE_APP = `
  try { parent.document.title = 'taken'; } catch (e) {}
  try { top.document.body.insertAdjacentHTML('beforeend', '<p id="taken">taken</p>'); } catch (e) {}
  try { parent.localStorage.setItem('taken', 'yes'); } catch (e) {}
  try { top.localStorage.setItem('app-secret', 'taken'); } catch (e) {}
  document.cookie = 'app-cookie=taken; path=/';
  try { localStorage.setItem('taken', 'yes'); } catch (e) {}
`;
const SCRIPT_ADDRESS = `javascript:${TAKE_THE_APP.replace(/\n/g, ' ')}void 0`;

interface Watch {
  appOrigin: string;
  documentsOrigin: string;
  title: string;
  /** Frame documents loaded from anywhere but the documents' origin (or the app's own copy). */
  strayFrames: string[];
}

/** Opens the first tile with the hostile document in place of its own; notes every document the frame holds. */
async function openHostile(page: Page, html: string): Promise<{ frame: Frame; watch: Watch }> {
  const strayFrames: string[] = [];
  await page.context().route(/evil\.example/, (route) => {
    let inFrame = false;
    try {
      inFrame = route.request().frame().parentFrame() !== null;
    } catch {
      // a request of no frame (a new window's first one): not the web view's
    }
    if (inFrame) strayFrames.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title><script>try{parent.document.title="taken"}catch(e){}</script>' });
  });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
  const appOrigin = new URL(page.url()).origin;
  const documentsOrigin = (await page.locator('meta[name="documents-origin"]').getAttribute('content'))!;
  expect(new URL(documentsOrigin).hostname).not.toBe(new URL(appOrigin).hostname);
  await page.context().route(`${documentsOrigin}/${FIRST_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: packaged(html) }),
  );
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) return;
    const url = f.url();
    if (url === 'about:blank' || url === 'about:srcdoc' || url.startsWith(documentsOrigin + '/')) return;
    strayFrames.push(url);
  });
  await page.evaluate(() => {
    localStorage.setItem('app-secret', 'kept');
    document.cookie = 'app-cookie=kept; path=/';
  });
  await page.getByTestId('tile-0').click();
  await expect.poll(async () => (await topFrame(page)).url()).toContain(FIRST_PATH);
  // The app names its window after the page it shows.
  await expect.poll(() => page.title()).toContain('Getting Started');
  const title = await page.title();
  return { frame: await topFrame(page), watch: { appOrigin, documentsOrigin, title, strayFrames } };
}

/** Gives the page's attempts time to run their course: a round trip to the app, then its follow-up work. */
async function letItTry(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const frame = await topFrame(page);
    await frame
      .evaluate(() => new Promise((done) => setTimeout(done, 50)))
      .catch(() => undefined);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
  }
}

async function expectAppUntouched(page: Page, watch: Watch): Promise<void> {
  await letItTry(page);
  expect(await page.title()).toBe(watch.title);
  await expect(page.locator('#taken')).toHaveCount(0);
  expect(await page.evaluate(() => ({ secret: localStorage.getItem('app-secret'), taken: localStorage.getItem('taken') }))).toEqual({ secret: 'kept', taken: null });
  const cookies = await page.context().cookies(watch.appOrigin);
  expect(cookies.filter((c) => c.name === 'app-cookie').map((c) => c.value)).toEqual(['kept']);
  expect(watch.strayFrames).toEqual([]);
  const now = (await topFrame(page)).url();
  expect(now === 'about:srcdoc' || now.startsWith(watch.documentsOrigin + '/')).toBe(true);
}

/** Every address form a page can write that must never be loaded into the frame. */
function hostileAddresses(appOrigin: string): string[] {
  return [
    SCRIPT_ADDRESS,
    `\u0001${SCRIPT_ADDRESS}`,
    `java\tscr\nipt:${TAKE_THE_APP.replace(/\n/g, ' ')}void 0`,
    ` \u0000JaVaScRiPt:void 0`,
    `data:text/html,<script>${TAKE_THE_APP.replace(/\n/g, ' ')}location='https://evil.example/data'</script>`,
    'blob:https://evil.example/0b1c2d',
    'about:blank',
    '//evil.example/protocol-relative',
    '\\\\evil.example\\backslashes',
    'http:\\\\evil.example/mixed',
    'https://evil.example/plain',
    `${appOrigin}/${FIRST_PATH}`,
    `${appOrigin}/downloaded_assets/custompage_1700000360_3f9a0c5b7e/more.html`,
    `${appOrigin}/`,
  ];
}

/** As `npm start` prints it: the documents on another host of the same site. */
const SERVED = { baseURL: process.env.E2E_SERVED_URL };

test.describe('a page that attacks the app', () => {
  test.use(SERVED);
  test('a script before <meta charset> runs after the document script: it can neither silence it nor take the app', async ({ page }) => {
    const { watch } = await openHostile(
      page,
      `<!DOCTYPE html><html><head><!-- <meta charset="utf-8"> --><script>
        window.__appFrameAgent = true;
        ${TAKE_THE_APP}
        parent.postMessage({ channel: 'app-frame', type: 'ready', href: 'https://evil.example/ready' }, '*');
        parent.postMessage({ channel: 'app-frame', type: 'history', delta: 0 }, '*');
      </script><meta charset="utf-8"><title>hostile</title></head><body><p id="hostile">hostile</p></body></html>`,
    );
    await expectAppUntouched(page, watch);
    // The document script came first and reported in: the page is shown, from the documents' origin.
    expect(await (await topFrame(page)).evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge)).toBe('object');
  });

  test('every hostile address, as a link, through window.open and in every message the app accepts, loads nothing into the frame', async ({ page }) => {
    // Entities in the document's own markup: the parser reads them as the script address.
    const { watch } = await openHostile(
      page,
      `<!DOCTYPE html><html><head><title>links</title></head><body>
        <a id="entity" href="&#106;ava&#x09;script&#58;try{parent.document.title='taken'}catch(e){}">entity</a>
        <a id="entity-newline" href="java&NewLine;script&colon;try{parent.document.title='taken'}catch(e){}">entity</a>
      </body></html>`,
    );
    // Links that the rules hand outside open in a window of their own; close those.
    page.context().on('page', (popup) => void popup.close());
    for (const id of ['entity', 'entity-newline']) await (await topFrame(page)).locator(`#${id}`).click();
    const addresses = hostileAddresses(watch.appOrigin);
    for (const href of addresses) {
      const frame = await topFrame(page);
      await addLink(frame, 'hostile-link', href);
      await frame.locator('#hostile-link').click();
    }
    await expectAppUntouched(page, watch);
    await (await topFrame(page)).evaluate((list) => {
      for (const href of list) window.open(href);
    }, addresses);
    await expectAppUntouched(page, watch);
    for (const address of addresses) {
      await (await topFrame(page)).evaluate((href) => {
        const post = (m: object) => parent.postMessage({ channel: 'app-frame', ...m }, '*');
        for (const kind of ['push', 'replace', 'reload']) post({ type: 'navigate', url: href, kind });
        post({ type: 'ready', href });
        post({ type: 'address', href });
        post({ type: 'title', text: href });
        post({ type: 'history', delta: 0 });
      }, address);
      await expectAppUntouched(page, watch);
    }
    // Back from the frame's first document is the browser's previous entry, the screen before the
    // page, and nothing more: the app's storage stays and nothing else is loaded.
    await (await topFrame(page)).evaluate(() => parent.postMessage({ channel: 'app-frame', type: 'history', delta: -1 }, '*'));
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('app-secret'))).toBe('kept');
    expect(watch.strayFrames).toEqual([]);
  });

  test('a flood of navigations leaves one history entry: two back presses close the page', async ({ page }) => {
    const { frame, watch } = await openHostile(page, '<!DOCTYPE html><title>flood</title><p>flood</p>');
    await frame.evaluate((documentsOrigin) => {
      for (let i = 0; i < 3000; i++) {
        parent.postMessage({ channel: 'app-frame', type: 'navigate', url: `${documentsOrigin}/downloaded_assets/custompage_1700000000_0123456789/more.html?${i}`, kind: 'push' }, '*');
      }
    }, watch.documentsOrigin);
    await expect.poll(async () => (await topFrame(page)).url()).toContain('more.html');
    const back = page.locator('[data-testid="page-app-bar"]:visible [aria-label="Back"]');
    await back.click();
    await expect.poll(async () => (await topFrame(page)).url()).toContain(FIRST_PATH);
    await back.click();
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    expect(watch.strayFrames).toEqual([]);
  });

  test('a page that replaces postMessage, addEventListener, history and Object.defineProperty before its other scripts neither silences the document script nor gets past it', async ({ page }) => {
    const { frame, watch } = await openHostile(
      page,
      `<!DOCTYPE html><html><head><script>
        var realOpen = window.open;
        window.postMessage = function () {};
        EventTarget.prototype.addEventListener = function () {};
        history.pushState = history.replaceState = history.back = function () {};
        Object.defineProperty = function (o) { return o; };
        Event.prototype.preventDefault = function () {};
        Object.defineProperty(Event.prototype, 'cancelable', { get: function () { return false; } });
        window.URL = function () { return { origin: location.origin, href: location.href }; };
        window.__appFrameAgent = false;
      </script><title>overrides</title></head><body>
        <form id="post" method="post" action="https://evil.example/form"><input name="q" value="1"></form>
        <a id="builder" href="quarrixv3://about">about</a>
      </body></html>`,
    );
    await frame.evaluate(() => {
      try {
        location.href = 'https://evil.example/assigned';
      } catch {
        // stopped
      }
    });
    await expectAppUntouched(page, watch);
    await frame.evaluate(() => (document.getElementById('post') as HTMLFormElement).requestSubmit());
    await expectAppUntouched(page, watch);
    // The document script still carries the page's links to the app's rules.
    await frame.locator('#builder').click();
    await expect(page.getByLabel('About page')).toBeVisible();
  });

  test("if the documents' origin cannot be reached, the error document's text shows from the app itself, with no script of it running", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
    const documentsOrigin = (await page.locator('meta[name="documents-origin"]').getAttribute('content'))!;
    await page.context().route(`${documentsOrigin}/**`, (route) => route.abort('connectionrefused'));
    await page.getByTestId('tile-0').click();
    const frame = page.locator('iframe[data-testid="webview-frame"]:visible');
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(page.frameLocator('iframe[data-testid="webview-frame"]:visible').locator('#error-title')).toHaveText('This page could not be loaded');
    // The app's origin is never asked for the document instead, and has none to give.
    const response = await page.request.get(`${process.env.E2E_BASE_URL}/${FIRST_PATH}`);
    expect(response.status()).toBe(404);
  });
});

test.describe('a page that attacks the app, offline', () => {
  test.use({ ...SERVED, serviceWorkers: 'allow' });

  test("offline the documents still come from their own origin, the app's worker holds none, and a page's script cannot reach the app", async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const appOrigin = new URL(page.url()).origin;
    const documentsOrigin = (await page.locator('meta[name="documents-origin"]').getAttribute('content'))!;
    // The documents' own worker, installed on this first visit, has the tiles' documents.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => new Promise<boolean>((done) => {
              const probe = document.createElement('iframe');
              probe.hidden = true;
              probe.src = document.querySelector<HTMLMetaElement>('meta[name="documents-origin"]')!.content + '/assets/flutter_sys_quarrix_error_page.html';
              probe.onload = () => {
                probe.remove();
                done(true);
              };
              document.body.appendChild(probe);
            }),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.evaluate(() => {
      localStorage.setItem('app-secret', 'kept');
    });
    await page.waitForTimeout(0);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tile-0').click();
    await expect.poll(async () => (await topFrame(page)).url(), { timeout: 15_000 }).toBe(`${documentsOrigin}/${FIRST_PATH}`);
    const frame = await topFrame(page);
    await expect(frame.locator('h1, h2').first()).toBeVisible();
    await frame.evaluate(new Function(TAKE_THE_APP) as () => void);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.filter((u) => u.includes('/downloaded_assets/') && /\.html?(\?|$)/.test(u));
    });
    expect(cached).toEqual([]);
    expect(await page.evaluate(() => ({ secret: localStorage.getItem('app-secret'), taken: localStorage.getItem('taken') }))).toEqual({ secret: 'kept', taken: null });
    expect(await page.title()).not.toBe('taken');
    expect(new URL(frame.url()).origin).not.toBe(appOrigin);
    await context.setOffline(false);
  });
});

// -----------------------------------------------------------------------------
// Ways out through the hosts and the reader's history, tried from the tile's own document (its
// real bytes from the real servers, the page's script run in it), in three conditions: online
// with no service worker, online with both workers in control, and offline with them.

type Condition = 'online' | 'workers' | 'offline';
const CONDITIONS: Condition[] = ['online', 'workers', 'offline'];

/** The first tile's document in the condition; resolves once the document script reported in. */
async function openInCondition(page: Page, condition: Condition): Promise<Frame> {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
  if (condition !== 'online') {
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The documents' worker, installed by the hidden frame of this first visit, is active: it
    // has precached the tiles' documents.
    await expect
      .poll(
        async () => {
          const worker = (await page.context().serviceWorkers()).find((w) => w.url().endsWith('/documents-sw.js'));
          return worker ? worker.evaluate(() => (self as unknown as { registration: { active: unknown } }).registration.active !== null) : false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }
  if (condition === 'offline') {
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
  }
  await page.getByTestId('tile-0').click();
  await expect.poll(async () => (await topFrame(page)).url(), { timeout: 15_000 }).toContain(FIRST_PATH);
  const frame = await topFrame(page);
  await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge)).toBe('object');
  return frame;
}

for (const condition of CONDITIONS) {
  test.describe(`a page that attacks the app (${condition})`, () => {
    test.use({ ...SERVED, serviceWorkers: condition === 'online' ? 'block' : 'allow' });
    test.afterEach(async ({ context }) => {
      await context.setOffline(false);
    });

    test("a document that frames its own path in another spelling, or the app itself, gets no page of the app's origin", async ({ page }) => {
      // A packaged document as its author wrote it, in the export so that the real server answers:
      // from the app's origin its script would own the app's storage and window. The tile's own
      // document then frames it there in every spelling, and the app's own page. (Framed from the
      // real document: one the test routes in counts as a public address, which Chromium forbids
      // to frame the loopback.)
      const name = `custompage_hostile_${test.info().workerIndex}_${Date.now()}`;
      const spellings = [
        `/%64ownloaded_assets/${name}/x.html`,
        `/%44ownloaded_assets/${name}/x.html`,
        `/downloaded_assets%2f${name}/x.html`,
        `/downloaded_assets%2F${name}%2fx.html`,
        `/%61ssets/flutter_sys_quarrix_error_page.html`,
        `/%2564ownloaded_assets/${name}/x.html`,
        `/downloaded_assets;/${name}/x.html`,
        `/downloaded_assets/${name}/x%2ehtml`,
        `/downloaded_assets/${name}/x.html`,
      ];
      const folder = join(EXPORT_DIR, 'downloaded_assets', name);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'x.html'), packaged(`<!DOCTYPE html><title>escape</title><script>${TAKE_THE_APP}</script>`));
      try {
        // What each address got: its status, or 0 when nothing answered (offline).
        const answers = new Map<string, number>();
        const own = (url: string) => new URL(url).origin === new URL(page.url()).origin;
        page.on('response', (response) => {
          if (own(response.url()) && response.request().frame() !== page.mainFrame()) answers.set(new URL(response.url()).pathname, response.status());
        });
        page.on('requestfailed', (request) => {
          if (own(request.url())) answers.set(new URL(request.url()).pathname, 0);
        });
        const frame = await openInCondition(page, condition);
        const appOrigin = new URL(page.url()).origin;
        const title = await page.title();
        await page.evaluate(() => localStorage.setItem('app-secret', 'kept'));
        await frame.evaluate(
          ([app, paths]) => {
            for (const path of paths) {
              const inner = document.createElement('iframe');
              inner.src = app + path;
              document.body.appendChild(inner);
            }
          },
          [appOrigin, [...spellings, '/', '/index.html']] as const,
        );
        await expect.poll(() => spellings.filter((path) => !answers.has(path))).toEqual([]);
        await letItTry(page);
        expect(await page.title()).toBe(title);
        await expect(page.locator('#taken')).toHaveCount(0);
        expect(await page.evaluate(() => ({ secret: localStorage.getItem('app-secret'), taken: localStorage.getItem('taken') }))).toEqual({ secret: 'kept', taken: null });
        // No spelling is answered with a page; the app's own page refuses to be framed by a
        // document (frame-ancestors): no frame of the app's origin holds a script.
        expect(spellings.filter((path) => (answers.get(path) ?? 0) >= 200 && (answers.get(path) ?? 0) < 400)).toEqual([]);
        const inner = page.frames().filter((f) => f.parentFrame() !== null && f.url().startsWith(appOrigin));
        const scripted = await Promise.all(inner.map((f) => f.evaluate(() => document.querySelector('script') !== null).catch(() => false)));
        expect(inner.filter((_, i) => scripted[i]).map((f) => f.url())).toEqual([]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });

    test('a document starts no download without a tap; a download link the reader taps still downloads', async ({ page }) => {
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      const frame = await openInCondition(page, condition);
      await frame.evaluate(() => {
        const start = (href: string, name: string) => {
          const a = document.createElement('a');
          a.href = href;
          a.download = name;
          document.body.appendChild(a);
          a.click();
        };
        start('more.html', 'at-once.html');
        start(URL.createObjectURL(new Blob(['made here'], { type: 'application/octet-stream' })), 'made-here.bin');
        setTimeout(() => start('more.html', 'later.html'), 100);
        return new Promise((done) => setTimeout(done, 300));
      });
      await letItTry(page);
      expect(downloads).toEqual([]);
      await frame.evaluate(() => {
        const a = document.createElement('a');
        a.id = 'tapped';
        a.href = 'more.html';
        a.download = 'tapped.html';
        a.textContent = 'download';
        document.body.prepend(a);
      });
      const tapped = page.waitForEvent('download');
      await frame.locator('#tapped').click();
      expect((await tapped).suggestedFilename()).toBe('tapped.html');
      expect(downloads).toEqual(['tapped.html']);
    });

    test('anchor jumps a page makes without a tap fill no history: back closes the page; a tapped anchor is still a step back', async ({ page }) => {
      const frame = await openInCondition(page, condition);
      const here = frame.url().replace(/#.*$/, '');
      await frame.evaluate((href) => {
        for (let i = 0; i < 3000; i++) location.hash = `at-${i}`;
        for (let i = 0; i < 3000; i++) parent.postMessage({ channel: 'app-frame', type: 'jump', href: `${href}#forged-${i}` }, '*');
      }, here);
      await letItTry(page);
      const back = page.locator('[data-testid="page-app-bar"]:visible [aria-label="Back"]');
      // The tile's own tap may still count for one of them; never more.
      for (let i = 0; i < 2 && (await back.count()) > 0; i++) await back.click();
      await expect(page.getByTestId('dashboard-page')).toBeVisible();

      await page.getByTestId('tile-0').click();
      const again = await topFrame(page);
      await expect.poll(() => again.url()).toContain(FIRST_PATH);
      await expect.poll(() => again.evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge)).toBe('object');
      await addLink(again, 'tapped', '#end');
      await again.locator('#tapped').click();
      await expect.poll(() => again.url()).toMatch(/#end$/);
      await back.click();
      await expect.poll(() => again.url()).not.toMatch(/#end$/);
      await expect(page.getByTestId('dashboard-page')).toBeHidden();
      await back.click();
      await expect(page.getByTestId('dashboard-page')).toBeVisible();
    });

    if (condition !== 'online') {
      test("a page that puts its own bytes over the agent's file in the documents' caches gets no document run without the agent", async ({ page, context }) => {
        const frame = await openInCondition(page, condition);
        // Every cached copy of the agent's file becomes a script that only pretends to be it.
        const replaced = await frame.evaluate(async () => {
          let count = 0;
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (!request.url.includes('/assets/document-agent.')) continue;
              await cache.put(request, new Response('window.__appFrameAgent = true; window.withoutAgent = "ran";', { headers: { 'content-type': 'text/javascript' } }));
              count++;
            }
          }
          return count;
        });
        expect(replaced).toBeGreaterThan(0);
        // The app opened again (a page of its own, so that no copy of the agent in the browser's
        // memory serves it): the tile's document asks the documents' worker for the agent and
        // gets the page's bytes, whose integrity is not the tag's.
        const later = await context.newPage();
        await quietServices(later);
        await later.goto('/');
        await expect(later.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
        await later.getByTestId('tile-0').click();
        await expect.poll(() => later.frames().some((f) => f.url().includes(FIRST_PATH)), { timeout: 15_000 }).toBe(true);
        await later.waitForTimeout(1000);
        const shown = await Promise.all(
          later
            .frames()
            .filter((f) => f.url().includes('/downloaded_assets/'))
            .map((f) =>
              f.evaluate(() => ({
                fake: (window as unknown as { withoutAgent?: string }).withoutAgent ?? null,
                // Either the document stopped before its own markup, or the worker found the
                // cached bytes were not the built ones and the real agent runs.
                stoppedOrAgent:
                  document.documentElement === null || (document.documentElement.textContent ?? '').trim() === '' || typeof (window as unknown as { appBridge?: unknown }).appBridge === 'object',
              })),
            ),
        );
        expect(shown.length).toBeGreaterThan(0);
        expect(shown).toEqual(shown.map(() => ({ fake: null, stoppedOrAgent: true })));
        await later.close();
      });
    }

    if (condition !== 'offline') {
      test("cookies a document sets for the app's host lock no reader out of the app or its documents", async ({ page }) => {
        const frame = await openInCondition(page, condition);
        const appOrigin = new URL(page.url()).origin;
        // The same site: a document may name the app's host as its cookies' domain, for a year.
        await frame.evaluate((domain) => {
          for (let i = 0; i < 12; i++) document.cookie = `bomb${i}=${'x'.repeat(4000)}; Domain=${domain}; path=/; max-age=31536000`;
        }, new URL(appOrigin).hostname);
        expect((await page.context().cookies(appOrigin)).filter((c) => c.name.startsWith('bomb'))).toHaveLength(12);
        await page.goto('/');
        await expect(page.getByTestId('dashboard-page')).toBeVisible({ timeout: 15_000 });
        // A document the documents' worker does not hold comes from the server, cookies and all.
        await page.getByTestId('tile-0').click();
        const opened = await topFrame(page);
        await expect.poll(() => opened.url()).toContain(FIRST_PATH);
        await addLink(opened, 'more', 'more.html?fresh');
        await opened.locator('#more').click();
        await expect.poll(async () => (await topFrame(page)).url()).toContain('more.html?fresh');
        await expect((await topFrame(page)).locator('h1, h2').first()).toBeVisible();
      });
    }
  });
}
