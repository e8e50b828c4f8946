// Packaged documents through the build: their encoding as a browser finds it, and the document
// agent put in without changing another byte.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parse } from 'parse5';
import { AGENT_MARK, decodeDocument, documentEncoding, withDocumentAgent, type EncodingSource } from './documentBytes';
import { TSX_ARGS } from './testing/tools';

/**
 * Puts sample documents in many encodings through detection, decoding and insertion of the agent,
 * then through the app build. One table of exact bytes, with the encoding and source expected for
 * each row, drives the parameterized tests and is written out again as files for the build test.
 * Two helpers judge the results: one parses a document as a browser would, the other cuts the
 * inserted run out so that the rest can be compared with the original byte for byte.
 */
const ascii = (text: string) => Buffer.from(text, 'latin1');
/**
 * Strings become one byte per character and number arrays go in raw, so a row can mix readable
 * markup with bytes that are not valid UTF-8.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? ascii(p) : Buffer.from(p))));
const utf16le = (text: string) => Buffer.from(text, 'utf16le');
/**
 * Node has no big-endian encoder, so each byte pair is swapped: the omega U+03A9 is A9 03 in
 * little-endian order and 03 A9 after the swap.
 */
const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();

// Shift_JIS: 表 (95 5C) and ソ (83 5C) end in the byte of "\", 日本語 is 93 FA 96 7B 8C EA.
const SJIS_HYOU = [0x95, 0x5c];
const SJIS_NIHONGO = [0x93, 0xfa, 0x96, 0x7b, 0x8c, 0xea];
/**
 * Has no doctype, so a row can put its own in front. The lang attribute gives the test of kept
 * html attributes something to lose.
 */
const page = '<html lang="fr"><head><title>T</title></head><body><p>x</p></body></html>';

/** Documents as builders bring them: name, bytes, the encoding a browser reads, how it knows. */
const documents: [string, Buffer, string, EncodingSource][] = [
  ['UTF-8, declared', Buffer.from(`<!DOCTYPE html><html><head><meta charset="utf-8"><title>Café ✓</title></head><body>😀</body></html>`), 'UTF-8', 'declared'],
  ['UTF-8 with a byte order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`<!doctype html>${page}é`)]), 'UTF-8', 'bom'],
  ['UTF-8, undeclared', Buffer.from(`<!DOCTYPE html>\n<html><head><title>Straße</title></head><body></body></html>`), 'UTF-8', 'utf-8'],
  ['Latin-1 in a meta tag', bytes('<!DOCTYPE html>\r\n<html><head><meta charset="ISO-8859-1"><title>Copyright ', [0xa9], '</title></head><body>caf', [0xe9], '</body></html>'), 'windows-1252', 'declared'],
  [
    'Windows-1252 in http-equiv, HTML 4 doctype',
    bytes('<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd">\n<html><head><meta http-equiv="Content-Type" content="text/html; charset=windows-1252"></head><body>', [0x93], 'q', [0x94, 0x80], '</body></html>'),
    'windows-1252',
    'declared',
  ],
  ['Shift_JIS, a comment before the doctype', bytes('<!-- ', SJIS_HYOU, ' -->\n<!DOCTYPE html><html><head><meta charset="Shift_JIS"></head><body>', SJIS_NIHONGO, '</body></html>'), 'Shift_JIS', 'declared'],
  ['Latin-1, undeclared', bytes('<!DOCTYPE html><html><body>r', [0xe9], 'sum', [0xe9], '</body></html>'), 'windows-1252', 'none'],
  ['UTF-16LE with a byte order mark', Buffer.concat([Buffer.from([0xff, 0xfe]), utf16le(`<!DOCTYPE html><html><head><meta charset="utf-16"></head><body>日本語 😀</body></html>`)]), 'UTF-16LE', 'bom'],
  ['UTF-16BE with a byte order mark', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(`<!DOCTYPE html>${page}Ω`)]), 'UTF-16BE', 'bom'],
  ['UTF-16LE without a byte order mark', utf16le(`<!DOCTYPE html><html><head><meta charset="utf-16le"></head><body>Ω</body></html>`), 'UTF-16LE', 'utf-16'],
  ['UTF-16BE without one, no doctype', utf16be(`<html><body>日本</body></html>`), 'UTF-16BE', 'utf-16'],
  ['no doctype (quirks mode), Latin-1', bytes('<html><head><meta charset=latin1></head><body>', [0xe9], '</body></html>'), 'windows-1252', 'declared'],
];

