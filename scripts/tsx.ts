// The tools are TypeScript, run by Node through tsx's loader. A tool that
// starts another tool passes these arguments first; the loader is found from
// this file, so the child runs from any working folder.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** Node's arguments that let it run a TypeScript file. */
export const TSX_ARGS: readonly string[] = ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href];
