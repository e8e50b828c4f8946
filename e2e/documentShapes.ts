// Documents of the shapes builders bring that the sample never shows: no head, no doctype,
// uppercase tags, a <base>, XHTML served as HTML, a frameset, a redirect by meta refresh alone,
// one over 3 MB, one with a thousand links, one whose script writes its whole body. Most load no
// subresource at all, so their frame's load can come before their script reports in. Written
// afresh on every e2e build, so the set cannot drift from what the crawler expects.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface DocumentShape {
  /** The file, relative to the shapes' folder. */
  file: string;
  html: string;
  /** The document the reader ends on (a redirect's target), relative to the shapes' folder. */
  shows?: string;
  /** A text the shown document holds once it is open (none for a frameset); never in the error page. */
  text: string;
}

const links = (targets: readonly string[]) => targets.map((t) => `<a href="${t}">${t}</a>`).join('\n');

/** The shapes; `index.html` links to every one of them. */
export function documentShapes(): DocumentShape[] {
  const shapes: DocumentShape[] = [
    { file: 'no-head.html', text: 'A body with no head', html: '<!doctype html>\n<body><p>A body with no head.</p>\n<a href="uppercase.html">on</a></body>\n' },
    { file: 'no-doctype.html', text: 'Quirks mode, no doctype', html: '<html><head><title>No doctype</title></head><body><p>Quirks mode, no doctype.</p><a href="no-head.html">on</a></body></html>\n' },
    { file: 'bare.html', text: 'Nothing but text', html: 'Nothing but text, not even a body tag.\n' },
    {
      file: 'uppercase.html',
      text: 'Tags in capitals',
      html: '<!DOCTYPE HTML>\n<HTML><HEAD><TITLE>UPPERCASE</TITLE></HEAD>\n<BODY><P>Tags in capitals.</P><A HREF="no-doctype.html">on</A></BODY></HTML>\n',
    },
    {
      file: 'base.html',
      text: 'Links resolved from a base',
      html: '<!doctype html><html><head><base href="sub/"><title>Base</title></head><body><p>Links resolved from a base.</p><a href="deep.html">deep</a> <a href="../no-head.html">up</a></body></html>\n',
    },
    { file: 'sub/deep.html', text: 'A document one folder down', html: '<!doctype html><title>Deep</title><p>A document one folder down.</p><a href="../base.html">back up</a>\n' },
    {
      file: 'xhtml.html',
      text: 'XHTML served as HTML',
      html:
        '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">\n' +
        '<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="en"><head><meta http-equiv="Content-Type" content="text/html; charset=UTF-8" /><title>XHTML</title></head>\n' +
        '<body><p>XHTML served as HTML.<br /></p><p><a href="bare.html">on</a></p></body></html>\n',
    },
    {
      file: 'frameset.html',
      text: '',
      html: '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Frameset//EN">\n<html><head><title>Frameset</title></head>\n<frameset cols="50%,50%"><frame src="no-head.html" name="left"><frame src="uppercase.html" name="right"><noframes>No frames.</noframes></frameset></html>\n',
    },
    {
      file: 'refresh.html',
      shows: 'no-head.html',
      text: 'A body with no head',
      html: '<!doctype html><html><head><meta http-equiv="refresh" content="0; url=no-head.html"><title>Moved</title></head></html>\n',
    },
    {
      file: 'rewrite.html',
      text: 'Written by its own script',
      html:
        '<!doctype html><title>Rewritten</title><body><p>Loading…</p><script>' +
        "document.body.innerHTML = '<h1>Written by its own script</h1><p><a href=\"no-head.html\">on</a></p>';" +
        '</script></body>\n',
    },
  ];
  // Over 3 MB of text, in paragraphs, with its link at the very end.
  const paragraph = '<p>' + 'Long document text that goes on and on. '.repeat(40) + '</p>\n';
  const big = paragraph.repeat(Math.ceil((3.2 * 1024 * 1024) / paragraph.length));
  shapes.push({ file: 'big.html', text: 'The start of a long document', html: `<!doctype html><title>Big</title><h1>The start of a long document</h1>\n${big}<a href="bare.html">on</a>\n` });
  // A thousand links: most to its own sections, the rest to the other shapes.
  const others = shapes.map((s) => s.file).filter((f) => !f.includes('/'));
  const anchors = Array.from({ length: 1000 - others.length }, (_, i) => `<a href="#s${i}">${i}</a>`).join(' ');
  const sections = Array.from({ length: 1000 - others.length }, (_, i) => `<h2 id="s${i}">Section ${i}</h2>`).join('\n');
  shapes.push({ file: 'many-links.html', text: 'A thousand links', html: `<!doctype html><title>Links</title><h1>A thousand links</h1>\n${links(others)}\n${anchors}\n${sections}\n` });
  shapes.push({
    file: 'files.html',
    text: 'Files of other kinds',
    html: `<!doctype html><title>Files</title><h1>Files of other kinds</h1>\n${links(OTHER_FILES.map((f) => f.file))}\n`,
  });
  shapes.push({
    file: 'index.html',
    text: 'Documents of every shape',
    html: `<!doctype html><title>Shapes</title><h1>Documents of every shape</h1>\n${links(shapes.map((s) => s.file))}\n`,
  });
  return shapes;
}

/** A second of quiet, as 8 kHz 8-bit mono PCM. */
function wav(): Buffer {
  const samples = Buffer.alloc(8000, 0x80);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + samples.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(8000, 24);
  head.writeUInt32LE(8000, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples.length, 40);
  return Buffer.concat([head, samples]);
}

/** A one-page PDF with a line of text. */
function pdf(): Buffer {
  const text = 'BT /F1 18 Tf 20 70 Td (A packaged PDF) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Packaged files that are no HTML document, linked from files.html. */
export const OTHER_FILES: readonly { file: string; bytes: () => Buffer }[] = [
  { file: 'guide.pdf', bytes: pdf },
  { file: 'quiet.wav', bytes: wav },
  // An empty archive: its end-of-directory record alone.
  { file: 'all.zip', bytes: () => Buffer.concat([Buffer.from('PK\x05\x06', 'latin1'), Buffer.alloc(18)]) },
];

/** Writes the shapes (and the other files they link to) into `dir`; returns them. */
export function writeDocumentShapes(dir: string): DocumentShape[] {
  const shapes = documentShapes();
  for (const shape of shapes) {
    const file = join(dir, shape.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, shape.html);
  }
  for (const other of OTHER_FILES) writeFileSync(join(dir, other.file), other.bytes());
  return shapes;
}