/**
 * The non-ASCII characters are deliberate: they only survive a windows-1252 or Shift_JIS document
 * because the build writes them as escapes. The emoji takes two, one for each surrogate.
 */
const agent = 'window.agentRan = "déjà vu … 😀";';

/** The element the agent is in, and the document's mode, as a browser's parser builds them. */
function read(doc: Buffer) {
  // The parser supplies html and head elements where the markup leaves them out, so both lookups
  // below succeed even for a bare paragraph.
  const tree = parse(decodeDocument(doc), { sourceCodeLocationInfo: true });
  const html = tree.childNodes.find((n) => n.nodeName === 'html') as any;
  const head = html.childNodes.find((n: any) => n.nodeName === 'head');
  const scripts: any[] = [];
  // Visits nodes in document order, so the first script collected is the first one the parser
  // meets.
  const walk = (n: any) => {
    if (n.nodeName === 'script') scripts.push(n);
    for (const c of n.childNodes ?? []) walk(c);
  };
  walk(tree);
  return { mode: tree.mode, html, head, firstScript: scripts[0] };
}

/** The document with the one run of bytes the build inserted taken out again. */
function withoutInserted(out: Buffer, doc: Buffer, source: EncodingSource): Buffer {
  // Only a document recognised as UTF-16 without a mark gains one, two bytes long; it is skipped
  // so that both buffers start at the same content.
  const body = out.subarray(source === 'utf-16' ? 2 : 0);
  let at = 0;
  // The common prefix may run past the real insertion point, which does no harm. With A followed
  // by an html tag, and a meta tag inserted after the A, the opening angle bracket matches too, so
  // the run cut out starts one byte late and ends one byte late. What remains is still the
  // original.
  while (at < doc.length && body[at] === doc[at]) at++;
  return Buffer.concat([body.subarray(0, at), body.subarray(at + body.length - doc.length)]);
}

describe('a packaged document', () => {
  test.each(documents)('%s: its encoding as a browser finds it', (_, doc, encoding, source) => {
    expect(documentEncoding(doc)).toMatchObject({ encoding, source });
  });

  test.each(documents)('%s: the agent goes in first, every other byte stays', (_, doc, encoding, source) => {
    const out = withDocumentAgent(doc, agent);
    const before = read(doc);
    const after = read(out);
    // Still read in the same encoding (the declaration is not pushed out of the first 1024 bytes).
    expect(documentEncoding(out).encoding).toBe(encoding);
    // Markup placed before the doctype would make the parser ignore the doctype and fall into
    // quirks mode. The table has documents with and without a doctype, so both outcomes are
    // compared.
    expect(after.mode).toBe(before.mode);
    expect(after.firstScript.attrs.map((a: any) => a.name)).toEqual([AGENT_MARK]);
    // A meta element comes first only where the encoding was declared or the bytes were undeclared
    // UTF-8; the other sources get the script alone. Either one makes the parser open html and
    // head early, so the document's own html tag comes late and its attributes are merged into the
    // element already there.
    expect(after.head.childNodes[0].nodeName).toBe(source === 'declared' || source === 'utf-8' ? 'meta' : 'script');
    // The document's own attributes on <html> are kept.
    expect(after.html.attrs).toEqual(before.html.attrs);
    // The script reads the same whatever the encoding.
    const run = new Function('window', after.firstScript.childNodes[0].value);
    // A plain object is passed as the script's window parameter, so the assignment lands here and
    // not on a global.
    const window: Record<string, unknown> = {};
    run(window);
    expect(window.agentRan).toBe('déjà vu … 😀');
    // Take out the inserted bytes (and a byte order mark the build added): the original is left.
    expect(withoutInserted(out, doc, source).equals(doc)).toBe(true);
    // A second run changes nothing.
    expect(withDocumentAgent(out, agent).equals(out)).toBe(true);
  });
});

