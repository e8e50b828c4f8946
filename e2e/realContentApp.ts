// The e2e build's app: the sample app with documents written the way third-party sites write
// theirs (e2e/fixtures/real-content/: other encodings, anchors, copy buttons, unknown schemes, dead
// and remote links), as a sub-folder of the first page, so the sample's own tests stay as they are.
import { cpSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
