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
