/**
 * A load state (a font face or set has arrived) read for render.
 *
 * Not useSyncExternalStore on purpose: a store that changes while React
 * builds a tree in slices makes React discard that build and redo it in one
 * blocking task, and each change it reports re-renders synchronously. A face
 * arriving during the first build of the app would do exactly that. Here a
 * change re-renders as a transition, in slices like the first build; the
 * cost is that a text may keep its fallback face a frame longer than another.
 */
import { startTransition, useEffect, useReducer } from 'react';

/**
 * `read` must be stable (module-level or memoised): the subscription is
 * renewed when it changes.
 */
export function useLoadState<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const value = read();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const update = () => startTransition(rerender);
    const off = subscribe(update);
    // A change between this render and the subscription would otherwise go unseen.
    if (!Object.is(read(), value)) update();
    return off;
  }, [subscribe, read, value]);
  return value;
}
