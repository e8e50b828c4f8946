/** Which built-in promotion the preview shows, and on which routes. */
export interface PreviewPromotion {
  readonly type: 'banner' | 'icon';
  readonly activityPaths: readonly string[];
}
