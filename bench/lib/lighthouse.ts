// Lighthouse (pinned to 12.2.3: 13 needs Node 22) against both exports as
// served by scripts/serve.ts, in its default mobile mode (simulated slow 4G,
// 4x CPU slowdown) and its desktop preset; a fresh Chromium per run.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ROOT, errorText, log, median, type Na } from './common.ts';
import type { Row } from './report.ts';
import { BROWSER_ARGS } from './sessions.ts';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** Metric audits, with the unit their numericValue is in. */
export const METRICS: readonly (readonly [string, 'ms' | 'bytes' | ''])[] = [
  ['first-contentful-paint', 'ms'],
  ['largest-contentful-paint', 'ms'],
  ['total-blocking-time', 'ms'],
  ['cumulative-layout-shift', ''],
  ['speed-index', 'ms'],
  ['total-byte-weight', 'bytes'],
];

/** Goals per mode: score at least, metric at most. */
export const GOALS: Record<string, Record<string, number>> = {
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

type Mode = 'mobile' | 'desktop';
const execFileAsync = promisify(execFile);
const LIGHTHOUSE_CLI = join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
interface Lhr {
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { id: string; score: number | null; scoreDisplayMode: string; numericValue?: number; errorMessage?: string }>;
}
interface Run {
  values: Record<string, number | null>;
  failing: string[];
}
export interface TargetFigures {
  runs: number;
  /** Every run's figures, in the order taken. */
  each: Record<string, number | null>[];
  median: Record<string, number | null>;
  min: Record<string, number | null>;
  max: Record<string, number | null>;
  failing: string[];
}
export type LighthouseFigures = Record<string, Record<string, TargetFigures | Na>>;

/**
 * One run of Lighthouse's own command line in plain Node: run in-process under tsx, the functions
 * Lighthouse sends into the page would carry esbuild's name helpers, which the page lacks.
 */
async function lighthouseRun(chromePath: string, url: string, mode: Mode): Promise<Run> {
  // Chromium refuses to start as root with its sandbox on; for other users it stays on.
  const chromeFlags = [...BROWSER_ARGS.filter((a) => a !== '--headless'), '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    ...(mode === 'desktop' ? ['--preset=desktop'] : []),
  ];
  const { stdout } = await execFileAsync(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 256 * 1024 * 1024 });
  const lhr = JSON.parse(stdout) as Lhr;
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  // A category Lighthouse could not score (one of its audits failed to run) has no score, not 0.
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => {
      const score = lhr.categories[c]?.score;
      return [c, score == null ? null : Math.round(score * 100)];
    }),
  );
  const metrics = Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? null]));
  // What keeps a category below 100: the audits that failed, for the notes under the table.
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode))
    .map((a) => a.id);
  // Why a category went unscored: its audits that did not run (diagnostics that fail to run are common and named only then).
  if (Object.values(scores).some((v) => v === null)) {
    for (const a of Object.values(lhr.audits)) if (a.scoreDisplayMode === 'error') failing.push(`${a.id} (did not run: ${a.errorMessage ?? 'no message'})`);
  }
  return { values: { ...scores, ...metrics }, failing };
}

/**
 * `runs` Lighthouse runs per target and mode, targets alternating; returns
 * { [mode]: { [target]: { median: {...}, min: {...}, max: {...}, failing: [...] } | { na } } }.
 */
