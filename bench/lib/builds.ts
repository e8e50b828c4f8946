// Builds of both exports, and the size of their JavaScript.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_DIST, APP_FALLBACK_OUT, BASELINE_OUT, BASELINE_SRC, EXPO_CLI, ROOT, compressTool, log, run } from './common.ts';

export type AppExport = { dir: string; how: string; error?: undefined } | { error: string; dir?: undefined; how?: undefined };

export async function buildBaseline(): Promise<void> {
  // The Expo CLI is run from the repository's node_modules: the baseline has none of its own,
  // and npx there could try to fetch the CLI from the registry.
  const ok = run(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', BASELINE_OUT, '--clear'], BASELINE_SRC);
  if (!ok || !existsSync(join(BASELINE_OUT, 'index.html'))) throw new Error('the baseline export failed');
  // Served the way the app's export is: with compressed copies.
  (await compressTool()).compressExport(BASELINE_OUT);
}

/** Returns { dir, how } of the app's web export, or { error }. */
export function buildApp(): AppExport {
  const notes: string[] = [];
  if (run('npm', ['run', 'export:web'], ROOT) && existsSync(join(APP_DIST, 'index.html'))) {
    return { dir: APP_DIST, how: 'npm run export:web' };
  }
  notes.push('npm run export:web failed');
  log(`${notes.join('; ')}: falling back to a plain expo export`);
  if (run('npx', ['expo', 'export', '-p', 'web', '--output-dir', APP_FALLBACK_OUT, '--clear'], ROOT)) {
    return { dir: APP_FALLBACK_OUT, how: `npx expo export -p web --output-dir bench/out/app (${notes.join('; ')})` };
  }
  return { error: `${notes.join('; ')}; the fallback expo export failed too` };
}

export function existingAppExport(): AppExport {
  for (const dir of [APP_DIST, APP_FALLBACK_OUT]) {
    if (existsSync(join(dir, 'index.html'))) return { dir, how: `existing export in ${relative(ROOT, dir)} (--no-build)` };
  }
  return { error: 'no existing app export in dist/ or bench/out/app (--no-build)' };
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(path));
    else if (entry.isFile() && entry.name.endsWith('.js')) found.push(path);
  }
  return found;
}

export function jsSize(dir: string): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(dir);
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}
