/**
 * The search bench's corpus: real text written by others, the Markdown
 * documentation that the installed packages ship (node_modules/**\/*.md:
 * READMEs, changelogs, guides; prose, code, versions, paths and emoji as
 * their authors wrote them), made into HTML documents of the size of a real
 * documentation page (about 6 KB of text: a title, headings, paragraphs,
 * code blocks). For more documents than the sections give, the sections are
 * grouped again in another order, so no two documents are the same.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface CorpusDocument {
  readonly path: string;
  readonly html: string;
}

/** About this much text in a document. */
const DOCUMENT_TEXT = 6000;

function markdownFiles(dir: string, out: string[] = [], depth = 0): string[] {
  if (depth > 6) return out;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names.sort()) {
    const path = join(dir, name);
    let stat;
    try {
      stat = statSync(path);
    } catch {
      continue;
    }
    if (stat.isDirectory()) markdownFiles(path, out, depth + 1);
    else if (/\.md$/i.test(name) && stat.size > 2000 && stat.size < 400_000) out.push(path);
  }
  return out;
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A Markdown section as HTML: headings, code blocks, paragraphs; inline code as <code>. */
function toHtml(markdown: string): string {
  const out: string[] = [];
  const blocks = markdown.split(/\n{2,}/);
  let inCode = false;
  let code: string[] = [];
  for (const block of blocks) {
    if (inCode || /^```/.test(block)) {
      code.push(block.replace(/^```\w*\n?/, '').replace(/\n?```$/, ''));
      const fences = (block.match(/```/g) ?? []).length;
      inCode = inCode ? fences % 2 === 0 : fences % 2 === 1;
      if (!inCode) {
        out.push(`<pre><code>${escape(code.join('\n\n'))}</code></pre>`);
        code = [];
      }
      continue;
    }
    const heading = /^(#{1,6})\s+(.*)/.exec(block);
    const inline = (t: string) => escape(t).replace(/`([^`]+)`/g, '<code>$1</code>').replace(/\*\*([^*]+)\*\*/g, '<b>$1</b>');
    if (heading) out.push(`<h${heading[1]!.length}>${inline(heading[2]!)}</h${heading[1]!.length}>`);
    else out.push(`<p>${inline(block)}</p>`);
  }
  if (code.length > 0) out.push(`<pre><code>${escape(code.join('\n\n'))}</code></pre>`);
  return out.join('\n');
}

/** Sections of the packages' Markdown, split at their second-level headings, in a stable order. */
export function sections(root: string): { title: string; markdown: string }[] {
  const out: { title: string; markdown: string }[] = [];
  for (const file of markdownFiles(join(root, 'node_modules'))) {
    const text = readFileSync(file, 'utf8').replace(/\r\n/g, '\n');
    for (const part of text.split(/\n(?=## )/)) {
      if (part.trim().length < 200) continue;
      const title = /^#+\s+(.*)/m.exec(part)?.[1]?.slice(0, 80) ?? file.split('/').slice(-2).join('/');
      out.push({ title, markdown: part });
    }
  }
  return out;
}

/** `count` documents of about DOCUMENT_TEXT characters each, as HTML. */
export function makeCorpus(root: string, count: number): CorpusDocument[] {
  const all = sections(root);
  if (all.length === 0) throw new Error('no Markdown documentation found under node_modules');
  const docs: CorpusDocument[] = [];
  let round = 0;
  let at = 0;
  while (docs.length < count) {
    // Each round walks the sections with another stride, so its groups differ from the last round's.
    const stride = [1, 7, 13, 31, 61, 127][round % 6]!;
    const picked: { title: string; markdown: string }[] = [];
    let size = 0;
    while (size < DOCUMENT_TEXT && picked.length < 40) {
      const s = all[(at * stride + round) % all.length]!;
      picked.push(s);
      size += s.markdown.length;
      at++;
      if (at >= all.length) {
        at = 0;
        round++;
      }
    }
    const n = docs.length;
    const title = picked[0]!.title;
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escape(title)}</title></head><body>\n${picked.map((p) => toHtml(p.markdown)).join('\n')}\n</body></html>`;
    docs.push({ path: `d${String(n).padStart(5, '0')}.html`, html });
  }
  return docs;
}
