/**
 * The page's own "pagehide": fired when the tab is reloaded, closed or
 * navigated away from, also when the page goes into the back-forward cache,
 * where no "unload" comes (html.spec.whatwg.org, "unloading documents").
 */
export function onPageHide(hidden: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('pagehide', hidden);
  return () => window.removeEventListener('pagehide', hidden);
}
