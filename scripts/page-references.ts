// Finds what the packaged HTML documents refer to (images, scripts, styles, links to other
// packaged documents and to other pages of the app) and says which of those references lead
// nowhere, and what in a document will not work on a phone (remote styles, scripts and fonts, an
// encoding left to guess, a size a web view struggles with). Documents are read as a browser reads
// them (parse5: the HTML standard's tokenizer, every named character reference), in their own
// encoding; references that a script builds at run time cannot be seen here.
//
// Everything here is a warning: a link to a missing document shows the error page at run time,
// and a missing image or script leaves a gap the builder may well accept in third-party pages.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { walkTree, type TreeNode } from './htmlTree.ts';
import { decodeDocument, documentEncoding } from './documentBytes.ts';
import { fileOutcomeText, packagedFileKind } from '../src/platform/webview/packagedFiles.ts';

type Element = DefaultTreeAdapterMap['element'];

export interface Reference {
  tag: string;
  attribute: string;
  value: string;
  line: number;
  navigates: boolean;
  /** What a remote copy of it would be: a style sheet, a script or a font (null: nothing that must be local). */
  loads: 'style sheet' | 'script' | 'font' | null;
}

/** Attributes that load a file into the document, per tag ("*" = any tag). */
const LOADING: Record<string, string[]> = {
  img: ['src', 'srcset'],
  source: ['src', 'srcset'],
  script: ['src'],
  link: ['href'],
  iframe: ['src'],
  frame: ['src'],
  embed: ['src'],
  video: ['src', 'poster'],
  audio: ['src'],
  track: ['src'],
  input: ['src'],
  object: ['data'],
  image: ['href', 'xlink:href'],
  '*': ['background'],
};
/** Attributes that navigate to another document. */
const NAVIGATING: Record<string, string[]> = { a: ['href'], area: ['href'], form: ['action'] };

const BUILDER_LINK = /^quarrix[vV]3:\/\//;

/** The file a link element loads, as far as being remote matters. */
function linkLoads(el: Element): Reference['loads'] {
  const rel = (attr(el, 'rel') ?? '').toLowerCase().split(/\s+/);
  if (rel.includes('stylesheet')) return 'style sheet';
  if ((rel.includes('preload') || rel.includes('prefetch')) && (attr(el, 'as') ?? '').toLowerCase() === 'font') return 'font';
  if (rel.includes('modulepreload') || ((rel.includes('preload') || rel.includes('prefetch')) && (attr(el, 'as') ?? '').toLowerCase() === 'script')) return 'script';
  return null;
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value ?? null;
const attrName = (a: { name: string; prefix?: string }) => (a.prefix ? `${a.prefix}:${a.name}` : a.name);

/** Every reference in an HTML text, in document order. */
export function htmlReferences(html: string): Reference[] {
  const refs: Reference[] = [];
  walkTree(parse(html, { sourceCodeLocationInfo: true }) as TreeNode, (node) => {
    if ('tagName' in node) element(node as Element, refs);
  });
  return refs;
}

function element(el: Element, refs: Reference[]): void {
  const tag = el.tagName.toLowerCase();
  const where = el.sourceCodeLocation;
  if (tag === 'style') {
    const text = el.childNodes.find((n) => n.nodeName === '#text');
    const line = text?.sourceCodeLocation?.startLine ?? where?.startLine ?? 1;
    if (text && 'value' in text) for (const r of cssReferences(text.value)) refs.push({ ...r, line: line + r.line - 1 });
  }
  for (const a of el.attrs) {
    const attribute = attrName(a).toLowerCase();
    const line = where?.attrs?.[attrName(a)]?.startLine ?? where?.startLine ?? 1;
    if (attribute === 'style') {
      for (const r of cssReferences(a.value)) refs.push({ ...r, line: line + r.line - 1 });
      continue;
    }
    const navigates = (NAVIGATING[tag] ?? []).includes(attribute);
    if (!navigates && !(LOADING[tag] ?? []).includes(attribute) && !LOADING['*']!.includes(attribute)) continue;
    const raw = a.value.trim();
    const loads = tag === 'script' ? 'script' : tag === 'link' ? linkLoads(el) : null;
    const values = attribute === 'srcset' ? raw.split(',').map((c) => c.trim().split(/\s+/)[0] ?? '').filter(Boolean) : [raw];
    for (const value of values) refs.push({ tag, attribute, value, line, navigates, loads });
  }
}

/** offset -> line number (from 1). */
function lineFinder(text: string): (offset: number) => number {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

/** url(...) and @import references in a style sheet text. */
export function cssReferences(css: string): Reference[] {
  const refs: Reference[] = [];
  // Comments blanked, line breaks kept, so offsets and lines stay right.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const lineAt = lineFinder(text);
  for (const m of text.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi)) {
    const value = (m[1] ?? m[2] ?? m[3] ?? m[4] ?? m[5] ?? '').trim();
    const imported = m[0].startsWith('@') || /@import\s+$/i.test(text.slice(Math.max(0, m.index - 20), m.index));
    const fontFace = text.slice(0, m.index).toLowerCase().lastIndexOf('@font-face');
    const inFontFace = fontFace >= 0 && !text.slice(fontFace, m.index).includes('}');
    const loads = imported ? 'style sheet' : inFontFace ? 'font' : null;
    refs.push({ tag: 'style', attribute: 'url', value, line: lineAt(m.index), navigates: false, loads });
  }
  return refs;
}

/** Addresses of another scheme, fragments and empty ones name no packaged file. */
function isOutside(value: string): boolean {
  return value === '' || value.startsWith('#') || value.startsWith('//') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value);
}

