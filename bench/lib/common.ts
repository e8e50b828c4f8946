// Paths and small helpers shared by the bench's sections.
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const BENCH = resolve(__dirname, '..');
export const ROOT = resolve(BENCH, '..');
export const OUT = join(BENCH, 'out');
export const BASELINE_SRC = join(BENCH, 'baseline');
export const BASELINE_OUT = join(OUT, 'baseline');
export const APP_FALLBACK_OUT = join(OUT, 'app');
export const APP_DIST = join(ROOT, 'dist');
export const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A measurement that could not be taken; printed as "n/a: reason". */
export class NotAvailable extends Error {}

export interface Na {
  na: string;
}

export function na(reason: string): Na {
  return { na: reason };
}

export function isNa(value: unknown): value is Na {
  return typeof value === 'object' && value !== null && 'na' in value;
}

/** A timing figure: the median and every sample. */
export interface Timing {
  ms: number;
  samples: number[];
}

/** A size figure. */
export interface Size {
  bytes: number;
}

export function timing(samples: number[]): Timing | Na {
  const m = median(samples);
  return m === null ? na('no sample') : { ms: m, samples };
}

export async function measure<T>(name: string, fn: () => Promise<T>): Promise<T | Na> {
  try {
    return await fn();
  } catch (error) {
    const reason = error instanceof NotAvailable ? error.message : `failed: ${errorText(error)}`;
    log(`${name}: n/a (${reason})`);
    return na(reason);
  }
}

export function run(command: string, args: readonly string[], cwd: string, env: Record<string, string> = {}): boolean {
  log(`$ (cd ${relative(ROOT, cwd) || '.'} && ${[command, ...args].join(' ')})`);
  const result = spawnSync(command, args, {
    cwd,
    // Build output goes to stderr: stdout carries only the results.
    stdio: ['ignore', 2, 2],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return result.status === 0;
}

// The builder's tools the bench uses (the server of `npm start` and its compressed copies).
export interface Started {
  server: Server;
  url: string;
  port: number;
}
interface ServeModule {
  startServer(dir: string, port?: number, host?: string, options?: { documentsPort?: number }): Promise<Started>;
  startDocumentsServer(dir: string, port?: number, host?: string): Promise<Started>;
}
interface CompressModule {
  compressExport(dir: string): void;
}

async function tool<T>(name: string): Promise<T> {
  return (await import(pathToFileURL(join(ROOT, 'scripts', name)).href)) as T;
}

export const serveTool = (): Promise<ServeModule> => tool<ServeModule>('serve.ts');
export const compressTool = (): Promise<CompressModule> => tool<CompressModule>('compress-export.ts');

/** Serves an export as `npm start` does: its packaged documents from an origin (port) of their own. */
export async function serveAsStart(dir: string): Promise<{ url: string; documentsUrl: string; close(): void }> {
  const { startServer, startDocumentsServer } = await serveTool();
  const documents = await startDocumentsServer(dir, 0);
  const app = await startServer(dir, 0, '127.0.0.1', { documentsPort: documents.port });
  return {
    url: app.url,
    documentsUrl: documents.url,
    close: () => {
      app.server.close();
      documents.server.close();
    },
  };
}
