// The tests start the tools as the npm scripts do: Node with tsx's loader,
// found from the project so that a case may run in any working folder.
import { pathToFileURL } from 'node:url';

/** Node's arguments that let it run a TypeScript file. */
export const TSX_ARGS: readonly string[] = ['--import', pathToFileURL(require.resolve('tsx')).href];