const isRemote = (value: string) => /^(https?:)?\/\//i.test(value);

/** What is wrong with a document, by kind: the kind groups warnings in the summary. */
export interface DocumentWarning {
  kind: Kind;
  /** The packaged file the warning is about. */
  file: string;
  /** "line: what" inside the file, or "" for the whole file. */
  place: string;
  text: string;
}

/** Each kind of warning, as the summary counts it. */
export const KINDS = {
  missingFile: 'files a document loads that are not packaged',
  missingDocument: 'links to documents that are not packaged (they open the error page)',
  fromRoot: 'addresses from "/" (on a phone they lead outside the app\'s files)',
  outside: 'addresses that lead outside the packaged files',
  badAddress: 'addresses that are not valid (a bad %-escape)',
  noPage: 'builder links that name no page (tapping them does nothing)',
  remote: 'remote style sheets, scripts and fonts (they do not load offline)',
  encoding: 'documents of no declared encoding that are not UTF-8',
  size: 'documents too large for a phone\'s web view',
  file: 'links to files that are no HTML document',
} as const;
export type Kind = keyof typeof KINDS;

/**
 * A phone's web view parses and lays out the whole document before it shows or scrolls it smoothly;
 * single-page manuals of several megabytes are where that takes seconds. A warning level, not a
 * measured limit: the builder may split such a document or keep it.
 */
export const LARGE_DOCUMENT_BYTES = 3 * 1024 * 1024;

/**
 * The warnings of one packaged document's references. `file` is its packaged path, `packaged`
 * every packaged path, `routes` the page kind of each route of the manifest.
 */
