// A tool module is both a library (other tools import its functions) and a
// command. Only the module Node was started with reads the command line:
// an imported module that did so took its importer's arguments as its own
// (`npm run export:apps -- folder` made one tool open a file named "--apps").
import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Whether the module at `moduleUrl` (its import.meta.url) is the one Node was started with. */
export function isEntryPoint(moduleUrl: string, argv: readonly string[] = process.argv): boolean {
  const started = argv[1];
  // Under jest's transform a module has no URL of its own: it is imported, never started.
  if (!started || typeof moduleUrl !== 'string' || !moduleUrl.startsWith('file:')) return false;
  const self = fileURLToPath(moduleUrl);
  if (resolve(started) === self) return true;
  // Started through a link (a linked checkout, a tool folder on a link): the same file.
  try {
    return realpathSync(started) === realpathSync(self);
  } catch {
    return false;
  }
}

/**
 * With TOOL_ARGS_ONLY=1 a command prints what it made of its command line
 * (as JSON) and stops there: the documented command lines are tested this way
 * without building or serving anything.
 */
export function stopAfterArguments(parsed: Record<string, unknown>, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.TOOL_ARGS_ONLY !== '1') return false;
  process.stdout.write(`${JSON.stringify(parsed)}\n`);
  return true;
}
