/**
 * Keyboard focus for modal layers: a browser matter. On the phones the
 * screen readers have the native props (accessibilityViewIsModal,
 * onAccessibilityEscape) and there is no keyboard focus to hold.
 */
import type { FocusHold, HoldFocusOptions } from './types';

export type { FocusHold, HoldFocusOptions } from './types';

export function holdFocus(_layer: unknown, _options?: HoldFocusOptions): FocusHold {
  return { release: () => undefined };
}

export function focusedElement(): unknown {
  return null;
}

export function restoreFocus(_target: unknown): void {}

export function focusElement(_target: unknown): void {}

export function hasFocusWithin(_target: unknown): boolean {
  return false;
}

export function focusAfterRemoval(_leaving: unknown, _candidates: readonly string[]): (() => void) | null {
  return null;
}
