// Packaged documents with a control that lets the reader pick a file: <input type="file">. In the
// web view on iOS that control offers the camera (photo or video, with the microphone's sound) and
// the photo library (WKWebView's file upload panel), which the app may use only with a purpose text; app.config.ts always gives one, worded
// by the manifest's iosPurposeTexts. The builder is told, so that the wording fits the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'parse5';

import { decodeDocument } from './documentBytes.ts';
import { walkTree } from './htmlTree.ts';

interface Node {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

/** Whether the document holds a file input (the type compared as browsers do: ASCII case-insensitive, trimmed). */
export function hasFileInput(html: string): boolean {
  return walkTree(
    parse(html) as unknown as Node,
    (node) => node.nodeName === 'input' && node.attrs?.some((a) => a.name === 'type' && a.value.trim().toLowerCase() === 'file') === true,
  );
}

/** One warning per packaged HTML document with a file input. */
export function fileInputWarnings(folder: string, files: readonly string[], describe: (file: string) => string = (f) => f): string[] {
  return files
    .filter((file) => /\.html?$/i.test(file) && file.startsWith('downloaded_assets/'))
    .filter((file) => hasFileInput(decodeDocument(readFileSync(join(folder, ...file.split('/'))))))
    .map(
      (file) =>
        `${describe(file)}: has a file input, which on iOS offers the camera and the photo library; ` +
        'iosPurposeTexts in the manifest words what the reader is asked (plain defaults otherwise)',
    );
}
