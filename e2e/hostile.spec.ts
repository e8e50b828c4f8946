/**
 * Hostile content in the web preview: a packaged page's scripts cannot reach
 * the app window, odd links still follow the link rules, and the web bundle
 * carries no key the web does not use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { addLink, expect, test } from './fixtures';

const FIRST_DOCUMENT = /custompage_1700000000_0123456789\/index\.html$/;

test.beforeEach(async ({ page }) => {
  await page.route('https://stats.example.invalid/**', (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' }),
  );
  await page.addInitScript(() => {
    (window as unknown as { __demoAds: unknown }).__demoAds = { failLoad: true };
  });
});

/** The top web view's document; a frame the web view has just replaced has none for a moment. */
async function topFrame(page: Page): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      const handle = await page.locator('iframe[data-testid="webview-frame"]:visible').elementHandle();
      frame = (await handle?.contentFrame()) ?? null;
      return frame !== null;
    }, { message: 'no web view frame' })
    .toBe(true);
  return frame!;
}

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
