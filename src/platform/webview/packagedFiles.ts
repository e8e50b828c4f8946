/**
 * Packaged files that are not HTML documents (a PDF, an archive, a book, audio, video), linked
 * from a document: what each platform's web view can do with one, so that a tap opens what can
 * be opened and says so briefly where nothing can, and the builder's check tells the same.
 *
 * - Android's WebView shows no PDF and hands no file to another app from the app's assets; it
 *   plays audio and video as a media document of its own.
 * - iOS's WKWebView shows PDFs and plays audio and video in place; other files go to the share
 *   sheet, which offers the apps that open them.
 * - In the web preview the browser's own viewer (or its download) takes PDFs and other files in a
 *   tab of their own; audio and video play in the frame.
 */

export type PackagedFileKind = 'document' | 'pdf' | 'audio' | 'video' | 'archive' | 'book' | 'other';
/** What a tap on a link to the file does. */
export type FileOutcome = 'in-place' | 'browser' | 'share-sheet' | 'cannot-open';
export type FilePlatform = 'android' | 'ios' | 'web';

const KIND_BY_EXTENSION: Readonly<Record<string, PackagedFileKind>> = {
  html: 'document',
  htm: 'document',
  xhtml: 'document',
  pdf: 'pdf',
  mp3: 'audio',
  m4a: 'audio',
  aac: 'audio',
  ogg: 'audio',
  oga: 'audio',
  opus: 'audio',
  wav: 'audio',
  flac: 'audio',
  mp4: 'video',
  m4v: 'video',
  webm: 'video',
  ogv: 'video',
  mov: 'video',
  zip: 'archive',
  gz: 'archive',
  tgz: 'archive',
  '7z': 'archive',
  rar: 'archive',
  epub: 'book',
  mobi: 'book',
};

/**
 * Pictures, style sheets, scripts, fonts and text open in a web view on every platform, as
 * they do in a browser: no rule of their own.
 */
const SHOWN_EVERYWHERE = /\.(png|jpe?g|gif|webp|avif|svg|ico|bmp|css|js|mjs|json|txt|xml|woff2?|ttf|otf)$/i;

/** The kind of a packaged file by its name; null for one every web view shows as it is. */
export function packagedFileKind(path: string): PackagedFileKind | null {
  const name = path.replace(/[?#].*$/s, '').split('/').pop() ?? '';
  if (SHOWN_EVERYWHERE.test(name)) return null;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return 'other';
  return KIND_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? 'other';
}

const OUTCOMES: Readonly<Record<Exclude<PackagedFileKind, 'document'>, Readonly<Record<FilePlatform, FileOutcome>>>> = {
  pdf: { android: 'cannot-open', ios: 'in-place', web: 'browser' },
  audio: { android: 'in-place', ios: 'in-place', web: 'in-place' },
  video: { android: 'in-place', ios: 'in-place', web: 'in-place' },
  archive: { android: 'cannot-open', ios: 'share-sheet', web: 'browser' },
  book: { android: 'cannot-open', ios: 'share-sheet', web: 'browser' },
  other: { android: 'cannot-open', ios: 'share-sheet', web: 'browser' },
};

/** What a tap on a link to a packaged file of this kind does on the platform. */
export function fileOutcome(kind: PackagedFileKind, platform: FilePlatform): FileOutcome {
  return kind === 'document' ? 'in-place' : OUTCOMES[kind][platform];
}

const SEEN: Readonly<Record<FileOutcome, string>> = {
  'in-place': 'shown in the page',
  browser: "the browser's own viewer (or its download), in a tab of its own",
  'share-sheet': 'the share sheet, to open it in another app',
  'cannot-open': 'a notice that it cannot be opened on this device',
};

/** What a reader sees on each platform, for the builder's check. */
export function fileOutcomeText(kind: PackagedFileKind): string {
  return (['android', 'ios', 'web'] as const)
    .map((p) => `${p === 'web' ? 'web preview' : p === 'ios' ? 'iOS' : 'Android'}: ${SEEN[fileOutcome(kind, p)]}`)
    .join('; ');
}
