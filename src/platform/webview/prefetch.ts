/** Android and iOS read packaged documents from the app itself: nothing to fetch ahead. */
export function prefetchPackagedDocuments(_paths: readonly string[]): () => void {
  return () => undefined;
}
