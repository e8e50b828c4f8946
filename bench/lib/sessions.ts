// Browser sessions: first paint, and the first tap after start-up (app, plain page, baseline).
import { Buffer } from 'node:buffer';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';

import { QUIET_BROWSER_FLAGS } from '../../scripts/findChromium.ts';
import { NotAvailable, errorText, log, na, sleep, timing, type Na, type Timing } from './common.ts';
import { FLOOR_VARIANTS, floorPageUrl, type FloorSite } from './floor.ts';
import { armTapWatcher, paintProbe, type PaintState, type TapResult, type TapWatch } from './probes.ts';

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
export const FLOOR_WATCH = { selector: '[data-testid="floor-bar"]', iframes: true };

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

/**
 * The profiles a tap is measured in. The slow phone's throttling is switched on after start-up,
 * just before the tap: the figure is the tap's, and start-up at 400 kbit/s would take minutes.
 */
export interface TapProfile {
  name: string;
  label: string;
  cpuRate: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}
export const TAP_PROFILES: readonly TapProfile[] = [
  { name: 'desktop', label: 'desktop', cpuRate: 1, network: null },
  {
    name: 'slowPhone',
    label: 'slow phone (CPU 6x, 400 kbit/s, 400 ms round trip)',
    cpuRate: 6,
    network: { latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 },
  },
];

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

type BenchWindow = Window & { __benchPaint?: PaintState; __benchTap?: Promise<TapResult | { error: string }>; __demoAds?: unknown };

export async function newSession(browser: Browser, { answerPings = false } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // tsx compiles the bench with esbuild's keepNames: the probes it hands to the page call __name.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(errorText(error)));
  if (answerPings) {
    // No interstitial either when the build has no statistics service to switch them off.
    await page.addInitScript(() => {
      (window as BenchWindow).__demoAds = { failLoad: true };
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

export interface PaintTarget {
  name: string;
  url: string;
  startScreen: string;
}

async function firstPaintRun(browser: Browser, target: PaintTarget): Promise<PaintState> {
  const { context, page } = await newSession(browser);
  try {
    await page.addInitScript(paintProbe, target.startScreen);
    await page.goto(target.url, { waitUntil: 'load' });
    try {
      await page.waitForFunction(() => (window as BenchWindow).__benchPaint?.fcp != null, null, { timeout: PAINT_TIMEOUT_MS, polling: 50 });
    } catch {
      throw new NotAvailable(`no first-contentful-paint within ${PAINT_TIMEOUT_MS / 1000} s`);
    }
    const shown = await page
      .waitForFunction(() => (window as BenchWindow).__benchPaint?.shown, null, { timeout: 5_000, polling: 50 })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => null);
    const state = await page.evaluate(() => (window as BenchWindow).__benchPaint!);
    return { ...state, shown };
  } finally {
    await context.close();
  }
}

export interface PaintSamples {
  fp: number[];
  fcp: number[];
  shown: number[];
  error: string | null;
}

/** Runs `runs` fresh-context loads of each target, alternating the order to spread drift evenly. */
export async function firstPaints(browser: Browser, targets: readonly PaintTarget[], runs: number): Promise<Record<string, PaintSamples>> {
  const results: Record<string, PaintSamples> = Object.fromEntries(targets.map((t) => [t.name, { fp: [], fcp: [], shown: [], error: null }]));
  // One unrecorded load each first: the first context of a browser pays for its own start.
  for (const t of targets) await firstPaintRun(browser, t).catch(() => null);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...targets].reverse() : targets;
    for (const t of order) {
      const r = results[t.name]!;
      if (r.error) continue;
      try {
        const { fp, fcp, shown } = await firstPaintRun(browser, t);
        if (fp != null) r.fp.push(fp);
        if (fcp != null) r.fcp.push(fcp);
        if (shown != null) r.shown.push(shown);
      } catch (error) {
        r.error = error instanceof NotAvailable ? error.message : `failed: ${errorText(error)}`;
      }
    }
  }
  return results;
}

export function paintFigures(r: PaintSamples, startScreen: string): { fcp: Timing | Na; fp: Timing | Na; shown: Timing | Na } {
  if (r.error) return { fcp: na(r.error), fp: na(r.error), shown: na(r.error) };
  return {
    fcp: timing(r.fcp),
    fp: r.fp.length ? timing(r.fp) : na('no first-paint entry'),
    shown:
      r.shown.length === r.fcp.length
        ? timing(r.shown)
        : na(r.shown.length ? `${startScreen} was visible in only some runs` : `no visible ${startScreen}`),
  };
}

async function waitShown(page: Page, selector: string, timeout: number, reason: string): Promise<void> {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new NotAvailable(reason);
  }
}