export function documentReferenceWarnings(file: string, text: string, packaged: ReadonlySet<string>, routes: ReadonlyMap<string, string>): DocumentWarning[] {
  const warnings: DocumentWarning[] = [];
  const isCss = file.toLowerCase().endsWith('.css');
  const refs = isCss ? cssReferences(text) : htmlReferences(text);
  const dir = posix.dirname(file);
  refs.sort((a, b) => a.line - b.line);
  for (const ref of refs) {
    const place = `${ref.line}: ${ref.tag === 'style' ? 'url' : `<${ref.tag} ${ref.attribute}>`} ${JSON.stringify(ref.value)}`;
    const warn = (kind: Kind, text: string) => warnings.push({ kind, file, place, text });
    if (BUILDER_LINK.test(ref.value)) {
      const w = builderLinkWarning(ref.value, packaged, routes);
      if (w) warn(w.kind, w.text);
      continue;
    }
    if (ref.loads && isRemote(ref.value)) {
      warn('remote', `a remote ${ref.loads}: it does not load offline or on a phone without a network; package it with the app`);
      continue;
    }
    if (isOutside(ref.value)) continue;
    let path = ref.value.replace(/[?#].*$/s, '');
    if (path === '') continue;
    try {
      path = decodeURIComponent(path);
    } catch {
      warn('badAddress', 'is not a valid address (bad %-escape)');
      continue;
    }
    if (path.startsWith('/')) {
      warn('fromRoot', 'must be relative to the document; an address from "/" leads outside the app\'s files on a phone');
      continue;
    }
    const target = posix.normalize(posix.join(dir, path));
    if (target.startsWith('../') || !(target.startsWith('downloaded_assets/') || target.startsWith('assets/'))) {
      warn('outside', `leads outside the packaged files (${target})`);
    } else if (!packaged.has(target) && !packaged.has(posix.join(target, 'index.html'))) {
      if (ref.navigates) warn('missingDocument', `file not packaged: ${target}; the link opens the error page`);
      else warn('missingFile', `file not packaged: ${target}`);
    } else if (ref.navigates) {
      const seen = fileLinkText(target);
      if (seen) warn('file', seen);
    }
  }
  return warnings;
}

/**
 * A builder link "quarrixv3://N[/D]" opens page "/N", or document D of that page. One that names
 * no page does nothing when tapped; one whose document is missing opens the error page instead.
 */
function builderLinkWarning(value: string, packaged: ReadonlySet<string>, routes: ReadonlyMap<string, string>): { kind: Kind; text: string } | null {
  // Split as the page's link rules do, so that odd links get the same page.
  const s = value.split('://')[1] ?? '';
  const first = s.split('/')[0] ?? '';
  const rest = first ? s.split(first).join('') : s;
  const name = rest ? s.split(rest).join('') : s;
  if (!routes.has(`/${name}`)) return { kind: 'noPage', text: `names no page of pages (no page has route ${JSON.stringify(`/${name}`)}); tapping it does nothing` };
  if (rest && routes.get(`/${name}`) === 'custom') {
    let doc = rest;
    try {
      doc = decodeURIComponent(rest);
    } catch {
      return { kind: 'badAddress', text: 'is not a valid address (bad %-escape)' };
    }
    const target = posix.normalize(`downloaded_assets/${name}${doc}`);
    if (!packaged.has(target)) return { kind: 'missingDocument', text: `file not packaged: ${target}; the link opens the error page` };
    const seen = fileLinkText(target);
    if (seen) return { kind: 'file', text: seen };
  }
  return null;
}

const FILE_LABELS = { pdf: 'a PDF', audio: 'audio', video: 'a video', archive: 'an archive', book: 'an e-book', other: 'a file' } as const;

/** For a link to a packaged file that is no HTML document: what a reader sees on each platform. */
function fileLinkText(target: string): string | null {
  const kind = packagedFileKind(target);
  if (kind === null || kind === 'document') return null;
  return `links to ${target} (${FILE_LABELS[kind]}); a tap shows: ${fileOutcomeText(kind)}`;
}

/** What a whole document does to a phone: an encoding left to guess, a size a web view struggles with. */
function documentWarnings(file: string, bytes: Buffer): DocumentWarning[] {
  const warnings: DocumentWarning[] = [];
  if (documentEncoding(bytes).source === 'none') {
    warnings.push({
      kind: 'encoding',
      file,
      place: '',
      text: 'declares no encoding and is not UTF-8: each browser guesses one (most read it as windows-1252); name it in a <meta charset> at the top',
    });
  }
  if (bytes.length > LARGE_DOCUMENT_BYTES) {
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    warnings.push({ kind: 'size', file, place: '', text: `${mb(bytes.length)} MB: over ${mb(LARGE_DOCUMENT_BYTES)} MB a phone's web view takes seconds to show and scroll it; split it into smaller documents` });
  }
  return warnings;
}

/** More warnings than this of one kind in one folder are told as one line. */
export const LISTED_PER_KIND = 3;

/**
 * The warnings as lines: each on its own, except where one folder has more than a few of one kind
 * (third-party pages repeat the same dead link on every page): those read as one line with the
 * count and the first few places.
 */
export function warningLines(warnings: readonly DocumentWarning[], describe: (file: string) => string = (f) => f): string[] {
  const groups = new Map<string, DocumentWarning[]>();
  for (const w of warnings) {
    const key = `${posix.dirname(w.file)}\u0000${w.kind}`;
    groups.set(key, [...(groups.get(key) ?? []), w]);
  }
  const lines: string[] = [];
  const one = (w: DocumentWarning) => `${describe(w.file)}${w.place ? `:${w.place}` : ''}: ${w.text}`;
  for (const group of groups.values()) {
    if (group.length <= LISTED_PER_KIND) {
      lines.push(...group.map(one));
      continue;
    }
    const first = group[0]!;
    const folder = posix.dirname(first.file);
    const files = new Set(group.map((w) => w.file)).size;
    const shown = group.slice(0, LISTED_PER_KIND).map((w) => `${w.file.slice(folder.length + 1)}${w.place ? `:${w.place}` : ''}`);
    lines.push(`${folder}/: ${group.length} ${KINDS[first.kind]}, in ${files} document(s); first: ${shown.join('; ')}; …`);
  }
  return lines;
}

/** The warnings of every packaged HTML and CSS document, as lines. */
export function packagedDocumentProblems(
  folder: string,
  files: readonly string[],
  routes: ReadonlyMap<string, string>,
  describe: (file: string) => string = (f) => f,
): { problems: string[]; warnings: string[] } {
  const packaged = new Set(files);
  const warnings: DocumentWarning[] = [];
  for (const file of files) {
    if (!/\.(html?|css)$/i.test(file) || !file.startsWith('downloaded_assets/')) continue;
    const bytes = readFileSync(join(folder, ...file.split('/')));
    const isCss = file.toLowerCase().endsWith('.css');
    if (!isCss) warnings.push(...documentWarnings(file, bytes));
    const text = isCss ? bytes.toString('utf8') : decodeDocument(bytes);
    warnings.push(...documentReferenceWarnings(file, text, packaged, routes));
  }
  return { problems: [], warnings: warningLines(warnings, describe) };
}
