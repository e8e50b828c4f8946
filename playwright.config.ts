import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';

import { QUIET_BROWSER_FLAGS, findChromium } from './scripts/findChromium.ts';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/global-setup.ts',
  forbidOnly: !!process.env.CI,
  // One retry on CI for the loaded machine's noise: a test that fails twice fails the run, and one
  // that passes only on its retry is listed at the end of the output and in flaky.json.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: false,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], [join(__dirname, 'e2e', 'flakyReport.ts')]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-first-failure',
    // The offline tests allow the service worker; elsewhere it would answer requests that tests route themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_BROWSER_FLAGS],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
