// Paths and small helpers shared by the bench's sections.
import { spawnSync } from 'node:child_process';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = resolve(BENCH, '..');
export const OUT = join(BENCH, 'out');
export const BASELINE_SRC = join(BENCH, 'baseline');
export const BASELINE_OUT = join(OUT, 'baseline');
export const APP_FALLBACK_OUT = join(OUT, 'app');
export const APP_DIST = join(ROOT, 'dist');
export const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function sleep(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

/** A measurement that could not be taken; printed as "n/a: reason". */
export class NotAvailable extends Error {}

export function na(reason) {
  return { na: reason };
}

export async function measure(name, fn) {
  try {
    return await fn();
  } catch (error) {
    const reason = error instanceof NotAvailable ? error.message : `failed: ${error?.message ?? error}`;
    log(`${name}: n/a (${reason})`);
    return na(reason);
  }
}

export function run(command, args, cwd, env = {}) {
  log(`$ (cd ${relative(ROOT, cwd) || '.'} && ${[command, ...args].join(' ')})`);
  const result = spawnSync(command, args, {
    cwd,
    // Build output goes to stderr: stdout carries only the results.
    stdio: ['ignore', 2, 2],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return result.status === 0;
}
