// Browser sessions: first paint, and the first tap after start-up.
import { Buffer } from 'node:buffer';

import { QUIET_BROWSER_FLAGS } from '../../scripts/findChromium.ts';
import { NotAvailable, log, median, na, sleep } from './common.mjs';
import { armTapWatcher, paintProbe } from './probes.mjs';

export const VIEWPORT = { width: 360, height: 640 };
export const BROWSER_ARGS = [
  '--headless',
  ...QUIET_BROWSER_FLAGS,
  // Nothing leaves the machine: every name but the local server's fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** What marks each app's start screen, and the screen a tap opens. */
export const APP_START = '[data-testid="splash"]';
export const BASELINE_START = '[data-testid="baseline-home"]';
export const APP_WATCH = { selector: '[data-testid="page-app-bar"]', iframes: true };
export const BASELINE_WATCH = { selector: '[data-testid="baseline-second"]', iframes: false };

export const PAINT_TIMEOUT_MS = 15_000;
export const SPLASH_END_TIMEOUT_MS = 20_000;
export const CONTENT_TIMEOUT_MS = 10_000;
/** A new screen without a new iframe this long after its bar appeared is a native page. */
export const NO_FRAME_SETTLE_MS = 2_000;
/** Quiet time after the start screen is up and before a tap, so start-up work doesn't land in the tap. */
export const SETTLE_BEFORE_TAP_MS = 1_000;
/**
 * Answer to the statistics ping in the tap and heap runs: interstitials off (the figures are
 * "no ad") and a short splash so each run reaches the dashboard quickly.
 */
export const PING_ANSWER = { isEnabled: false, splashDelayMin: 500, splashDelayMax: 500 };

export async function newSession(browser, { answerPings = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
  if (answerPings) {
    // No interstitial either when the build has no statistics service to switch them off.
    await page.addInitScript(() => {
      window.__demoAds = { failLoad: true };
    });
    // Only the ping is intercepted, straight over CDP, so no other request of the page pays for
    // interception (Playwright's page.route would intercept every request).
    const body = Buffer.from(JSON.stringify(PING_ANSWER)).toString('base64');
    cdp.on('Fetch.requestPaused', (event) => {
      cdp
        .send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: 'application/json; charset=utf-8' },
            { name: 'access-control-allow-origin', value: '*' },
          ],
          body,
        })
        .catch(() => {});
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/v3/ping/*', requestStage: 'Request' }] });
  }
  return { context, page, cdp, errors };
}

async function firstPaintRun(browser, target) {
  const { context, page } = await newSession(browser);
  try {
    await page.addInitScript(paintProbe, target.startScreen);
    await page.goto(target.url, { waitUntil: 'load' });
    try {
      await page.waitForFunction(() => window.__benchPaint?.fcp != null, null, { timeout: PAINT_TIMEOUT_MS, polling: 50 });
    } catch {
      throw new NotAvailable(`no first-contentful-paint within ${PAINT_TIMEOUT_MS / 1000} s`);
    }
    const shown = await page
      .waitForFunction(() => window.__benchPaint?.shown, null, { timeout: 5_000, polling: 50 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    const { fp, fcp } = await page.evaluate(() => window.__benchPaint);
    return { fp, fcp, shown };
  } finally {
    await context.close();
  }
}

/** Runs `runs` fresh-context loads of each target, alternating the order to spread drift evenly. */
export async function firstPaints(browser, targets, runs) {
  const results = Object.fromEntries(targets.map((t) => [t.name, { fp: [], fcp: [], shown: [], error: null }]));
  // One unrecorded load each first: the first context of a browser pays for its own start.
  for (const t of targets) await firstPaintRun(browser, t).catch(() => null);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...targets].reverse() : targets;
    for (const t of order) {
      const r = results[t.name];
      if (r.error) continue;
      try {
        const { fp, fcp, shown } = await firstPaintRun(browser, t);
        if (fp != null) r.fp.push(fp);
        r.fcp.push(fcp);
        if (shown != null) r.shown.push(shown);
      } catch (error) {
        r.error = error instanceof NotAvailable ? error.message : `failed: ${error?.message ?? error}`;
      }
    }
  }
  return results;
}

