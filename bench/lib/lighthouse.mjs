// Lighthouse (pinned to 12.2.3: 13 needs Node 22) against both exports as
// served by scripts/serve.mjs, in its default mobile mode (simulated slow 4G,
// 4x CPU slowdown) and its desktop preset; a fresh Chromium per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { log, median } from './common.mjs';
import { BROWSER_ARGS } from './sessions.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** Metric audits, with the unit their numericValue is in. */
export const METRICS = [
  ['first-contentful-paint', 'ms'],
  ['largest-contentful-paint', 'ms'],
  ['total-blocking-time', 'ms'],
  ['cumulative-layout-shift', ''],
  ['speed-index', 'ms'],
  ['total-byte-weight', 'bytes'],
];

/** Goals per mode: score at least, metric at most. */
export const GOALS = {
  mobile: {
    performance: 90,
    accessibility: 100,
    'best-practices': 100,
    seo: 100,
    'first-contentful-paint': 1800,
    'largest-contentful-paint': 2500,
    'total-blocking-time': 200,
    'cumulative-layout-shift': 0.1,
  },
  desktop: { performance: 98 },
};

async function lighthouseRun(chromePath, url, mode) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium refuses to start as root with its sandbox on; for other users it stays on.
    chromeFlags: [...BROWSER_ARGS.filter((a) => a !== '--headless'), '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES };
    const result = await lighthouse(url, flags, mode === 'desktop' ? desktopConfig : undefined);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]));
    const metrics = Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? null]));
    // What keeps a category below 100: the audits that failed, for the notes under the table.
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode))
      .map((a) => a.id);
    return { ...scores, ...metrics, failing };
  } finally {
    await chrome.kill();
  }
}

/**
 * `runs` Lighthouse runs per target and mode, targets alternating; returns
 * { [mode]: { [target]: { median: {...}, min: {...}, max: {...}, failing: [...] } | { na } } }.
 */
export async function lighthouseFigures(chromePath, targets, runs) {
  const out = {};
  for (const mode of ['mobile', 'desktop']) {
    out[mode] = {};
    const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
    const errors = {};
    for (let i = 0; i < runs; i++) {
      for (const t of i % 2 ? [...targets].reverse() : targets) {
        if (errors[t.name]) continue;
        try {
          samples[t.name].push(await lighthouseRun(chromePath, t.url, mode));
        } catch (error) {
          errors[t.name] = String(error?.message ?? error);
          log(`lighthouse ${mode} (${t.name}): n/a (${errors[t.name]})`);
        }
      }
    }
    for (const t of targets) {
      const s = samples[t.name];
      if (errors[t.name] || s.length === 0) {
        out[mode][t.name] = { na: errors[t.name] ?? 'no run' };
        continue;
      }
      const keys = [...CATEGORIES, ...METRICS.map(([id]) => id)];
      const pick = (fn) => Object.fromEntries(keys.map((k) => [k, fn(s.map((r) => r[k]).filter((v) => v != null))]));
      out[mode][t.name] = {
        runs: s.length,
        median: pick(median),
        min: pick((v) => (v.length ? Math.min(...v) : null)),
        max: pick((v) => (v.length ? Math.max(...v) : null)),
        failing: [...new Set(s.flatMap((r) => r.failing))].sort(),
      };
    }
  }
  return out;
}

function shown(value, unit) {
  if (value == null) return '';
  if (unit === 'ms') return `${(value / 1000).toFixed(2)} s`;
  if (unit === 'bytes') return `${Math.round(value / 1024)} KiB`;
  if (unit === '') return value.toFixed(3);
  return String(value);
}

function withSpread(figure, key, unit) {
  if (!figure || figure.na) return figure?.na ? `n/a: ${figure.na}` : '';
  const m = figure.median[key];
  if (figure.runs < 2 || figure.min[key] === figure.max[key]) return shown(m, unit);
  return `${shown(m, unit)} (${shown(figure.min[key], unit)}-${shown(figure.max[key], unit)})`;
}

/** Table rows: median (range over the runs) for app and baseline, the goal and the verdict. */
export function lighthouseRows(figures) {
  const rows = [];
  for (const mode of Object.keys(figures)) {
    const { app, baseline } = figures[mode];
    const goals = GOALS[mode] ?? {};
    const keys = [...CATEGORIES.map((c) => [c, 'score']), ...METRICS];
    for (const [key, unit] of keys) {
      if (mode === 'desktop' && !goals[key] && !['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'].includes(key)) continue;
      const goal = goals[key];
      const value = app && !app.na ? app.median[key] : null;
      let budget = '';
      let verdict = '';
      if (goal != null) {
        const higherIsBetter = unit === 'score';
        budget = higherIsBetter ? `>= ${goal}` : `<= ${shown(goal, unit)}`;
        if (value != null) verdict = (higherIsBetter ? value >= goal : value <= goal) ? 'within' : 'OVER';
      }
      rows.push({
        label: `lighthouse ${mode}: ${key}`,
        app: withSpread(app, key, unit === 'score' ? 'score' : unit),
        baseline: withSpread(baseline, key, unit === 'score' ? 'score' : unit),
        ratio: '',
        budget,
        verdict,
        ratioValue: null,
      });
    }
  }
  return rows;
}
