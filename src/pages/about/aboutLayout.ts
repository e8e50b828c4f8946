/**
 * The about page's column, top to bottom. Fixed gaps are logical pixels;
 * flexible gaps share whatever height the column has left over by weight
 * (1 above the button, 3 + 1 below the footer: 1 : 4), and shrink to
 * nothing when the content is taller than the screen.
 */
export type AboutSlot =
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'flex'; readonly weight: number }
  | { readonly kind: 'version' | 'title' | 'description' | 'button' | 'footer' };

export const ABOUT_COLUMN: readonly AboutSlot[] = Object.freeze([
  { kind: 'gap', height: 32 },
  { kind: 'version' },
  { kind: 'gap', height: 24 },
  { kind: 'title' },
  { kind: 'gap', height: 4 },
  { kind: 'description' },
  { kind: 'flex', weight: 1 },
  { kind: 'gap', height: 8 },
  { kind: 'button' },
  { kind: 'gap', height: 16 },
  { kind: 'footer' },
  { kind: 'gap', height: 32 },
  { kind: 'flex', weight: 3 },
  { kind: 'flex', weight: 1 },
  { kind: 'gap', height: 8 },
  { kind: 'gap', height: 10 },
]);

/**
 * Heights of the column's flexible gaps, in column order, for a visible
 * height and the height of everything else.
 */
export function flexibleGapHeights(visibleHeight: number, fixedHeight: number, column = ABOUT_COLUMN): number[] {
  const flex = column.filter((s): s is { kind: 'flex'; weight: number } => s.kind === 'flex');
  const total = flex.reduce((sum, s) => sum + s.weight, 0);
  const free = Math.max(0, visibleHeight - fixedHeight);
  return flex.map((s) => (total > 0 ? (free * s.weight) / total : 0));
}
