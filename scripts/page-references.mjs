// Finds what the packaged HTML documents refer to (images, scripts, styles,
// links to other packaged documents and to other pages of the app) and says
// which of those references lead nowhere. Builder-generated documents are
// plain HTML, so a scan of tags and attributes is enough; references that a
// script builds at run time cannot be seen here.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Attributes that load a file into the document, per tag ("*" = any tag). */
const LOADING = {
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
  '*': ['background'],
};
/** Attributes that navigate to another document. */
const NAVIGATING = { a: ['href'], area: ['href'], form: ['action'] };

const BUILDER_LINK = /^quarrix[vV]3:\/\//;

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Blanks out a range of text but keeps its line breaks, so offsets and lines stay right. */
const blank = (text) => text.replace(/[^\n]/g, ' ');

/** offset -> line number (from 1), in logarithmic time, for long documents with many references. */
function lineFinder(text) {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

/** Every reference in an HTML text: { tag, attribute, value, line, navigates }. */
export function htmlReferences(html) {
  // Comments and the bodies of scripts and styles hold no tags of the document.
  const visible = html
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(<(script|style)\b[^>]*>)([\s\S]*?)(<\/\2\s*>)/gi, (_m, open, _t, body, close) => open + blank(body) + close);
  const refs = [];
  const lineAt = lineFinder(html);
  // A "<" outside quotes ends the search for a tag's ">", so a stray one costs nothing.
  for (const tagMatch of visible.matchAll(/<([a-zA-Z][a-zA-Z0-9-]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>/g)) {
    const tag = tagMatch[1].toLowerCase();
    const attrs = tagMatch[2];
    for (const a of attrs.matchAll(/([^\s"'=<>/]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
      const attribute = a[1].toLowerCase();
      if (attribute === 'style') {
        const line = lineAt(tagMatch.index + tagMatch[0].indexOf(a[0]));
        for (const r of cssReferences(decodeEntities(a[3] ?? a[4] ?? a[5] ?? ''))) refs.push({ ...r, line: line + r.line - 1 });
        continue;
      }
      const navigates = (NAVIGATING[tag] ?? []).includes(attribute);
      if (!navigates && !(LOADING[tag] ?? []).includes(attribute) && !LOADING['*'].includes(attribute)) continue;
      const raw = decodeEntities(a[3] ?? a[4] ?? a[5] ?? '').trim();
      const line = lineAt(tagMatch.index + tagMatch[0].indexOf(a[0]));
      const values = attribute === 'srcset' ? raw.split(',').map((c) => c.trim().split(/\s+/)[0]).filter(Boolean) : [raw];
      for (const value of values) refs.push({ tag, attribute, value, line, navigates });
    }
  }
  return refs;
}

/** url(...) and @import references in a style sheet text. */
export function cssReferences(css) {
  const refs = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, blank);
  const lineAt = lineFinder(text);
  for (const m of text.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi)) {
    const value = (m[1] ?? m[2] ?? m[3] ?? m[4] ?? m[5] ?? '').trim();
    refs.push({ tag: 'style', attribute: 'url', value, line: lineAt(m.index), navigates: false });
  }
  return refs;
}

/** Values that name no packaged file: other schemes, fragments, data, empty. */
function isOutside(value) {
  return value === '' || value.startsWith('#') || value.startsWith('//') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value);
}

/**
 * The problems and warnings of one packaged document's references.
 * `file` is the document's packaged path, `packaged` the set of every
 * packaged path, `routes` the page kind of each route of the manifest.
 */
export function documentReferenceProblems(file, text, packaged, routes, where = file) {
  const problems = [];
  const warnings = [];
  const isCss = file.toLowerCase().endsWith('.css');
  const refs = isCss ? cssReferences(text) : htmlReferences(text);
  if (!isCss) {
    // Inline styles and style blocks load files too.
    const lineAt = lineFinder(text);
    for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
      const before = lineAt(m.index + m[0].indexOf(m[1])) - 1;
      for (const r of cssReferences(m[1])) refs.push({ ...r, line: r.line + before });
    }
  }
  const dir = posix.dirname(file);
  refs.sort((a, b) => a.line - b.line);
  for (const ref of refs) {
    const shown = `${where}:${ref.line}: ${ref.tag === 'style' ? 'url' : `<${ref.tag} ${ref.attribute}>`} ${JSON.stringify(ref.value)}`;
    if (BUILDER_LINK.test(ref.value)) {
      const warning = builderLinkWarning(ref.value, packaged, routes);
      if (warning) warnings.push(`${shown}: ${warning}`);
      continue;
    }
    if (isOutside(ref.value)) continue;
    let path = ref.value.replace(/[?#].*$/, '');
    if (path === '') continue;
    try {
      path = decodeURIComponent(path);
    } catch {
      problems.push(`${shown}: is not a valid address (bad %-escape)`);
      continue;
    }
    if (path.startsWith('/')) {
      problems.push(`${shown}: must be relative to the document; an address from "/" leads outside the app's files on a phone`);
      continue;
    }
    const target = posix.normalize(posix.join(dir, path));
    if (target.startsWith('../') || !(target.startsWith('downloaded_assets/') || target.startsWith('assets/'))) {
      problems.push(`${shown}: leads outside the packaged files (${target})`);
    } else if (!packaged.has(target) && !packaged.has(posix.join(target, 'index.html'))) {
      problems.push(`${shown}: file not packaged: ${target}`);
    }
  }
  return { problems, warnings };
}

/**
 * A builder link "quarrixv3://N[/D]" opens page "/N", or document D of that
 * page. One that names no page does nothing when tapped; one whose document
 * is missing opens the error page instead: both are told as warnings.
 */
function builderLinkWarning(value, packaged, routes) {
  // Split as the page's link rules do, so that odd links get the same page.
  const s = value.split('://')[1] ?? '';
  const first = s.split('/')[0];
  const rest = first ? s.split(first).join('') : s;
  const name = rest ? s.split(rest).join('') : s;
  if (!routes.has(`/${name}`)) return `names no page of pages (no page has route ${JSON.stringify(`/${name}`)}); tapping it does nothing`;
  if (rest && routes.get(`/${name}`) === 'custom') {
    let doc = rest;
    try {
      doc = decodeURIComponent(rest);
    } catch {
      return 'is not a valid address (bad %-escape)';
    }
    const target = posix.normalize(`downloaded_assets/${name}${doc}`);
    if (!packaged.has(target)) return `file not packaged: ${target}; the link opens the error page`;
  }
  return null;
}

/** Problems and warnings of every packaged HTML and CSS document. */
export function packagedDocumentProblems(folder, files, routes, describe = (f) => f) {
  const packaged = new Set(files);
  const problems = [];
  const warnings = [];
  for (const file of files) {
    if (!/\.(html?|css)$/i.test(file) || !file.startsWith('downloaded_assets/')) continue;
    const text = readFileSync(join(folder, ...file.split('/')), 'utf8');
    const r = documentReferenceProblems(file, text, packaged, routes, describe(file));
    problems.push(...r.problems);
    warnings.push(...r.warnings);
  }
  return { problems, warnings };
}
