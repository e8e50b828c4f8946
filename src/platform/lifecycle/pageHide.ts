/** Android and iOS have no page to hide: leaving the app is AppState's alone. */
export function onPageHide(_hidden: () => void): () => void {
  return () => undefined;
}
