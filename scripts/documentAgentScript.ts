// The document script as the build gives it to every packaged document: the TypeScript source
// (src/platform/webview/documentAgent.web.ts) compiled to plain JavaScript, without its comments,
// in a file of its own that each document loads first (scripts/documentBytes.ts writes the tag).
import { createHash } from 'node:crypto';

import ts from 'typescript';

/** Where the source lies, from the project's root. */
export const DOCUMENT_AGENT_SOURCE = 'src/platform/webview/documentAgent.web.ts';

export function compileDocumentAgent(source: string): string {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: true },
    reportDiagnostics: true,
    fileName: 'documentAgent.web.ts',
  });
  const problems = (diagnostics ?? []).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  if (problems.length) throw new Error(`the document script does not compile: ${problems.join('; ')}`);
  // A script of its own, run as it is: nothing may be left that a classic script cannot hold.
  if (/^\s*(import|export)\b/m.test(outputText)) throw new Error('the document script must not import or export');
  return outputText.trim();
}

/**
 * The agent's file in the export: its content hash in its name (so it is cached for good, and a
 * new build is a new address) under assets/, which the documents' origin serves; and its
 * integrity, which the document's tag carries. The browser runs the file only when its bytes
 * are these, wherever they come from (the network, the HTTP cache, a service worker or Cache
 * Storage a page has written to).
 */
export function agentFile(text: string): { path: string; integrity: string } {
  const name = createHash('sha256').update(text).digest('hex').slice(0, 32);
  return { path: `assets/document-agent.${name}.js`, integrity: `sha384-${createHash('sha384').update(text).digest('base64')}` };
}

/** The agent's file among the export's files (a path without a leading "/"). */
export const AGENT_FILE = /^assets\/document-agent\.[0-9a-f]{32}\.js$/;
