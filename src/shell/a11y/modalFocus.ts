/**
 * Keyboard focus for a dialog drawn in a Modal, in the browser. The Modal's
 * own trap gives focus to the first element it can focus, which is the
 * backdrop behind the dialog, and brings it back there after the last
 * control. Instead focus starts on the dialog's first control (or the one
 * `initial` names), Tab and Shift+Tab cycle through the dialog's controls
 * only, and when the dialog closes focus goes back to the element that had it
 * before (or to the screen's heading when that element is gone).
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { focusedElement, holdFocus, restoreFocus, type HoldFocusOptions } from '../../platform/focus';

export function useModalFocus(layer: RefObject<unknown>, open: boolean, options: HoldFocusOptions = {}): void {
  const before = useRef<unknown>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Before the Modal's trap (a passive effect) has moved focus.
  useLayoutEffect(() => {
    if (open) before.current = focusedElement();
  }, [open]);
  useEffect(() => {
    if (!open) return;
    // The callbacks of the latest render, so a caller need not keep them stable.
    const { onEscape, onTab, ...rest } = latest.current;
    const hold = holdFocus(layer.current, {
      ...rest,
      ...(onEscape ? { onEscape: () => latest.current.onEscape?.() } : {}),
      ...(onTab ? { onTab: () => latest.current.onTab?.() } : {}),
    });
    return () => {
      const target = before.current;
      before.current = null;
      hold.release(target);
      restoreFocus(target);
    };
  }, [open, layer]);
}