export function paintFigures(r, startScreen) {
  if (r.error) return { fcp: na(r.error), fp: na(r.error), shown: na(r.error) };
  return {
    fcp: { ms: median(r.fcp), samples: r.fcp },
    fp: r.fp.length ? { ms: median(r.fp), samples: r.fp } : na('no first-paint entry'),
    shown:
      r.shown.length === r.fcp.length
        ? { ms: median(r.shown), samples: r.shown }
        : na(r.shown.length ? `${startScreen} was visible in only some runs` : `no visible ${startScreen}`),
  };
}

async function waitShown(page, selector, timeout, reason) {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new NotAvailable(reason);
  }
}

export async function tap(page, locator, watch) {
  await page.evaluate(armTapWatcher, {
    selector: watch.selector,
    iframes: watch.iframes,
    timeoutMs: CONTENT_TIMEOUT_MS,
    noFrameSettleMs: NO_FRAME_SETTLE_MS,
  });
  await locator.click({ timeout: CONTENT_TIMEOUT_MS });
  const result = await page.evaluate(() => window.__benchTap);
  if (result.error) throw new NotAvailable(result.error);
  return result;
}

/** Loads the app and waits until the dashboard's first tile is shown and settled. */
export async function openDashboard(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await waitShown(
    page,
    '[data-testid="tile-0"]',
    SPLASH_END_TIMEOUT_MS,
    `no visible dashboard tile [data-testid="tile-0"] within ${SPLASH_END_TIMEOUT_MS / 1000} s of loading`,
  );
  await sleep(SETTLE_BEFORE_TAP_MS);
}

async function appTapRun(browser, url) {
  const { context, page } = await newSession(browser, { answerPings: true });
  try {
    await openDashboard(page, url);
    return await tap(page, page.locator('[data-testid="tile-0"]').first(), APP_WATCH);
  } finally {
    await context.close();
  }
}

async function baselineTapRun(browser, url) {
  const { context, page } = await newSession(browser, { answerPings: true });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await waitShown(page, '[data-testid="push"]', PAINT_TIMEOUT_MS, 'the baseline shows no push button');
    await sleep(SETTLE_BEFORE_TAP_MS);
    return await tap(page, page.locator('[data-testid="push"]'), BASELINE_WATCH);
  } finally {
    await context.close();
  }
}

/**
 * First tap in a fresh context, median over `runs`; app and baseline alternate. An app that
 * cannot be measured leaves the baseline's figure standing on its own.
 */
export async function tapToContent(browser, appUrl, baselineUrl, runs, appReason) {
  const app = [];
  const base = [];
  const kinds = new Set();
  let appError = appReason ?? null;
  const appRun = async () => {
    if (appError) return;
    try {
      const r = await appTapRun(browser, appUrl);
      kinds.add(r.kind);
      return r;
    } catch (error) {
      appError = error instanceof NotAvailable ? error.message : `failed: ${error?.message ?? error}`;
      log(`tap to content (app): n/a (${appError})`);
    }
  };
  // Warm-ups, not recorded.
  await appRun();
  await baselineTapRun(browser, baselineUrl);
  for (let i = 0; i < runs; i++) {
    const pair = [
      async () => base.push((await baselineTapRun(browser, baselineUrl)).ms),
      async () => {
        const r = await appRun();
        if (r) app.push(r.ms);
      },
    ];
    for (const step of i % 2 ? pair.reverse() : pair) await step();
  }
  return {
    app: appError ? na(appError) : { ms: median(app), samples: app, opened: [...kinds].join(', ') },
    baseline: { ms: median(base), samples: base },
  };
}
