// The index tool on small app folders, one kind of document each: what it reads, what it leaves
// out, and what it tells the builder. It runs as the build runs it (its own process, with tsx).
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The spawned tool gets this as its working directory, since Node resolves `--import tsx` from
 * there and the temporary app folders hold no packages.
 */
const root = resolve(__dirname, '..');
const FOLDER = 'downloaded_assets/custompage_1_a';

interface Asset {
  /**
   * The helper below reads positions two to four as packaged path, title and language; a new order
   * in the asset must be followed there.
   */
  docs: [string, string, string, string][];
}

/** Runs the tool on an app folder of one local HTML page holding `files` (name → content). */
function indexOf(files: Record<string, string | Buffer>, search = true) {
  const dir = mkdtempSync(join(tmpdir(), 'search-index-'));
  try {
    // The manifest names only index.html, but the tool assigns documents by folder, so each .html
    // file written here belongs to that one page.
    mkdirSync(join(dir, FOLDER), { recursive: true });
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, FOLDER, name), content);
    const manifest = { search, pages: [{ kind: 'custom', page: { route: '/custompage_1_a', title: 'The page', assetPath: `${FOLDER}/index.html` } }] };
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
    // The tool writes the text parts and their module beside the index, so with the output in
    // `dir` they are looked for there too.
    const out = join(dir, 'out.json');
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/search-index.ts'), dir, out], { cwd: root, encoding: 'utf8' });
    // Throwing stderr shows the tool's own message; otherwise the parse of an empty stdout would
    // fail first and hide it.
    if (r.status !== 0) throw new Error(r.stderr);
    const report = JSON.parse(r.stdout) as { documents: number; warnings: string[]; findScript: string };
    // Two parses, because each file is `{ data }` whose value is itself a JSON string.
    const read = <T,>(file: string) => JSON.parse((JSON.parse(readFileSync(file, 'utf8')) as { data: string }).data) as T;
    const asset = read<Asset>(out);
    // Sorted by number, not as text: "searchTexts" is 11 characters, so slice(11) of
    // searchTexts10.json gives 10, which must come after 2.
    const partFiles = readdirSync(dir)
      .filter((f) => /^searchTexts\d+\.json$/.test(f))
      .sort((a, b) => parseInt(a.slice(11), 10) - parseInt(b.slice(11), 10));
    // Texts carry no path of their own: joined in part order, the text at position i belongs to
    // `docs[i]`, which is why the order of the parts matters.
    const texts = partFiles.flatMap((f) => read<{ texts: string[] }>(join(dir, f)).texts);
    // The module the app loads the parts with imports each of them, in order.
    const imported = [...readFileSync(join(dir, 'searchTextParts.ts'), 'utf8').matchAll(/import\('\.\/([^']+)'\)/g)].map((m) => m[1]);
    expect(imported).toEqual(partFiles);
    const byName = Object.fromEntries(asset.docs.map(([, path, title, lang], i) => [path.slice(FOLDER.length + 1), { title, text: texts[i], lang }]));
    return { ...report, byName };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A given `head` replaces the default whole, so a caller that passes one also drops the title "T"
 * unless it repeats it.
 */
const page = (body: string, head = '<meta charset="utf-8"><title>T</title>') => `<!doctype html><html lang="en"><head>${head}</head><body>${body}</body></html>`;

describe('search index tool', () => {
  test('reads titles, headings and text; leaves out scripts, styles, hidden parts, navigation and repeated chrome', () => {
    // A block is dropped as chrome at max(3, half the documents) occurrences: with three documents
    // that is 3, so the footer must be on all of them.
    const chrome = '<footer><p>© Garden Club, every page</p></footer>';
    const { byName, warnings, documents } = indexOf({
      'index.html': page(
        `<nav><a href="x">Menu link</a></nav><div role="navigation">Also menu</div><h1>Soil</h1><p>Loose <b>crumbly</b> soil.</p>` +
          `<script>var secret = 1;</script><style>.x{}</style><p hidden>Hidden words</p><p style="display: none">Gone</p>${chrome}`,
      ),
      'more.html': page(`<h2>Water</h2><p>Deep watering.</p>${chrome}`),
      'third.html': page(`<p>Third</p>${chrome}`, '<meta charset="utf-8">'),
    });
    expect(documents).toBe(3);
    expect(warnings).toEqual([]);
    // The title leads because the first block, "Soil", differs from it. `<b>` is no block element,
    // so its sentence stays on one line.
    expect(byName['index.html']).toEqual({ title: 'T', text: 'T\nSoil\nLoose crumbly soil.', lang: 'en' });
    // Without a <title>, the first heading, else the page's title, names the document.
    expect(byName['third.html']?.title).toBe('The page');
    // A `<title>` wins over a heading, so this is not "Water".
    expect(byName['more.html']?.title).toBe('T');
  });

  test('broken HTML is read as a browser would read it', () => {
    const { byName } = indexOf({ 'index.html': '<title>Broken</title><p>Unclosed <b>bold <i>mixed</b> text<div><p>after' });
    // The inline tags do not split the text even when misnested, while the `<div>` starts a new
    // block; hence two separate checks.
    expect(byName['index.html']?.text).toContain('Unclosed bold mixed text');
    expect(byName['index.html']?.text).toContain('after');
  });

  test.each([
    ['windows-1255 (Hebrew)', 'windows-1255', Buffer.from([0xf9, 0xec, 0xe5, 0xed]), 'שלום'],
    ['iso-8859-1', 'iso-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
  ])('the declared encoding is respected: %s', (_name, charset, bytes, expected) => {
    // The word is joined in as raw bytes, since a string would be written as UTF-8. Byte e9 before
    // `<` is not valid UTF-8, so "café" appears only if the declaration is followed.
    const html = Buffer.concat([Buffer.from(`<html><head><meta charset="${charset}"><title>x</title></head><body><p>`), bytes, Buffer.from('</p></body></html>')]);
    expect(indexOf({ 'index.html': html }).byName['index.html']?.text).toContain(expected);
  });

  test('the builder hears of a binary file named .html and of a huge document; neither stops the build', () => {
    const { warnings, byName } = indexOf({
      'index.html': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x00, 0x01]),
      'odd.html': page('<p>text</p>', '<meta charset="x-no-such-thing">'),
      'huge.html': page(`<p>${'word '.repeat(1_100_000)}</p>`),
      // UTF-16 without a byte order mark has NUL bytes too, and is text.
      'wide.html': Buffer.from('<html><body><p>wide words</p></body></html>', 'utf16le'),
    });
    // The order is by stage, not by file name: binary files are reported while reading, long texts
    // only once all are read, so index.html comes before huge.html. The long text is 5,500,001
    // characters: 5,499,999 of words, plus "T" and a line break.
    expect(warnings).toEqual([
      expect.stringMatching(/index\.html: binary content, not an HTML text; it is left out/),
      expect.stringMatching(/huge\.html: \d+ characters of text; only the first 500000 are searched/),
    ]);
    expect(byName['index.html']).toBeUndefined();
    // An encoding no browser knows is ignored, as a browser ignores it.
    expect(byName['odd.html']?.text).toContain('text');
    expect(byName['wide.html']?.text).toContain('wide words');
  });

  test('with search off the index is empty and no find script is added; on, an app without documents is told', () => {
    // The index and the parts module are written even with search off, so the helper's own reads
    // and checks still work.
    const off = indexOf({ 'index.html': page('<p>x</p>') }, false);
    expect([off.documents, off.findScript, off.warnings]).toEqual([0, '', []]);
    // The index.html that the manifest names does not exist here; the tool goes by the files it
    // finds, and a .png is no document.
    const empty = indexOf({ 'picture.png': 'x' });
    expect(empty.warnings).toEqual(['search: is on, but no local HTML page has a packaged HTML document to search']);
    // In an inline script `</script` would end the element early, and `<!--` with `<script`
    // changes how the parser finds its end.
    expect(empty.findScript).not.toMatch(/<\/script|<script|<!--/i);
  });
});

