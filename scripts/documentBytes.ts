// Packaged HTML documents as the bytes their authors wrote. A document may be in any encoding a
// browser reads (Latin-1, Windows-1252, Shift_JIS, UTF-16 with or without a byte order mark, …),
// declared or not; the build decides which one the reader's browser will use, the way the HTML
// standard's encoding sniffing does, and inserts what it must in that encoding, changing no other
// byte.
import sniffEncoding from 'html-encoding-sniffer';
import { parse } from 'parse5';

/**
 * How a document's encoding is known:
 * - `bom`: a byte order mark, which outranks everything else (even a server's charset);
 * - `declared`: a `<meta charset>` or `<meta http-equiv="content-type">` the browser finds in the
 *   first 1024 bytes;
 * - `utf-8`: none declared, and the bytes are valid UTF-8;
 * - `utf-16`: none declared, and the bytes read as UTF-16 (the build adds the missing mark);
 * - `none`: none declared and not UTF-8: each browser guesses (windows-1252 for most locales).
 */
export type EncodingSource = 'bom' | 'declared' | 'utf-8' | 'utf-16' | 'none';

export interface DocumentEncoding {
  /** The WHATWG name of the encoding ("UTF-8", "windows-1252", "Shift_JIS", "UTF-16LE", …). */
  encoding: string;
  source: EncodingSource;
  /** Bytes of the byte order mark at the start (0 when there is none). */
  bomLength: number;
}

const BOMS: [number[], string][] = [
  [[0xef, 0xbb, 0xbf], 'UTF-8'],
  [[0xfe, 0xff], 'UTF-16BE'],
  [[0xff, 0xfe], 'UTF-16LE'],
];

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * UTF-16 without a byte order mark: markup is mostly ASCII, so one byte of each pair is zero; the
 * side it is on gives the byte order. A document that opens with anything but markup is not taken
 * for one.
 */
function utf16Order(bytes: Uint8Array): string | null {
  if (bytes.length < 4 || bytes.length % 2 !== 0) return null;
  const order = bytes[0] === 0 && bytes[1] !== 0 ? 'UTF-16BE' : bytes[0] !== 0 && bytes[1] === 0 ? 'UTF-16LE' : null;
  if (!order) return null;
  try {
    const text = new TextDecoder(order, { fatal: true }).decode(bytes);
    return /^\s*</.test(text) ? order : null;
  } catch {
    return null;
  }
}

/** The encoding a browser reads the document in (as far as the document itself says). */
export function documentEncoding(bytes: Uint8Array): DocumentEncoding {
  for (const [mark, encoding] of BOMS) {
    if (mark.every((b, i) => bytes[i] === b)) return { encoding, source: 'bom', bomLength: mark.length };
  }
  const declared = sniffEncoding(bytes, { defaultEncoding: null });
  if (declared) return { encoding: declared, source: 'declared', bomLength: 0 };
  // Before UTF-8: pure-ASCII markup in UTF-16 is valid UTF-8 too (each second byte a NUL).
  const utf16 = utf16Order(bytes);
  if (utf16) return { encoding: utf16, source: 'utf-16', bomLength: 0 };
  if (isUtf8(bytes)) return { encoding: 'UTF-8', source: 'utf-8', bomLength: 0 };
  return { encoding: 'windows-1252', source: 'none', bomLength: 0 };
}

/** The document's text as its reader's browser decodes it (byte order mark left out). */
export function decodeDocument(bytes: Uint8Array, found: DocumentEncoding = documentEncoding(bytes)): string {
  // "replacement" (ISO-2022-KR and the like): browsers show one U+FFFD; markup scans need a text.
  const encoding = found.encoding === 'replacement' ? 'windows-1252' : found.encoding;
  return new TextDecoder(encoding).decode(bytes.subarray(found.bomLength));
}

function encodeAscii(text: string, encoding: string): Buffer {
  if (encoding === 'UTF-16LE') return Buffer.from(text, 'utf16le');
  if (encoding === 'UTF-16BE') return Buffer.from(text, 'utf16le').swap16();
  // Every other encoding a browser reads is ASCII where the document starts.
  return Buffer.from(text, 'latin1');
}

