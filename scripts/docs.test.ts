// The docs: the manifest reference and the schema constant are written from the schema, and every link of the docs resolves.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { TSX_ARGS } from './testing/tools';

/**
 * Holds the written documentation to what it describes. The first test leaves the comparison to
 * the generator script in a child process, and the second looks up the field names of the sample
 * manifest in the reference. The describe block then follows the relative links of a list of
 * Markdown pages, working out heading anchors from the target's text, and caps the README's
 * length.
 */
const root = resolve(__dirname, '..');

test('every manifest field is described and docs/manifest.md is the reference of the schema', () => {
  const r = spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts/make-docs.ts'), '--check'], { encoding: 'utf8' });
  // Both output streams are compared before the exit status, so a failing run shows its own
  // message in the diff and not just a number.
  expect(`${r.stdout}${r.stderr}`.trim()).toBe('docs: docs/manifest.md and src/config/manifestSchema.ts are current');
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
  // Object.values turns the theme map into an array, so the theme names are not collected while
  // the fields inside each theme still are.
  walk({ ...manifest, pageThemes: Object.values(manifest.pageThemes) });
  // The closing backtick is part of the search, so a row for names does not count as one for name;
  // a mention in prose does not count either.
  expect([...keys].filter((k) => !docs.includes(`| \`${k}\``))).toEqual([]);
});

describe('the front door and the docs tree', () => {
  // Listed while the tests are collected, because test.each needs its rows by then.
  const pages = ['README.md', 'bench/README.md', ...readdirSync(join(root, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)];

  /** The anchors of a Markdown page: its headings as GitHub names them, and explicit <a id>s. */
  function anchors(text: string): Set<string> {
    const out = new Set<string>();
    let fenced = false;
    for (const line of text.split('\n')) {
      // Inside a fence a line starting with # is often a shell comment, not a heading.
      if (line.startsWith('```')) fenced = !fenced;
      const heading = !fenced && /^#{1,6} (.*)$/.exec(line);
      if (heading) {
        const title = heading[1]!.replace(/<a id="[^"]*"><\/a>/g, '').replace(/`/g, '');
        // Each space becomes its own hyphen: "Fit & finish" loses the ampersand, keeps two spaces
        // and ends as fit--finish.
        out.add(title.toLowerCase().replace(/[^\p{L}\p{N} _-]/gu, '').replace(/ /g, '-'));
      }
    }
    for (const m of text.matchAll(/<a id="([^"]+)">/g)) out.add(m[1]!);
    return out;
  }

  test.each(pages)('every link of %s leads to a file of the repository, and to a heading of it', (page) => {
    const text = readFileSync(join(root, page), 'utf8').replace(/```[\s\S]*?```/g, '');
    const broken: string[] = [];
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^[a-z]+:/i.test(target!)) continue; // another site
      const [path, anchor] = target!.split('#') as [string, string | undefined];
      // A target such as #usage splits into an empty path and usage, which means the page itself.
      const file = path === '' ? join(root, page) : join(root, dirname(page), path);
      if (!existsSync(file)) broken.push(`${target}: no such file`);
      else if (anchor && file.endsWith('.md') && !anchors(readFileSync(file, 'utf8')).has(anchor)) broken.push(`${target}: no such heading`);
    }
    expect(broken).toEqual([]);
  });

  test('the README stays a front door: at most 8,000 characters', () => {
    expect(readFileSync(join(root, 'README.md'), 'utf8').length).toBeLessThanOrEqual(8000);
  });
});
