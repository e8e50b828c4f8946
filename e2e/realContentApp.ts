// The e2e build's app: the sample app with documents written the way third-party sites write
// theirs (e2e/fixtures/real-content/: other encodings, anchors, copy buttons, unknown schemes, dead
// and remote links), as a sub-folder of the first page, so the sample's own tests stay as they are.
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { writeDocumentShapes } from './documentShapes';

const root = resolve(__dirname, '..');
/** The page folder the documents go into, and their folder in it. */
export const REAL_CONTENT_FOLDER = 'downloaded_assets/custompage_1700000000_0123456789/real-content';

/** Writes the app folder at `dest` (replacing what is there) and returns it. */
export function composeRealContentApp(dest: string): string {
  rmSync(dest, { recursive: true, force: true });
  cpSync(join(root, 'apps/sample'), dest, { recursive: true });
  cpSync(join(root, 'e2e/fixtures/real-content'), join(dest, REAL_CONTENT_FOLDER), { recursive: true });
  return dest;
}

/** The second e2e app's page folders: a third-party manual, and documents of every shape. */
export const MANUAL_FOLDER = 'downloaded_assets/custompage_1700000000_0123456789';
export const SHAPES_FOLDER = 'downloaded_assets/custompage_1700000360_3f9a0c5b7e';

/**
 * An app made from documentation as others publish it: the sample's manifest, with the libffi
 * manual (a Debian package's HTML, e2e/fixtures/libffi-manual/, with its licence) as the first
 * page's documents and generated documents of every shape as the second's.
 */
export function composeManualApp(dest: string): string {
  rmSync(dest, { recursive: true, force: true });
  cpSync(join(root, 'apps/sample'), dest, { recursive: true });
  for (const folder of [MANUAL_FOLDER, SHAPES_FOLDER]) {
    for (const f of readdirSync(join(dest, folder))) if (/\.html?$/i.test(f)) rmSync(join(dest, folder, f));
  }
  const manual = join(root, 'e2e/fixtures/libffi-manual');
  // The manual's concept index, Index.html, is a letter-case twin of its index.html, which iOS's file
  // system cannot hold beside it (the build refuses such twins): left out, its links open the error page.
  for (const f of readdirSync(manual)) if (f.endsWith('.html') && f !== 'Index.html') cpSync(join(manual, f), join(dest, MANUAL_FOLDER, f));
  writeDocumentShapes(join(dest, SHAPES_FOLDER));
  const manifestFile = join(dest, 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { title: string; pages: { page: { interstitialOnOpen?: boolean } }[] };
  manifest.title = 'Manual Reader';
  // No ad between the crawler's tap and its document.
  for (const p of manifest.pages) if ('interstitialOnOpen' in p.page) p.page.interstitialOnOpen = false;
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
  return dest;
}
