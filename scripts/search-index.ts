// The app's search index, made at build time from the packaged HTML documents
// of its local HTML pages: each document's title, headings and readable text
// (no scripts, styles, hidden parts or navigation bars, nor blocks of text
// that repeat on most pages), decoded as a browser decodes it (documentBytes.ts)
// and read with a real HTML parser. prepare-app runs it for an app whose manifest turns search on.
//
//   npx tsx scripts/search-index.ts APP_FOLDER OUT_FILE   prints { documents, bytes, warnings, findScript } as JSON
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';

import { parse } from 'parse5';

import { decodeDocument, documentEncoding, type DocumentEncoding } from './documentBytes.ts';
import { isEntryPoint } from './entryPoint.ts';

import { WEB_FIND_SCRIPT } from '../src/platform/webview/findScript.ts';
import { buildSearchAsset, type SearchDocument } from '../src/searchEngine/engine.ts';

/** Text past this length in one document is left out of the index (and said so). */
export const MAX_DOCUMENT_TEXT = 500_000;
/** A block of text in at least this share of the documents (and in 3 or more) is page chrome. */
const CHROME_SHARE = 0.5;

const SKIPPED = new Set(['script', 'style', 'noscript', 'template', 'nav', 'svg', 'math', 'iframe', 'object', 'select', 'button', 'head']);
const BLOCKS = new Set([
  'p', 'div', 'li', 'dt', 'dd', 'td', 'th', 'tr', 'table', 'ul', 'ol', 'dl', 'section', 'article', 'main', 'aside', 'header',
  'footer', 'blockquote', 'pre', 'figure', 'figcaption', 'caption', 'address', 'form', 'fieldset', 'legend', 'details', 'summary',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'br', 'hr', 'body', 'html',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

interface Node {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

/** Why these bytes are no HTML text, or null: a NUL byte early on (and no UTF-16) is a binary file. */
export function notText(bytes: Uint8Array, found: DocumentEncoding): string | null {
  if (found.encoding.startsWith('UTF-16')) return null;
  return bytes.subarray(0, 8192).includes(0) ? 'binary content, not an HTML text' : null;
}

export interface ExtractedText {
  title: string;
  headings: string;
  /** Readable blocks, in order. */
  blocks: string[];
  lang: string;
}

function attr(node: Node, name: string): string | null {
  return node.attrs?.find((a) => a.name === name)?.value ?? null;
}

function isHidden(node: Node): boolean {
  if (!node.attrs) return false;
  if (attr(node, 'hidden') !== null || attr(node, 'aria-hidden') === 'true' || attr(node, 'role') === 'navigation') return true;
  return /display\s*:\s*none/i.test(attr(node, 'style') ?? '');
}

/** The readable text of an HTML text. */
export function extractText(html: string): ExtractedText {
  const document = parse(html) as unknown as Node;
  const blocks: string[] = [];
  const headings: string[] = [];
  let title = '';
  let lang = '';
  let current = '';
  const flush = () => {
    const text = current.replace(/\s+/g, ' ').trim();
    if (text !== '') blocks.push(text);
    current = '';
  };
  // Iterative, so a deeply nested document cannot overflow the stack.
  const stack: (Node | 'end')[] = [document];
  let headingDepth = 0;
  let headingText = '';
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (item === 'end') {
      flush();
      continue;
    }
    const node = item;
    const name = node.nodeName;
    if (name === '#text') {
      current += node.value ?? '';
      if (headingDepth > 0) headingText += node.value ?? '';
      continue;
    }
    if (name === 'html' && lang === '') lang = attr(node, 'lang') ?? '';
    if (name === 'title' && title === '') {
      title = (node.childNodes ?? []).map((c) => c.value ?? '').join('').replace(/\s+/g, ' ').trim();
      continue;
    }
    if (name === 'head') {
      for (const c of [...(node.childNodes ?? [])].reverse()) if (c.nodeName === 'title') stack.push(c);
      continue;
    }
    if (SKIPPED.has(name) || isHidden(node)) continue;
    if (name === 'img' || name === 'area') {
      continue;
    }
    const children = node.content?.childNodes ?? node.childNodes ?? [];
    if (HEADINGS.has(name)) {
      flush();
      headingDepth++;
      stack.push({ nodeName: '#heading-end' });
    }
    if (BLOCKS.has(name)) {
      flush();
      stack.push('end');
    }
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    if (name === '#heading-end') {
      headingDepth--;
      if (headingDepth === 0) {
        const h = headingText.replace(/\s+/g, ' ').trim();
        if (h !== '') headings.push(h);
        headingText = '';
      }
    }
  }
  flush();
  return { title, headings: headings.join('\n'), blocks, lang };
}

interface ManifestPages {
  search?: boolean;
  pages: { kind: string; page: { route: string; title: string; assetPath?: string } }[];
}

/**
 * path → the route of the local HTML page whose folder holds it (the deepest such folder), or
 * null. Folders are looked up, not scanned: an app may have thousands of pages.
 */
function documentOwners(manifest: ManifestPages): (path: string) => string | null {
  const byFolder = new Map<string, string>();
  for (const entry of manifest.pages) {
    if (entry.kind !== 'custom' || typeof entry.page.assetPath !== 'string') continue;
    const folder = entry.page.assetPath.slice(0, entry.page.assetPath.lastIndexOf('/') + 1);
    if (!byFolder.has(folder)) byFolder.set(folder, entry.page.route);
  }
  return (path) => {
    for (let end = path.lastIndexOf('/'); end >= 0; end = path.lastIndexOf('/', end - 1)) {
      const route = byFolder.get(path.slice(0, end + 1));
      if (route !== undefined) return route;
      if (end === 0) break;
    }
    return byFolder.get('') ?? null;
  };
}

/** The documents of an app folder, read for the index, with what the builder should hear about. */
export function searchDocuments(
  folder: string,
  manifest: ManifestPages,
  files: readonly string[],
): { documents: SearchDocument[]; warnings: string[] } {
  const warnings: string[] = [];
  const read: { route: string; path: string; text: ExtractedText }[] = [];
  const ownerRoute = documentOwners(manifest);
  for (const path of files) {
    if (!/\.html?$/i.test(path)) continue;
    const route = ownerRoute(path);
    if (route === null) continue;
    const bytes = readFileSync(join(folder, path));
    // Read as the reader's browser reads it (byte order mark, declaration, sniffing).
    const found = documentEncoding(bytes);
    const bad = notText(bytes, found);
    if (bad) {
      warnings.push(`search: ${path}: ${bad}; it is left out of the index`);
      continue;
    }
    read.push({ route, path, text: extractText(decodeDocument(bytes, found)) });
  }
  // Blocks that most documents share (a footer, a menu written as a list) say nothing about any of them.
  const seen = new Map<string, number>();
  for (const r of read) for (const b of new Set(r.text.blocks)) seen.set(b, (seen.get(b) ?? 0) + 1);
  const chrome = (b: string) => read.length >= 3 && (seen.get(b) ?? 0) >= Math.max(3, read.length * CHROME_SHARE);
  const titleOf = manifestTitles(manifest);
  const documents = read.map(({ route, path, text }) => {
    const blocks = text.blocks.filter((b) => !chrome(b));
    // The title leads the text (a snippet of a title match shows it), unless the first heading repeats it.
    let body = (text.title !== '' && blocks[0] !== text.title ? [text.title, ...blocks] : blocks).join('\n');
    if (body.length > MAX_DOCUMENT_TEXT) {
      warnings.push(`search: ${path}: ${body.length} characters of text; only the first ${MAX_DOCUMENT_TEXT} are searched`);
      body = body.slice(0, MAX_DOCUMENT_TEXT);
    }
    const title = text.title || text.headings.split('\n')[0] || titleOf(route) || path.slice(path.lastIndexOf('/') + 1);
    return { route, path, title, headings: text.headings, text: body, lang: text.lang };
  });
  if (manifest.search === true && documents.length === 0) {
    warnings.push('search: is on, but no local HTML page has a packaged HTML document to search');
  }
  return { documents, warnings };
}

function manifestTitles(manifest: ManifestPages): (route: string) => string {
  const titles = new Map(manifest.pages.map((e) => [e.page.route, e.page.title]));
  return (route) => titles.get(route) ?? '';
}

/** The parts of the texts beside the index, and the module that loads them (src/searchEngine/loadIndex.ts). */
export const TEXT_PARTS_MODULE = 'searchTextParts.ts';
const TEXT_PART_FILE = /^searchTexts\d*\.json$/;

export function textPartFileOf(indexFile: string, part: number): string {
  return join(dirname(indexFile), `searchTexts${part}.json`);
}

/**
 * The index of the app folder, written to `outFile`, its texts in parts beside it and the module
 * that imports each part on its own (one chunk each on the web), loaded on the app's first search.
 */
export function writeSearchIndex(
  folder: string,
  manifest: ManifestPages,
  files: readonly string[],
  outFile: string,
): { documents: number; warnings: string[]; bytes: number; parts: number } {
  const { documents, warnings } = manifest.search === true ? searchDocuments(folder, manifest, files) : { documents: [], warnings: [] };
  const { asset, parts } = buildSearchAsset(documents);
  const dir = dirname(outFile);
  mkdirSync(dir, { recursive: true });
  // Parts of an earlier, larger build would still be imported by nothing, but bundled.
  for (const name of readdirSync(dir)) if (TEXT_PART_FILE.test(name)) rmSync(join(dir, name));
  // One string in each module: the app parses it with JSON.parse, faster than a literal of that size.
  const index = JSON.stringify({ data: JSON.stringify(asset) });
  writeFileSync(outFile, index);
  let bytes = Buffer.byteLength(index);
  parts.forEach((part, i) => {
    const text = JSON.stringify({ data: JSON.stringify(part) });
    writeFileSync(textPartFileOf(outFile, i), text);
    bytes += Buffer.byteLength(text);
  });
  const imports = parts.map((_, i) => `  () => import('./searchTexts${i}.json'),`).join('\n');
  writeFileSync(
    join(dir, TEXT_PARTS_MODULE),
    `// Written by scripts/search-index.ts: each part of the search's texts, imported when first needed.\n` +
      `export const textParts: (() => Promise<unknown>)[] = [\n${imports}${imports ? '\n' : ''}];\n`,
  );
  return { documents: documents.length, warnings, bytes, parts: parts.length };
}

/** The packaged HTML documents of an app folder, as packaged paths, in name order. */
export function packagedDocuments(folder: string): string[] {
  const root = join(folder, 'downloaded_assets');
  return (readdirSync(root, { recursive: true, encoding: 'utf8' }) as string[])
    .map((p) => `downloaded_assets/${p.split(sep).join('/')}`)
    .filter((p) => /\.html?$/i.test(p) && statSync(join(folder, p)).isFile())
    .sort();
}

function main(): void {
  const [folder, outFile, manifestFile] = process.argv.slice(2);
  if (!folder || !outFile) {
    console.error('usage: search-index.ts APP_FOLDER OUT_FILE [MANIFEST_FILE]');
    process.exit(2);
  }
  // The manifest as checked (prepare-app passes the copy it wrote): the app folder's own may be
  // half saved by the builder's editor by now, under npm run dev.
  const manifestPath = manifestFile ?? join(folder, 'manifest.json');
  let manifest: ManifestPages;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ManifestPages;
  } catch (error) {
    // One located line: the caller prints it beside the other problems, no stack trace.
    console.error(`${manifestPath}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const result = writeSearchIndex(folder, manifest, packagedDocuments(folder), outFile);
  // The web build adds the find script to each packaged document beside the document agent.
  const findScript = manifest.search === true ? WEB_FIND_SCRIPT : '';
  process.stdout.write(JSON.stringify({ documents: result.documents, bytes: result.bytes, warnings: result.warnings, findScript }));
}

if (isEntryPoint(import.meta.url)) main();
