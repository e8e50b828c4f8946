/**
 * The web preview's font scale for the documents: 1. A document's text is
 * sized from the browser's default font size already (the reading part scales
 * the root's size by a share), so the reader's browser setting is followed
 * without a scale of its own. (React Native for Web's font scale is the
 * device pixel ratio, not a font setting.)
 */
export function systemTextScale(): number {
  return 1;
}
