/** One reference found in a packaged document. */
export interface DocumentReference {
  tag: string;
  attribute: string;
  /**
   * A srcset gives one entry per candidate: "a.png 1x, b.png 2x" yields a.png and b.png.
   */
  value: string;
  line: number;
  navigates: boolean;
}
export interface DocumentFindings {
  problems: string[];
  /**
   * Only builder links land here; other dead references are problems.
   */
  warnings: string[];
}
export function htmlReferences(html: string): DocumentReference[];
export function cssReferences(css: string): DocumentReference[];
/**
 * Relative addresses resolve against the folder of `file`; `where` only labels the messages.
 */
export function documentReferenceProblems(
  file: string,
  text: string,
  packaged: ReadonlySet<string>,
  routes: ReadonlyMap<string, unknown>,
  where?: string,
): DocumentFindings;
export function packagedDocumentProblems(
  folder: string,
  files: readonly string[],
  routes: ReadonlyMap<string, unknown>,
  describe?: (file: string) => string,
): DocumentFindings;
