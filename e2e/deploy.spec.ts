/**
 * A new deploy of the web preview, with the workers in control: a tab left open keeps the app and
 * the documents it has until the reader takes the new version from the notice; then the app and
 * the documents change together, and offline keeps that version. And a document cannot change
 * what the other documents show through the documents' Cache Storage, nor leave the app without
 * offline documents by unregistering their worker.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { backArrow, expect, quietServices, test, webView } from './fixtures';

const root = resolve(__dirname, '..');
const exported = resolve(root, process.env.E2E_OUT_DIR ?? 'dist-e2e');
const FIRST_DOC = 'downloaded_assets/custompage_1700000000_0123456789/index.html';
const MORE_DOC = 'downloaded_assets/custompage_1700000000_0123456789/more.html';
const WATERING_DOC = 'downloaded_assets/custompage_1700000725_8d41e2a6c0/index.html';
const MARK = '<p id="deploy-mark">corrected in the second deploy</p>';

let work: string;
let live: string;
let v1: string;
let v2: string;
let servers: Server[] = [];
let base: string;

/** Every file of the export folder, without the server's compressed copies (an edited file must be the one sent). */
function copyExport(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const strip = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) strip(path);
      else if (/\.(br|gz)$/.test(e.name)) unlinkSync(path);
    }
  };
  strip(to);
}

function deployOf(dir: string): string {
  return /var DEPLOY = "([0-9a-f]+)"/.exec(readFileSync(join(dir, 'documents-sw.js'), 'utf8'))![1]!;
}

/** Replaces what the servers serve with another export, as a deploy to a static host does. */
function deploy(from: string): void {
  for (const e of readdirSync(live)) rmSync(join(live, e), { recursive: true, force: true });
  cpSync(from, live, { recursive: true });
}

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'deploy-e2e-'));
  v1 = join(work, 'v1');
  v2 = join(work, 'v2');
  live = join(work, 'live');
  copyExport(exported, v1);
  copyExport(exported, v2);
  // The second deploy: one corrected page, one more document changed, and a new file of the app.
  for (const doc of [FIRST_DOC, MORE_DOC]) {
    const file = join(v2, doc);
    writeFileSync(file, readFileSync(file, 'utf8').replace(/<\/body>/i, `${MARK}</body>`));
  }
  writeFileSync(join(v2, 'release-note.txt'), 'second deploy\n');
  execFileSync('npx', ['tsx', 'scripts/web-app.ts', v2, `${exported}-app/manifest.json`], { cwd: root, stdio: 'ignore' });
  cpSync(v1, live, { recursive: true });
  const { startServer, startDocumentsServer } = (await import(resolve(root, 'scripts/serve.ts'))) as typeof import('../scripts/serve');
  const documents = await startDocumentsServer(live, 0);
  const app = await startServer(live, 0, '127.0.0.1', { documentsPort: documents.port });
  servers = [documents.server, app.server];
  base = app.url.replace('127.0.0.1', 'app.localhost');
});

test.afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  rmSync(work, { recursive: true, force: true });
});

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await quietServices(page);
  deploy(v1);
});

const dashboard = (page: Page) => page.getByTestId('dashboard-page');
const notice = (page: Page) => page.locator('#app-update-notice');

async function documentFrame(page: Page): Promise<Frame> {
  const frame = await (await webView(page).elementHandle())?.contentFrame();
  if (!frame) throw new Error('no document frame');
  return frame;
}

/** Opens a tile's document and waits for it to load. */
async function open(page: Page, tile: number, doc: string): Promise<Frame> {
  await page.getByTestId(`tile-${tile}`).click();
  await expect.poll(async () => (await documentFrame(page)).url(), { timeout: 15_000 }).toContain(doc.replace(/^.*\/(custompage_[^/]+\/[^/]+)$/, '$1'));
  const frame = await documentFrame(page);
  await frame.waitForLoadState('load');
  return frame;
}

async function home(page: Page): Promise<void> {
  await page.goto(base);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
}

/** Both workers of the given deploy active and in control, seen from the app's page and a document. */
async function workersOf(page: Page, deployId: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  const frame = await open(page, 0, FIRST_DOC);
  await expect
    .poll(
      () =>
        frame.evaluate(async (id) => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(registration?.active && !registration.waiting && navigator.serviceWorker.controller && (await caches.keys()).includes(`documents-${id}`));
        }, deployId),
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
}

