/**
 * The promotion preview of the web preview. The built-in answer lists no
 * page, so nothing would ever show the promotion; a test (or a builder, from
 * the browser's console) names the form and the routes:
 *
 *   window.__demoPromotion = { type: 'icon', activityPaths: ['/custompage_…'] }
 *
 * and the next refresh is answered with that built-in promotion listing those
 * routes. Read at every request; anything of another shape is ignored.
 */
import type { PreviewPromotion } from './types';

export type { PreviewPromotion } from './types';

declare global {
  interface Window {
    __demoPromotion?: unknown;
  }
}

export function previewPromotion(): PreviewPromotion | undefined {
  const set = typeof window !== 'undefined' ? window.__demoPromotion : undefined;
  if (typeof set !== 'object' || set === null) return undefined;
  const { type, activityPaths } = set as { type?: unknown; activityPaths?: unknown };
  if (type !== 'banner' && type !== 'icon') return undefined;
  if (!Array.isArray(activityPaths) || !activityPaths.every((p): p is string => typeof p === 'string')) return undefined;
  return { type, activityPaths: [...activityPaths] };
}