test('an undeclared UTF-16 document gets the byte order mark of its order', () => {
  // With no doctype the markup goes in at offset 0, and the mark must still come before it.
  expect([...withDocumentAgent(utf16le('<p>x</p>'), 'A()').subarray(0, 2)]).toEqual([0xff, 0xfe]);
  expect([...withDocumentAgent(utf16be('<p>x</p>'), 'A()').subarray(0, 2)]).toEqual([0xfe, 0xff]);
});

test('the declaration stays within the bytes a browser looks at, however long the agent', () => {
  const latin1 = bytes('<!DOCTYPE html><html><head><meta charset="iso-8859-1"></head><body>', [0xa9], '</body></html>');
  // The agent alone is far longer than 1024 bytes, so the document's own meta tag ends up out of
  // reach and only the copy placed before the agent can be found.
  const out = withDocumentAgent(latin1, `/* ${'x'.repeat(20_000)} */`);
  // The source matters as much as the encoding: windows-1252 is also the fallback for undeclared
  // bytes, so the name alone would match even with the declaration lost.
  expect(documentEncoding(out)).toMatchObject({ encoding: 'windows-1252', source: 'declared' });
  expect(decodeDocument(out)).toContain('<body>©</body>');
});

test('the markup is placed where the parser sees the doctype end', () => {
  expect(withDocumentAgent(Buffer.from('<!DOCTYPE html><html><head><meta charset="utf-8"><script>page()</script></head></html>'), 'AGENT();').toString()).toBe(
    '<!DOCTYPE html><meta charset="UTF-8"><script data-app-frame-agent>AGENT();</script><html><head><meta charset="utf-8"><script>page()</script></head></html>',
  );
  // The comment holds a closing angle bracket, so searching for the first one would put the markup
  // inside the comment. The parser's end offset for the doctype avoids that.
  expect(withDocumentAgent(Buffer.from('  <!-- a > b -->\n<!doctype html><p>bare</p>'), 'A()').toString()).toBe(
    '  <!-- a > b -->\n<!doctype html><meta charset="UTF-8"><script data-app-frame-agent>A()</script><p>bare</p>',
  );
  // A document that only mentions the mark still gets the agent.
  expect(withDocumentAgent(Buffer.from(`<!doctype html><p>${AGENT_MARK}</p>`), 'A()').toString()).toContain(`<script ${AGENT_MARK}>A()</script><p>`);
});

test("the agent's file: one tag first after the doctype, which stops the document when its file cannot run", () => {
  const tag = { src: '/assets/document-agent.0123456789abcdef0123456789abcdef.js', integrity: 'sha384-AAAA+/==' };
  // The page's script stands before its meta tag here, so the agent has to go right after the
  // doctype to run ahead of it.
  const out = withDocumentAgent(Buffer.from('<!DOCTYPE html><html><head><script>page()</script><meta charset="utf-8"></head></html>'), tag);
  expect(out.toString()).toBe(
    '<!DOCTYPE html><meta charset="UTF-8"><script src="/assets/document-agent.0123456789abcdef0123456789abcdef.js" integrity="sha384-AAAA+/==" ' +
      'onerror="window.stop();document.documentElement.remove()" data-app-frame-agent></script><html><head><script>page()</script><meta charset="utf-8"></head></html>',
  );
  // The first script the parser meets, before the page's own (a script before <meta charset> too).
  expect(read(out).firstScript.attrs.map((a: any) => a.name)).toEqual(['src', 'integrity', 'onerror', AGENT_MARK]);
  // Earlier work is recognised by comparing the text after the doctype with the exact markup about
  // to be inserted, so both runs must be given the same tag.
  expect(withDocumentAgent(out, tag).equals(out)).toBe(true);
  // Both values are written into quoted attributes without escaping, so the patterns must reject
  // quotes and angle brackets. They also demand a path that starts with a slash and a SHA-2
  // integrity.
  for (const bad of [{ ...tag, src: '"><script>x()</script>' }, { ...tag, src: 'https://evil.example/a.js' }, { ...tag, integrity: 'md5-x' }, { ...tag, integrity: 'sha384-a" onload="x()' }]) {
    expect(() => withDocumentAgent(Buffer.from('<p>'), bad)).toThrow('not an agent file');
  }
});