export async function lighthouseFigures(chromePath: string, targets: readonly { name: string; url: string }[], runs: number): Promise<LighthouseFigures> {
  const out: LighthouseFigures = {};
  for (const mode of ['mobile', 'desktop'] as const) {
    const byTarget: Record<string, TargetFigures | Na> = {};
    out[mode] = byTarget;
    const samples: Record<string, Run[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
    const errors: Record<string, string> = {};
    for (let i = 0; i < runs; i++) {
      for (const t of i % 2 ? [...targets].reverse() : targets) {
        if (errors[t.name]) continue;
        try {
          const r = await lighthouseRun(chromePath, t.url, mode);
          samples[t.name]!.push(r);
          log(`lighthouse ${mode} ${t.name} run ${samples[t.name]!.length}: performance ${r.values.performance}, TBT ${Math.round(r.values['total-blocking-time'] ?? NaN)} ms, LCP ${Math.round(r.values['largest-contentful-paint'] ?? NaN)} ms`);
        } catch (error) {
          errors[t.name] = errorText(error);
          log(`lighthouse ${mode} (${t.name}): n/a (${errors[t.name]})`);
        }
      }
    }
    for (const t of targets) {
      const s = samples[t.name]!;
      if (errors[t.name] || s.length === 0) {
        byTarget[t.name] = { na: errors[t.name] ?? 'no run' };
        continue;
      }
      const keys = [...CATEGORIES, ...METRICS.map(([id]) => id)];
      const pick = (fn: (v: number[]) => number | null) =>
        Object.fromEntries(keys.map((k) => [k, fn(s.map((r) => r.values[k]).filter((v): v is number => v != null))]));
      byTarget[t.name] = {
        runs: s.length,
        each: s.map((r) => r.values),
        median: pick(median),
        min: pick((v) => (v.length ? Math.min(...v) : null)),
        max: pick((v) => (v.length ? Math.max(...v) : null)),
        failing: [...new Set(s.flatMap((r) => r.failing))].sort(),
      };
    }
  }
  return out;
}

function shown(value: number | null | undefined, unit: string): string {
  if (value == null) return '';
  if (unit === 'ms') return `${(value / 1000).toFixed(2)} s`;
  if (unit === 'bytes') return `${Math.round(value / 1024)} KiB`;
  if (unit === '') return value.toFixed(3);
  return String(value);
}

function withSpread(figure: TargetFigures | Na | undefined, key: string, unit: string): string {
  if (!figure) return '';
  if ('na' in figure) return `n/a: ${figure.na}`;
  const m = figure.median[key];
  if (figure.runs < 2 || figure.min[key] === figure.max[key]) return shown(m, unit);
  return `${shown(m, unit)} (${shown(figure.min[key], unit)}-${shown(figure.max[key], unit)})`;
}

/** Table rows: median (range over the runs) for app and baseline, the goal and the verdict. */
export function lighthouseRows(figures: LighthouseFigures): Row[] {
  const rows: Row[] = [];
  for (const [mode, byTarget] of Object.entries(figures)) {
    const app = byTarget.app;
    const baseline = byTarget.baseline;
    const goals = GOALS[mode] ?? {};
    const keys: readonly (readonly [string, string])[] = [...CATEGORIES.map((c) => [c, 'score'] as const), ...METRICS];
    for (const [key, unit] of keys) {
      if (mode === 'desktop' && !goals[key] && !['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'].includes(key)) continue;
      const goal = goals[key];
      const value = app && !('na' in app) ? app.median[key] : null;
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

/** Each run of each target and mode, one line per run: how noisy each figure was. */
export function printLighthouseRuns(figures: LighthouseFigures): void {
  for (const [mode, byTarget] of Object.entries(figures)) {
    for (const [name, f] of Object.entries(byTarget)) {
      if ('na' in f) continue;
      f.each.forEach((r, i) => {
        console.log(
          `lighthouse ${mode} ${name} run ${i + 1}: performance ${r.performance}, FCP ${shown(r['first-contentful-paint'], 'ms')}, LCP ${shown(r['largest-contentful-paint'], 'ms')}, TBT ${Math.round(r['total-blocking-time'] ?? NaN)} ms, CLS ${shown(r['cumulative-layout-shift'], '')}`,
        );
      });
      if (f.failing.length) console.log(`lighthouse ${mode} ${name}, audits below 0.9 in some run: ${f.failing.join(', ')}`);
    }
  }
}
