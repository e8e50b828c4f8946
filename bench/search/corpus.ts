/**
 * The search bench's corpus: documents of about 5 KB of text each, in the
 * shape builders' pages have (a title, headings, paragraphs, a navigation bar
 * and a script that repeat on every page), with accented Latin text, Hebrew
 * documents and a few CJK ones. The same seed gives the same corpus.
 */

const LATIN = (
  'the of and to in is that for it as with was on be by this are from at or an which have not they you ' +
  'garden river mountain window history lantern harbour village orchard journey morning evening chapter ' +
  'recipe kitchen bread butter market season winter summer autumn spring weather forest meadow bridge ' +
  'library teacher student lesson number letter question answer picture engine station ticket travel ' +
  'medicine doctor patient health school city country people family friend stranger letterbox pattern ' +
  'café résumé naïve façade crème brûlée élève déjà Größe Straße Übung mañana niño São Paulo señor ' +
  'coördinate jalapeño piñata Zürich Málaga Kraków Ærøskøbing smörgåsbord fiancée protégé'
).split(' ');

const HEBREW = 'שלום עולם ספר בית ספרייה ילד ילדה מורה תלמיד עיר כפר נהר הר חלון בוקר ערב אור מים לחם שולחן דרך'.split(' ');
const ARABIC = 'مرحبا كتاب مدرسة بيت مدينة نهر جبل نافذة صباح مساء نور ماء خبز طريق'.split(' ');
const CJK = ['東京都', '日本語', '図書館', '学校', '先生', '電車', '天気', '季節', '北京', '上海', '中文', '文化', '歴史', '料理', '山', '川'];

/** A small, fast, seeded generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Script = 'latin' | 'hebrew' | 'cjk';

export interface CorpusDocument {
  readonly path: string;
  readonly html: string;
  /** The document's readable text (title, headings, paragraphs), about `textBytes` long. */
  readonly text: string;
  readonly script: Script;
}

function sentence(next: () => number, words: readonly string[], length: number, glue: string): string {
  const out: string[] = [];
  for (let i = 0; i < length; i++) out.push(words[Math.floor(next() * words.length)]!);
  return out.join(glue);
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** `count` documents: one in eight Hebrew (some with Arabic), one in fifty CJK, the rest Latin. */
export function makeCorpus(count = 1000, textBytes = 5000, seed = 24): CorpusDocument[] {
  const next = random(seed);
  const docs: CorpusDocument[] = [];
  for (let d = 0; d < count; d++) {
    const script: Script = d % 50 === 7 ? 'cjk' : d % 8 === 3 ? 'hebrew' : 'latin';
    const words = script === 'hebrew' ? (d % 16 === 3 ? [...HEBREW, ...ARABIC] : HEBREW) : script === 'cjk' ? CJK : LATIN;
    const glue = script === 'cjk' ? '' : ' ';
    const title = `${sentence(next, words, 3, glue)} ${d}`;
    const parts: string[] = [`<h1>${escape(title)}</h1>`];
    const text: string[] = [title];
    let size = title.length;
    while (size < textBytes) {
      if (next() < 0.15) {
        const h = sentence(next, words, 4, glue);
        parts.push(`<h2>${escape(h)}</h2>`);
        text.push(h);
        size += h.length;
      }
      const p = `${sentence(next, words, 12 + Math.floor(next() * 20), glue)}.`;
      parts.push(`<p>${escape(p)}</p>`);
      text.push(p);
      size += Buffer.byteLength(p);
    }
    const lang = script === 'hebrew' ? 'he' : script === 'cjk' ? 'ja' : 'en';
    const html =
      `<!doctype html><html lang="${lang}"${script === 'hebrew' ? ' dir="rtl"' : ''}><head><meta charset="utf-8">` +
      `<title>${escape(title)}</title><style>body{font:16px sans-serif}</style></head><body>` +
      `<nav><a href="index.html">Home</a> <a href="contact.html">Contact</a></nav>` +
      `<main>${parts.join('\n')}</main><script>document.title = document.title;</script></body></html>`;
    docs.push({ path: `downloaded_assets/custompage_${1700000000 + d}_bench/index.html`, html, text: text.join('\n'), script });
  }
  return docs;
}