test('an agent that could end its own element is refused', () => {
  // The last case is in capitals because HTML tag names ignore case, and so must the check.
  for (const bad of ['a</script>b', 'a<!--b', 'x<SCRIPT>']) expect(() => withDocumentAgent(Buffer.from('<p>'), bad)).toThrow('must not contain');
});

test('prepare-app writes each packaged document in its own encoding, the app folder untouched', () => {
  const root = resolve(__dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'prepare-'));
  try {
    const folder = join(work, 'app');
    cpSync(join(root, 'apps/sample'), folder, { recursive: true });
    // Not recursive, so the copied sample must already have a downloaded_assets folder and no
    // encodings folder in it.
    mkdirSync(join(folder, 'downloaded_assets/encodings'));
    // Files are named by row index, and the same relative path serves for the input folder and for
    // the build's public folder.
    const file = (i: number) => `downloaded_assets/encodings/${i}.html`;
    documents.forEach(([, doc], i) => writeFileSync(join(folder, file(i)), doc));
    const out = join(work, 'out');
    // The inline module imports by relative path, which resolves against the working directory,
    // hence cwd. JSON.stringify quotes the two folders so that backslashes in a Windows path
    // survive.
    const r = spawnSync(
      process.execPath,
      [
        ...TSX_ARGS,
        '--input-type=module',
        '-e',
        `import { prepareApp } from './scripts/prepare-app.ts';
         const r = prepareApp({ folder: ${JSON.stringify(folder)}, out: ${JSON.stringify(out)}, env: {}, log() {} });
         if (!r.ok) console.error(r.problems.join('\\n'));`,
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // The child prints the build's problems to stderr, so a failure shows them here before any
    // packaged file is read.
    expect(r.stderr).toBe('');
    documents.forEach(([name, doc, encoding, source], i) => {
      const packaged = readFileSync(join(out, 'public', file(i)));
      // The row's name is compared along with the result, because one test covers all rows and a
      // bare mismatch would not say which document failed.
      expect([name, documentEncoding(packaged).encoding]).toEqual([name, encoding]);
      expect([name, withoutInserted(packaged, doc, source).equals(doc)]).toEqual([name, true]);
      // The tag of the agent's file, not the agent: a document grows by a few hundred bytes.
      expect(decodeDocument(packaged)).toMatch(new RegExp(`<script src="/assets/document-agent\\.[0-9a-f]{32}\\.js" integrity="sha384-[^"]+" onerror="[^"]+" ${AGENT_MARK}></script>`));
      // Lengths are taken from the decoded text, so a UTF-16 document is not charged twice for the
      // same tag.
      expect([name, decodeDocument(packaged).length - decodeDocument(doc).length < 300]).toEqual([name, true]);
      expect(readFileSync(join(folder, file(i))).equals(doc)).toBe(true);
    });
    // The file the tag names holds the bytes its integrity names.
    const tag = /src="\/([^"]+)" integrity="sha384-([^"]+)"/.exec(decodeDocument(readFileSync(join(out, 'public', file(0)))))!;
    // The pattern captures the path without its leading slash, so it can be joined to the public
    // folder.
    const agentBytes = readFileSync(join(out, 'public', tag[1]!));
    expect(createHash('sha384').update(agentBytes).digest('base64')).toBe(tag[2]);
    // Decoding as Latin-1 gives one character per byte, so the pattern tests the bytes themselves.
    // Pure ASCII reads the same in windows-1252 and Shift_JIS, whichever the document loading the
    // file uses.
    expect(agentBytes.toString('latin1')).toMatch(/^[\x00-\x7f]*$/);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
