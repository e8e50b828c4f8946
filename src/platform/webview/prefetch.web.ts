/**
 * Packaged documents that a tap may open next, fetched ahead while the page
 * is idle, so the web view's first paint does not wait for the network (on a
 * phone network one round trip is a good part of the tap's wait). The
 * browser keeps a prefetched document for a few minutes without asking again.
 */
import { assetUrl } from '../assets';

const requested = new Set<string>();

/** Starts once the page is idle; returns a cancel for what has not started yet. */
export function prefetchPackagedDocuments(paths: readonly string[]): () => void {
  const run = () => {
    for (const path of paths) {
      const href = assetUrl(path);
      if (requested.has(href)) continue;
      requested.add(href);
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'document';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}
