// A large app's web export: the sample app with N more small documents (default 1,000 and
// 20,000), exported as `npm run export:web` exports it. Prints the export's time, the time and
// the bytes per document, and what the build added to each document beside its own bytes, with
// the budgets marked within or OVER. Figures only; never pass/fail.
//
//   npx tsx bench/export/bench.ts [--docs=1000,20000] [--keep]
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from '../../scripts/export-web.ts';
import { prepareApp } from '../../scripts/prepare-app.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** What the build may add to a document (its encoding declaration and the agent's tag). */
const ADDED_BYTES_BUDGET = 512;
/** The export of a large app grows with its documents, not faster: seconds per 1,000 documents over the sample's. */
const SECONDS_PER_1000_BUDGET = 10;

/** A small document as builders write many: a heading and a line, about 60 bytes. */
const documentText = (i: number) => `<!DOCTYPE html><title>Note ${i}</title><p>Note ${i}.</p>\n`;

function bytesUnder(dir: string, keep: (path: string) => boolean = () => true): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesUnder(path, keep);
    else if (entry.isFile() && keep(path)) total += statSync(path).size;
  }
  return total;
}

function appWith(documents: number, base: string): string {
  const folder = mkdtempSync(join(base, `app-${documents}-`));
  cpSync(join(ROOT, 'apps', 'sample'), folder, { recursive: true });
  const bulk = join(folder, 'downloaded_assets', 'custompage_1800000000_bulk0000');
  mkdirSync(bulk, { recursive: true });
  for (let i = 0; i < documents; i++) writeFileSync(join(bulk, `note-${String(i).padStart(5, '0')}.html`), documentText(i));
  return folder;
}

interface Figure {
  documents: number;
  seconds: number;
  exportBytes: number;
  documentBytes: number;
}

function measure(documents: number, base: string): Figure | null {
  const folder = appWith(documents, base);
  const outDir = join(base, `out-${documents}`);
  const started = performance.now();
  const ok = exportApp({ folder, outDir, log: () => undefined });
  const seconds = (performance.now() - started) / 1000;
  if (!ok) return null;
  const bulk = join(outDir, 'downloaded_assets', 'custompage_1800000000_bulk0000');
  const documentBytes = bytesUnder(bulk, (p) => p.endsWith('.html'));
  return { documents, seconds, exportBytes: bytesUnder(outDir, (p) => !/\.(br|gz)$/.test(p)), documentBytes };
}

function main(): void {
  const args = process.argv.slice(2);
  const given = args.find((a) => a.startsWith('--docs='));
  const counts = (given ? given.slice('--docs='.length) : '1000,20000').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);
  const base = mkdtempSync(join(tmpdir(), 'export-bench-'));
  console.log(`Large app export (load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}; figures are indicative on a busy machine)`);
  try {
    const sample = measure(0, base);
    if (!sample) throw new Error('the sample app did not export');
    console.log(`  sample app: ${sample.seconds.toFixed(1)} s, ${(sample.exportBytes / 1e6).toFixed(1)} MB`);
    for (const documents of counts) {
      const figure = measure(documents, base);
      if (!figure) {
        console.log(`  ${documents} documents: n/a: the export failed`);
        continue;
      }
      const own = documentText(0).length;
      const perDocument = figure.documentBytes / documents;
      const added = perDocument - own;
      const perThousand = ((figure.seconds - sample.seconds) / documents) * 1000;
      const mark = (ok: boolean) => (ok ? 'within' : 'OVER');
      console.log(
        `  ${documents} documents: ${figure.seconds.toFixed(1)} s (${((figure.seconds / documents) * 1000).toFixed(2)} ms per document; ` +
          `${perThousand.toFixed(1)} s per 1,000 over the sample, budget ${SECONDS_PER_1000_BUDGET} s: ${mark(perThousand <= SECONDS_PER_1000_BUDGET)}), ` +
          `export ${(figure.exportBytes / 1e6).toFixed(1)} MB; a document ${perDocument.toFixed(0)} bytes, ${added.toFixed(0)} added by the build ` +
          `(budget ${ADDED_BYTES_BUDGET}: ${mark(added <= ADDED_BYTES_BUDGET)})`,
      );
    }
  } finally {
    if (!args.includes('--keep')) rmSync(base, { recursive: true, force: true });
    // The working tree is prepared for the app it was prepared for before (APP_FOLDER or the sample).
    prepareApp({ log: () => undefined });
  }
}

main();
