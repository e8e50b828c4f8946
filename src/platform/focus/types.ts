export interface HoldFocusOptions {
  /** Called for Escape inside the layer. */
  onEscape?: () => void;
  /** Made inert while the layer holds focus. */
  behind?: readonly unknown[];
  /** Selector of the element to focus first; else the layer's first focusable element. */
  initial?: string;
  /** Selector of menu items that the arrow keys, Home and End move between. */
  menuItems?: string;
}

export interface FocusHold {
  /** Lets focus go, back to where it was before (or to `restoreTo`). */
  release(restoreTo?: unknown): void;
}
