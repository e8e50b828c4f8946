// The start scripts of a web export marked for eager compilation: the hint on the very first line
// (V8 reads it only there), the code and every source position otherwise as they were.
import { describe, expect, test } from '@jest/globals';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TSX_ARGS } from './testing/tools';

const root = resolve(__dirname, '..');
const HINT = '//# allFunctionsCalledOnLoad';
const WEB = '_expo/static/js/web';

// A two-line bundle and its map: line 1 column 0 and line 2 column 4 come from a.ts 10:0 and 20:2.
const CODE = 'var a=1;\nfunction b(){}\n//# sourceMappingURL=/x.js.map\n';
const MAP = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AASA;IAUE' });

function exportWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><link rel="preload" as="script" href="/${WEB}/index-0123abcd.js" fetchpriority="low" /></head>` +
      `<body><script>var sources = ["/${WEB}/__common-4567ef01.js","/${WEB}/index-0123abcd.js"];</script></body></html>`,
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, WEB, name), text);
  return dir;
}

function runTool(dir: string): string {
  const r = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts/compile-hints.ts'), dir], { encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
  return r.stdout;
}

describe('compile hints in a web export', () => {
  const files = {
    'index-0123abcd.js': CODE,
    'index-0123abcd.js.map': MAP,
    '__common-4567ef01.js': CODE,
    'CustomPage-89ab.js': CODE,
    'CustomPage-89ab.js.map': MAP,
    'SearchPage-cdef.js': CODE,
    'browserClient-1234.js': CODE,
  };

  test.each([
    ['the entry bundle the page names', 'index-0123abcd.js', true],
    ['a bundle only the page loader names', '__common-4567ef01.js', true],
    ['a page chunk fetched at start', 'CustomPage-89ab.js', true],
    ['the search page, fetched when first opened', 'SearchPage-cdef.js', false],
    ['the error reporting client', 'browserClient-1234.js', false],
  ])('%s', (_what, file, hinted) => {
    const dir = exportWith(files);
    runTool(dir);
    const code = readFileSync(join(dir, WEB, file), 'utf8');
    expect(code).toBe(hinted ? `${HINT}\n${CODE}` : CODE);
  });

  test('every generated position still maps to its source position, one line down', () => {
    const dir = exportWith(files);
    runTool(dir);
    const before = new TraceMap(MAP);
    const after = new TraceMap(readFileSync(join(dir, WEB, 'index-0123abcd.js.map'), 'utf8'));
    for (const [line, column] of [
      [1, 0],
      [2, 4],
    ] as const) {
      const was = originalPositionFor(before, { line, column });
      expect(was.source).toBe('a.ts');
      expect(originalPositionFor(after, { line: line + 1, column })).toEqual(was);
    }
    expect(originalPositionFor(after, { line: 1, column: 0 }).source).toBeNull();
  });

  test('a second run changes nothing (the export step may run on an export that has them)', () => {
    const dir = exportWith(files);
    runTool(dir);
    const once = readFileSync(join(dir, WEB, 'index-0123abcd.js.map'), 'utf8');
    expect(runTool(dir)).toContain('0 start scripts');
    expect(readFileSync(join(dir, WEB, 'index-0123abcd.js'), 'utf8')).toBe(`${HINT}\n${CODE}`);
    expect(readFileSync(join(dir, WEB, 'index-0123abcd.js.map'), 'utf8')).toBe(once);
  });

  test('the page chunks named as fetched at start are the ones the web build preloads', () => {
    const source = readFileSync(join(root, 'src/app/pageScreens.web.ts'), 'utf8');
    const preloaded = /for \(const page of \[([^\]]*)\]\) page\.preload\(\)/.exec(source)?.[1]?.split(',').map((s) => s.trim());
    const chunkOf = (name: string) => new RegExp(`const ${name} = preloadable\\(\\s*\\(\\) => import\\('[^']*/(\\w+)'\\)`).exec(source)?.[1];
    const listed = /START_PAGE_CHUNKS[^=]*= \[([^\]]*)\]/.exec(readFileSync(join(root, 'scripts/compile-hints.ts'), 'utf8'))?.[1];
    const names = listed?.split(',').map((s) => s.trim().replace(/'/g, ''));
    expect(preloaded?.map(chunkOf).sort()).toEqual(names?.sort());
    expect(names?.length).toBeGreaterThan(0);
  });
});
