/**
 * The bench's heap run, small: pages opened from the dashboard's tiles and closed with Back, the
 * tap watcher armed for each open as the bench arms it. Each open and close leaves the DOM's
 * counters (nodes, documents, event listeners) where they were, so the bench's figure is the
 * app's, and the app keeps nothing per page.
 */
import { chromium } from '@playwright/test';

import { heapAfterCycles } from '../bench/lib/heap';
import { BROWSER_ARGS } from '../bench/lib/sessions';
import { findChromium } from '../scripts/findChromium';
import { expect, test } from './fixtures';

test('twenty page opens and closes keep no event listener, node or document', async ({ baseURL }) => {
  test.setTimeout(180_000);
  // The bench's own browser: every outside name fails to resolve, nothing leaves the machine.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
  try {
    const run = await heapAfterCycles(browser, baseURL!, 20);
    expect(run.pageErrors).toBe(0);
    expect(run.opened).toContain('web page');
    const [after10, after20] = [run.samples[10]?.dom, run.samples[20]?.dom];
    expect(after10?.jsEventListeners).toBeGreaterThan(0);
    expect(after20).toEqual(after10);
  } finally {
    await browser.close();
  }
});
