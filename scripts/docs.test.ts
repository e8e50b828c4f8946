// The manifest reference in docs/ is generated from the schema; both must say the same.
import { expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TSX_ARGS } from './testing/tools';

const root = resolve(__dirname, '..');

test('every manifest field is described and docs/manifest.md is the reference of the schema', () => {
  const r = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts/make-docs.ts'), '--check'], { encoding: 'utf8' });
  expect(`${r.stdout}${r.stderr}`.trim()).toBe('docs: docs/manifest.md is current');
  expect(r.status).toBe(0);
});

test('the reference names every field of the sample manifest', () => {
  const docs = readFileSync(join(root, 'docs/manifest.md'), 'utf8');
  const keys = new Set<string>();
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      for (const [k, inner] of Object.entries(v)) {
        // Map keys (theme names, dashboard routes) are the builder's own names.
        if (!k.startsWith('/') && k !== '$schema') keys.add(k);
        walk(inner);
      }
    }
  };
  const manifest = JSON.parse(readFileSync(join(root, 'apps/sample/manifest.json'), 'utf8'));
  walk({ ...manifest, pageThemes: Object.values(manifest.pageThemes) });
  expect([...keys].filter((k) => !docs.includes(`| \`${k}\``))).toEqual([]);
});
