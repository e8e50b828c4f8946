import { test as base, expect, type Frame, type Page } from '@playwright/test';

/**
 * Every test fails on a page error or an unhandled rejection. Requests that
 * would leave this machine are answered here (aborted) unless a test routes
 * them itself first.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run through the Playwright global setup');
    await use(url);
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, pageErrors }, use) => {
    page.on('pageerror', (error) => pageErrors.push(`pageerror: ${error.stack ?? error.message}`));
    page.on('console', (msg) => {
      if (msg.text().startsWith('UNHANDLED_REJECTION')) pageErrors.push(msg.text());
    });
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: string } | undefined;
        console.error(`UNHANDLED_REJECTION ${reason?.stack ?? String(event.reason)}`);
      });
    });
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost' && !url.hostname.endsWith('.localhost'),
      (route) => route.abort('blockedbyclient'),
    );
    await use(page);
    expect(pageErrors, 'page errors and unhandled rejections').toEqual([]);
  },
});

export { expect };

/**
 * The statistics service answers with nothing to change, and the demo ad network loads no ad: no
 * interstitial gets between a tap and its page (the ads have their own tests).
 */
export async function quietServices(page: Page): Promise<void> {
  await page.route('https://stats.example.invalid/**', (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' }),
  );
  await page.addInitScript(() => {
    (window as unknown as { __demoAds: unknown }).__demoAds = { failLoad: true };
  });
}

// The screen on top: screens below it stay in the document, hidden.
export const appBarTitle = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible [role="heading"]');
export const backArrow = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible [aria-label="Back"]');
export const webView = (page: Page) => page.locator('iframe[data-testid="webview-frame"]:visible');

/** The top web view's document; a frame the web view has just replaced has none for a moment. */
export async function topFrame(page: Page): Promise<Frame> {
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      frame = (await (await webView(page).elementHandle())?.contentFrame()) ?? null;
      return frame !== null;
    }, { message: 'no web view frame' })
    .toBe(true);
  return frame!;
}

/** Collects console lines that start with a prefix. */
export function consoleLines(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (text.startsWith(prefix)) lines.push(text);
  });
  return lines;
}

/** Puts a link at the top of a document (replacing one with the same id), as the page itself could. */
export async function addLink(frame: Frame, id: string, href: string): Promise<void> {
  await frame.evaluate(
    ([linkId, linkHref]) => {
      document.getElementById(linkId)?.remove();
      const a = document.createElement('a');
      a.id = linkId;
      a.setAttribute('href', linkHref);
      a.textContent = linkId;
      document.body.prepend(a);
    },
    [id, href] as const,
  );
}

/** Chooses an action of the page's bar by its name: in the bar, or in the bar's menu when the bar is full. */
export async function chooseBarAction(page: Page, name: string): Promise<void> {
  const bar = page.locator('[data-testid="page-app-bar"]:visible');
  const button = bar.getByRole('button', { name, exact: true });
  const menuButton = bar.getByRole('button', { name: 'Show menu', exact: true });
  await expect(button.or(menuButton).first()).toBeVisible();
  if ((await button.count()) > 0) return button.click();
  await menuButton.click();
  await page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name, exact: true }).click();
}

/** Sets the text size of the open page through its dialog. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await chooseBarAction(page, 'Text size');
  const dialog = page.getByTestId('text-size-dialog');
  const value = dialog.getByTestId('text-size-value');
  for (let i = 0; i < 10; i++) {
    const now = parseInt((await value.textContent()) ?? '', 10);
    if (now === percent) break;
    await dialog.getByRole('button', { name: now < percent ? 'Larger text' : 'Smaller text' }).click();
  }
  await expect(value).toHaveText(`${percent} %`);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the app and moves the clock (installed by the test) on until the dashboard shows. */
export async function passSplash(page: Page): Promise<void> {
  await page.goto('/');
  const dashboard = page.getByTestId('dashboard-page');
  await expect
    .poll(async () => {
      await page.clock.fastForward(5001);
      return dashboard.isVisible();
    })
    .toBe(true);
}
