// The document script as the build inlines it into every packaged document: the TypeScript source
// (src/platform/webview/documentAgent.web.ts) compiled to plain JavaScript, without its comments.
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
