/**
 * Lays the current promotion over a page: shown only while the controller's
 * state is shown and its routes name this page exactly.
 */
export interface PromotionOverlayProps {
  readonly route: string;
}

export function PromotionOverlay(_props: PromotionOverlayProps) {
  return null;
}
