// The request path rule (scripts/requestPath.ts) as a classic script for a service
// worker's importScripts: the same function the server decides with, compiled to plain JavaScript,
// on the worker's global scope.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

/** The worker's copy in the export, at the app's root. */
export const REQUEST_PATH_SCRIPT_FILE = 'request-path.js';

const SOURCE = resolve(fileURLToPath(new URL('..', import.meta.url)), 'scripts/requestPath.ts');

export function requestPathScript(source = readFileSync(SOURCE, 'utf8')): string {
  // A classic script has no exports: the function is declared on the worker's global scope.
  const { outputText, diagnostics } = ts.transpileModule(source.replace(/^export (?=(function|type) )/gm, ''), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: true },
    reportDiagnostics: true,
    fileName: 'requestPath.ts',
  });
  const problems = (diagnostics ?? []).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  if (problems.length) throw new Error(`the request path rule does not compile: ${problems.join('; ')}`);
  if (/\bexports\b|^\s*(import|export)\b/m.test(outputText)) throw new Error('the request path rule must stay one function, without imports or exports');
  return `${outputText.trim()}\nself.decideRequestPath = decideRequestPath;\n`;
}
