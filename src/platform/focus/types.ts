export interface HoldFocusOptions {
  /** Called for Escape inside the layer. */
  onEscape?: () => void;
  /** Made inert while the layer holds focus. */
  behind?: readonly unknown[];
  /** Selector of the element to focus first; else the layer's first focusable element. */
  initial?: string;
  /** Selector of menu items that the arrow keys, Home and End move between. */
  menuItems?: string;
  /** Parts of the layer outside its element (a scrim): focus there on release counts as the layer's. */
  partsOutside?: readonly unknown[];
  /** Called for Tab and Shift+Tab inside the layer instead of moving focus (a menu closes on Tab). */
  onTab?: () => void;
}

export interface FocusHold {
  /** Lets focus go, back to where it was before (or to `restoreTo`). */
  release(restoreTo?: unknown): void;
}
