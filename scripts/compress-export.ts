// Writes brotli (.br) and gzip (.gz) copies beside every compressible file
// of a web export, so that a static server sends them with Content-Encoding
// instead of compressing on each request (scripts/serve.ts does; most static
// hosts do too when the copies are there).
//
//   npx tsx scripts/compress-export.ts [dir]   (default dist)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { isEntryPoint } from './entryPoint.ts';

/** Text formats and uncompressed fonts; pictures and WOFF2 are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Returns { files, bytes, br, gz }: how many files got copies and their summed sizes. */
export function compressExport(dir: string): { files: number; bytes: number; br: number; gz: number } {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const file of filesUnder(resolve(dir))) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    totals.files += 1;
    totals.bytes += content.length;
    totals.br += br.length;
    totals.gz += gz.length;
  }
  return totals;
}

if (isEntryPoint(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const t = compressExport(dir);
  const kib = (n: number) => `${Math.round(n / 1024)} KiB`;
  console.log(`compress-export: ${t.files} files in ${dir}, ${kib(t.bytes)} -> brotli ${kib(t.br)}, gzip ${kib(t.gz)}`);
}