describe('search index tool on a manifest it cannot read', () => {
  test.each([
    ['one half saved by an editor', '{"search": true, "pages": ['],
    ['none at all', null],
  ])('%s: one located line, no stack trace', (_, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'search-index-'));
    try {
      // The documents folder exists, so the manifest is the only thing wrong.
      mkdirSync(join(dir, 'downloaded_assets'));
      if (text !== null) writeFileSync(join(dir, 'manifest.json'), text);
      const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/search-index.ts'), dir, join(dir, 'out.json')], { cwd: root, encoding: 'utf8' });
      // Status 1 is an unreadable manifest; missing arguments exit with 2.
      expect(r.status).toBe(1);
      // The one-element array also proves that nothing else, such as a stack trace, was printed.
      expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^${join(dir, 'manifest.json')}: \\S`))]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the manifest file given is read instead of the folder’s own (prepare-app gives the one it checked)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'search-index-'));
    try {
      mkdirSync(join(dir, FOLDER), { recursive: true });
      writeFileSync(join(dir, FOLDER, 'index.html'), page('<p>Soil</p>'));
      // Cut off on purpose: if the tool read this file, it would exit with an error line instead
      // of a report.
      writeFileSync(join(dir, 'manifest.json'), '{"search": tr');
      const checked = join(dir, 'checked.json');
      writeFileSync(checked, JSON.stringify({ search: true, pages: [{ kind: 'custom', page: { route: '/custompage_1_a', title: 'P', assetPath: `${FOLDER}/index.html` } }] }));
      const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/search-index.ts'), dir, join(dir, 'out.json'), checked], { cwd: root, encoding: 'utf8' });
      // Checked before stdout is parsed, so a failure shows the tool's message.
      expect(r.stderr).toBe('');
      expect(JSON.parse(r.stdout)).toMatchObject({ documents: 1 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
