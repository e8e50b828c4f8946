/**
 * useState for values reported again and again unchanged (layout widths,
 * scroll flags) by a component that stays mounted for the life of the app.
 *
 * React keeps every update it is given in the hook's queue until the component
 * renders again, even one it skips at once because the value is the one
 * already shown (it may have to replay it after a more urgent update). A
 * component that nothing else re-renders, such as the dashboard under the
 * pages opened from it, would collect one queued update per report for as
 * long as it lives. This setter never hands React a value equal to the last
 * one it set.
 */
import { useCallback, useRef, useState } from 'react';

export function useStateSkippingRepeats<T>(initial: T | (() => T)): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const last = useRef(value);
  const set = useCallback((next: T) => {
    if (Object.is(next, last.current)) return;
    last.current = next;
    setValue(next);
  }, []);
  return [value, set];
}