/** Where `chars` UTF-16 units of the decoded text end in the bytes (after the byte order mark). */
function byteOffset(bytes: Uint8Array, found: DocumentEncoding, chars: number): number {
  if (chars === 0) return found.bomLength;
  const decoder = new TextDecoder(found.encoding === 'replacement' ? 'windows-1252' : found.encoding);
  let length = 0;
  for (let i = found.bomLength; i < bytes.length; i++) {
    length += decoder.decode(bytes.subarray(i, i + 1), { stream: true }).length;
    if (length >= chars) return i + 1;
  }
  return bytes.length;
}

/** Marks the document agent's element; also what a test looks for. */
export const AGENT_MARK = 'data-app-frame-agent';

/**
 * The agent as a file of its own: where it lies on the documents' origin and the integrity its
 * bytes must match.
 */
export interface AgentTag {
  readonly src: string;
  readonly integrity: string;
}

/**
 * What a document does when its agent cannot run (missing, or bytes that are not the build's): it
 * stops before anything of its own is parsed. A document never runs without its agent.
 */
const WITHOUT_AGENT = 'window.stop();document.documentElement.remove()';

/** Non-ASCII characters of a script as JavaScript escapes, so it reads the same in every encoding. */
export function asciiScript(script: string): string {
  return script.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The agent's element: inline, or a tag of its file. The tag is a classic script without async
 * or defer, so the parser waits for it and runs it before anything after it; it has no page
 * script before it to change what it loads.
 */
function agentElement(agent: string | AgentTag): string {
  if (typeof agent === 'string') return `<script ${AGENT_MARK}>${asciiScript(agent)}</script>`;
  if (!/^\/[A-Za-z0-9._/-]+$/.test(agent.src) || !/^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/.test(agent.integrity)) {
    throw new Error(`not an agent file: ${JSON.stringify(agent)}`);
  }
  return `<script src="${agent.src}" integrity="${agent.integrity}" onerror="${WITHOUT_AGENT}" ${AGENT_MARK}></script>`;
}

/** What goes right after the doctype: the encoding the document is read in, then the agent. */
function insertedMarkup(found: DocumentEncoding, agent: string | AgentTag): string {
  // The declaration is repeated first, so that an inline agent cannot push the document's own past
  // the 1024 bytes a browser looks at (an undeclared UTF-8 document gets one, as its text would
  // otherwise be read as windows-1252 by some web views and as UTF-8 by others).
  const declare = (found.source === 'declared' && found.encoding !== 'replacement') || found.source === 'utf-8' ? found.encoding : null;
  return `${declare ? `<meta charset="${declare}">` : ''}${agentElement(agent)}`;
}

/** Where the inserted markup goes, in the decoded text: right after the doctype, or at the start. */
function insertionPoint(text: string): number {
  const doctype = parse(text, { sourceCodeLocationInfo: true }).childNodes.find((n) => n.nodeName === '#documentType');
  return doctype?.sourceCodeLocation?.endOffset ?? 0;
}

/**
 * The document with the agent as its first script, right after the doctype (so a standards-mode
 * document stays in standards mode), written in the document's own encoding. Every other byte stays
 * as it was; a UTF-16 document without a byte order mark gets one, as a web view reading it from a
 * file has nothing else to tell the encoding by. A document that already has this agent in place is
 * returned as it is.
 */
export function withDocumentAgent(bytes: Uint8Array, agent: string | AgentTag): Buffer {
  // "</script" inside the agent would end the element early; it has none, and must keep it so.
  if (typeof agent === 'string' && /<\/script|<!--|<script/i.test(agent)) throw new Error('the document agent must not contain "</script", "<script" or "<!--"');
  const found = documentEncoding(bytes);
  const text = decodeDocument(bytes, found);
  const at = insertionPoint(text);
  const markup = insertedMarkup(found, agent);
  if (text.startsWith(markup, at)) return Buffer.from(bytes);
  const cut = byteOffset(bytes, found, at);
  const bom = found.source === 'utf-16' ? encodeAscii('\ufeff', found.encoding) : Buffer.alloc(0);
  const out = Buffer.concat([bom, bytes.subarray(0, cut), encodeAscii(markup, found.encoding), bytes.subarray(cut)]);
  // The same text with the markup in its place, or the document is refused rather than damaged
  // (a stateful encoding such as ISO-2022-JP in a non-ASCII state where the markup would go).
  if (found.encoding !== 'replacement' && decodeDocument(out) !== text.slice(0, at) + markup + text.slice(at)) {
    throw new Error(`the document script cannot be put into this ${found.encoding} document without changing its text`);
  }
  return out;
}
