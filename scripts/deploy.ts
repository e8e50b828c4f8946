// What one deploy of the web preview is: the hash of every packaged file, which the documents'
// worker checks before it serves one, and an id made of every file of the app and its documents.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { AGENT_FILE } from './documentAgentScript.ts';

/** Every file under a folder, as export paths ("a/b.html"). */
function filesUnder(dir: string, base = dir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), base) : [relative(base, join(dir, e.name)).split(sep).join('/')],
  );
}

/** What the workers leave out: their own files, source maps, and the server's compressed copies. */
const NOT_DEPLOYED = (path: string) => /(^|\/)(sw\.js|documents-sw\.js|workbox-[^/]*\.js|metadata\.json)$|\.(map|br|gz)$/.test(path);

/** Every packaged file of the export with its hash (base64url SHA-256), which the documents' worker checks. */
export function packagedHashes(exportDir: string): Record<string, string> {
  const paths = [...filesUnder(join(exportDir, 'downloaded_assets'), exportDir), ...filesUnder(join(exportDir, 'assets'), exportDir)]
    // The documents' agent too: every document loads it first.
    .filter((p) => !NOT_DEPLOYED(p) && (p.startsWith('downloaded_assets/') || /\.(html?|xhtml|xht|shtml)$/i.test(p) || AGENT_FILE.test(p)))
    .sort();
  return Object.fromEntries(paths.map((p) => [p, createHash('sha256').update(readFileSync(join(exportDir, p))).digest('base64url')]));
}

/**
 * The deploy's id: a hash of every file the app and its documents are made of (the page itself
 * aside, which is written with the id), so any change to either makes another deploy.
 */
export function deployId(exportDir: string): string {
  const hash = createHash('sha256');
  for (const path of filesUnder(exportDir).filter((p) => !NOT_DEPLOYED(p) && p !== 'index.html' && p !== 'manifest.webmanifest').sort()) {
    hash.update(`${path}\0`).update(readFileSync(join(exportDir, path))).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

