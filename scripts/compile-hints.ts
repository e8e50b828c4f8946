// Marks the web export's start scripts for eager compilation. V8 compiles a
// function when it is first called unless it is told otherwise, and on the
// main thread: the first tap that opens a page would compile a few hundred
// functions of the renderer, the navigator and the page while the page's
// document waits for that same thread. A script whose first line is the
// magic comment below is compiled whole on the streaming thread while it
// downloads (V8's explicit compile hints; to other engines it is a comment).
// Only the scripts that run at start and on the first page: the rest (search,
// error reporting's client, bookmarks) would cost memory for code most
// readers never run.
//
//   npx tsx scripts/compile-hints.ts [dir]   (default dist)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isEntryPoint } from './entryPoint.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export const SCRIPTS_DIR = '_expo/static/js/web';
/** The page chunks fetched while the splash shows (preloadPages in src/app/pageScreens.web.ts). */
export const START_PAGE_CHUNKS: readonly string[] = ['DashboardPage', 'CustomPage', 'AboutPage'];

/** The script's source map with every generated line one further down (an empty line on top). */
export function shiftedSourceMap(json: string): string {
  const map = JSON.parse(json) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error('compile hints: a source map without mappings (an index map?) cannot be shifted');
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** The export's start scripts: those its page names, and the page chunks fetched at start. */
export function startScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/\/_expo\/static\/js\/web\/([^"'/\s]+\.js)\b/g)].map((m) => m[1]!));
  const chunk = new RegExp(`^(${START_PAGE_CHUNKS.join('|')})-[0-9a-f]+\\.js$`);
  for (const file of readdirSync(join(dir, SCRIPTS_DIR))) if (chunk.test(file)) named.add(file);
  return [...named].sort();
}

/** Hints the start scripts of the export in `dir` and shifts their source maps; returns their names. */
export function hintStartScripts(dir: string): string[] {
  const done: string[] = [];
  for (const file of startScripts(dir)) {
    const path = join(dir, SCRIPTS_DIR, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    if (existsSync(`${path}.map`)) writeFileSync(`${path}.map`, shiftedSourceMap(readFileSync(`${path}.map`, 'utf8')));
    done.push(file);
  }
  return done;
}

if (isEntryPoint(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const files = hintStartScripts(dir);
  console.log(`compile hints: ${files.length} start scripts marked for eager compilation (${files.join(', ')})`);
}
