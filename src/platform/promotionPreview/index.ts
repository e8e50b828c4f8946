/**
 * The promotion preview of the web preview. On the phones the answers are
 * always the built-in ones.
 */
import type { PreviewPromotion } from './types';

export type { PreviewPromotion } from './types';

export function previewPromotion(): PreviewPromotion | undefined {
  return undefined;
}