async function applyProfile(cdp: CDPSession, profile: TapProfile): Promise<void> {
  if (profile.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

export async function tap(page: Page, locator: Locator, watch: Omit<TapWatch, 'timeoutMs' | 'noFrameSettleMs'>, timeoutMs = CONTENT_TIMEOUT_MS): Promise<TapResult> {
  await page.evaluate(armTapWatcher, { ...watch, timeoutMs, noFrameSettleMs: NO_FRAME_SETTLE_MS });
  await locator.click({ timeout: timeoutMs });
  const result = await page.evaluate(() => (window as BenchWindow).__benchTap!);
  if ('error' in result) throw new NotAvailable(result.error);
  return result;
}

/** Loads the app and waits until the dashboard's first tile is shown and settled. */
export async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await waitShown(
    page,
    '[data-testid="tile-0"]',
    SPLASH_END_TIMEOUT_MS,
    `no visible dashboard tile [data-testid="tile-0"] within ${SPLASH_END_TIMEOUT_MS / 1000} s of loading`,
  );
  await sleep(SETTLE_BEFORE_TAP_MS);
}

/** One variant of the first-tap measurement: how its page is opened and what its tap is. */
export interface TapVariant {
  name: string;
  label: string;
  open(page: Page): Promise<Locator>;
  watch: Omit<TapWatch, 'timeoutMs' | 'noFrameSettleMs'>;
}

export function appVariant(url: string): TapVariant {
  return {
    name: 'app',
    label: 'app, tile-0, documents from their own origin (as npm start serves them)',
    open: async (page) => {
      await openDashboard(page, url);
      return page.locator('[data-testid="tile-0"]').first();
    },
    watch: APP_WATCH,
  };
}

export function baselineVariant(url: string): TapVariant {
  return {
    name: 'baseline',
    label: 'baseline, plain push',
    open: async (page) => {
      await page.goto(url, { waitUntil: 'load' });
      await waitShown(page, '[data-testid="push"]', PAINT_TIMEOUT_MS, 'the baseline shows no push button');
      await sleep(SETTLE_BEFORE_TAP_MS);
      return page.locator('[data-testid="push"]');
    },
    watch: BASELINE_WATCH,
  };
}

export function floorVariants(site: FloorSite): TapVariant[] {
  return FLOOR_VARIANTS.map((v) => ({
    name: v.name,
    label: v.label,
    open: async (page) => {
      await page.goto(floorPageUrl(site, v), { waitUntil: 'load' });
      await waitShown(page, '[data-testid="open"]', PAINT_TIMEOUT_MS, 'the plain page shows no button');
      await sleep(SETTLE_BEFORE_TAP_MS);
      return page.locator('[data-testid="open"]');
    },
    watch: FLOOR_WATCH,
  }));
}

async function tapRun(browser: Browser, variant: TapVariant, profile: TapProfile): Promise<TapResult> {
  const { context, page, cdp } = await newSession(browser, { answerPings: true });
  try {
    const target = await variant.open(page);
    await applyProfile(cdp, profile);
    // A slow phone's round trips alone take most of the usual wait.
    return await tap(page, target, variant.watch, CONTENT_TIMEOUT_MS * profile.cpuRate);
  } finally {
    await context.close();
  }
}

export interface TapFigures {
  /** { [variant]: figure } */
  byVariant: Record<string, (Timing & { opened?: string }) | Na>;
  /** The document tile-0 opened (for the plain page's copy of it). */
  frameSrc: string | null;
}

/**
 * First tap in a fresh context, median over `runs` per variant; the variants take turns in an
 * order that rotates each round, so drift of a loaded machine spreads over all of them. One
 * unrecorded warm-up each. A variant that cannot be measured is n/a; the others go on.
 */
export async function tapToContent(browser: Browser, variants: readonly TapVariant[], profile: TapProfile, runs: number): Promise<TapFigures> {
  const samples: Record<string, number[]> = Object.fromEntries(variants.map((v) => [v.name, []]));
  const errors: Record<string, string> = {};
  const kinds: Record<string, Set<string>> = Object.fromEntries(variants.map((v) => [v.name, new Set<string>()]));
  let frameSrc: string | null = null;
  const once = async (v: TapVariant, record: boolean) => {
    if (errors[v.name]) return;
    try {
      const r = await tapRun(browser, v, profile);
      kinds[v.name]!.add(r.kind);
      if (v.name === 'app' && r.frameSrc) frameSrc ??= r.frameSrc;
      if (record) samples[v.name]!.push(r.ms);
    } catch (error) {
      errors[v.name] = error instanceof NotAvailable ? error.message : `failed: ${errorText(error)}`;
      log(`tap to content (${profile.name}, ${v.name}): n/a (${errors[v.name]})`);
    }
  };
  for (const v of variants) await once(v, false);
  for (let i = 0; i < runs; i++) {
    const shift = i % variants.length;
    const order = [...variants.slice(shift), ...variants.slice(0, shift)];
    for (const v of order) await once(v, true);
  }
  const byVariant: TapFigures['byVariant'] = {};
  for (const v of variants) {
    const t = errors[v.name] ? na(errors[v.name]!) : timing(samples[v.name]!);
    byVariant[v.name] = 'na' in t ? t : { ...t, opened: [...kinds[v.name]!].join(', ') };
  }
  return { byVariant, frameSrc };
}