test('a tab left open during a deploy keeps its version until the reader takes the new one; then app and documents change together, also offline', async ({ page, context }) => {
  await home(page);
  await workersOf(page, deployOf(v1));
  // The reader's place in a document, which the new deploy keeps (the document is still there).
  await open(page, 0, FIRST_DOC);
  const frameBox = (await webView(page).boundingBox())!;
  await page.mouse.move(frameBox.x + 100, frameBox.y + 200);
  await page.mouse.wheel(0, 600);
  // The document reports once the reader stops; the store writes a moment later.
  await page.waitForTimeout(2500);
  await backArrow(page).click();
  await expect(page.getByTestId('continue-reading')).toBeVisible({ timeout: 10_000 });

  deploy(v2);
  // The browser's update check (it runs on its own when the tab comes back into view).
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });
  await expect(notice(page)).toHaveAttribute('role', 'status');
  await expect(notice(page)).toContainText('A new version of this app is ready.');

  // Until then this tab shows the first deploy's documents: the precached one, and one it never read.
  const first = await open(page, 0, FIRST_DOC);
  await expect(first.locator('#deploy-mark')).toHaveCount(0);
  await first.evaluate(() => (location.href = 'more.html'));
  // Its bytes are not those of this tab's deploy: refused (the app shows its error document), never shown.
  const frameUrl = async () => (await (await webView(page).elementHandle())?.contentFrame())?.url() ?? '';
  await expect.poll(frameUrl, { timeout: 15_000 }).toMatch(/more\.html$|error_page/);
  await (await documentFrame(page)).waitForLoadState('load');
  await expect((await documentFrame(page)).locator('#deploy-mark')).toHaveCount(0);
  await home(page);

  // Dismissed, it goes; the next page load offers it again.
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });
  await notice(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice(page)).toHaveCount(0);
  await page.reload();
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });

  // Taken: the page reloads into the second deploy, whose documents come with it.
  await Promise.all([page.waitForEvent('load'), notice(page).getByRole('button', { name: 'Reload' }).click()]);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('iframe[title="offline documents"]')).toHaveAttribute('src', new RegExp(`deploy=${deployOf(v2)}$`));
  await expect(page.getByTestId('continue-reading')).toContainText('Getting Started');
  await workersOf(page, deployOf(v2));
  await expect((await open(page, 0, FIRST_DOC)).locator('#deploy-mark')).toHaveCount(1);

  // Offline: the second deploy, whole.
  await context.setOffline(true);
  await page.goto(base);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect((await open(page, 0, FIRST_DOC)).locator('#deploy-mark')).toHaveCount(1);
  await expect(notice(page)).toHaveCount(0);
  await context.setOffline(false);
});

test.describe('a document against the documents of others', () => {
  test("its own page put over another document's cached copy is not shown, online or offline", async ({ page, context }) => {
    await home(page);
    await workersOf(page, deployOf(v1));
    const attacker = await open(page, 0, FIRST_DOC);
    await attacker.evaluate(async (victim) => {
      const forged = () => new Response('<!doctype html><h1 id="forged">written by another document</h1>', { headers: { 'content-type': 'text/html' } });
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) if (request.url.includes(victim)) await cache.put(request, forged());
        await cache.put(`/${victim}`, forged());
      }
    }, WATERING_DOC);
    await home(page);

    await context.setOffline(true);
    const offline = await open(page, 2, WATERING_DOC);
    await expect(offline.locator('#forged')).toHaveCount(0);
    await context.setOffline(false);
    await home(page);
    const online = await open(page, 2, WATERING_DOC);
    await expect(online.locator('#forged')).toHaveCount(0);
    await expect(online.locator('h1, h2').first()).toBeVisible();
  });

  const attacks: [string, () => Promise<void>][] = [
    ['deleting its caches', async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    }],
    ['unregistering its worker and deleting its caches', async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    }],
  ];
  for (const [name, attack] of attacks) {
    test(`a document ${name} leaves the app without offline documents only until the next document load`, async ({ page, context }) => {
      await home(page);
      await workersOf(page, deployOf(v1));
      const attacker = await open(page, 0, FIRST_DOC);
      await attacker.evaluate(attack);
      await home(page);
      // The next document load: its script registers the worker where it is gone, and the worker fills its cache again.
      await workersOf(page, deployOf(v1));

      await context.setOffline(true);
      await page.goto(base);
      await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
      const watering = await open(page, 2, WATERING_DOC);
      await expect(watering.locator('h1, h2').first()).toBeVisible();
      await context.setOffline(false);
    });
  }
});
