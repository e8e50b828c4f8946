/**
 * What React keeps for rendered components, read from the test renderer's
 * fibers. Tests of what a long-lived screen piles up need it: nothing public
 * shows a hook's queued updates or a library's private refs.
 */
/** The parts of React's fiber and hook records these tests read. */
interface Fiber {
  memoizedState: unknown;
  return: Fiber | null;
}
export interface HookRecord {
  memoizedState: unknown;
  queue: { pending: { next: unknown } | null } | null;
  next: HookRecord | null;
}

/** A rendered element as the test renderer gives it (`screen.UNSAFE_getByType` and the like). */
type TestInstance = object;

function fiberOf(instance: TestInstance): Fiber {
  const own = instance as unknown as { _currentFiber(): Fiber };
  return own._currentFiber();
}

function hooksOfFiber(fiber: Fiber): HookRecord[] {
  const hooks: HookRecord[] = [];
  const state = fiber.memoizedState as HookRecord | null;
  // Class and host fibers keep other things there; a hook list links by `next`.
  if (!state || typeof state !== 'object' || !('next' in state) || !('queue' in state)) return hooks;
  for (let hook: HookRecord | null = state; hook; hook = hook.next) hooks.push(hook);
  return hooks;
}

/** The hooks of a function component's instance, in call order. */
export function hooksOf(instance: TestInstance): HookRecord[] {
  return hooksOfFiber(fiberOf(instance));
}

/** The hooks of the instance's component and of every component above it. */
export function hooksAbove(instance: TestInstance): HookRecord[] {
  const hooks: HookRecord[] = [];
  for (let fiber: Fiber | null = fiberOf(instance); fiber; fiber = fiber.return) hooks.push(...hooksOfFiber(fiber));
  return hooks;
}

/** Updates given to a state hook that it has not taken in yet (a ring; React keeps the last). */
export function queuedUpdates(hook: HookRecord): number {
  const last = hook.queue?.pending;
  if (!last) return 0;
  let count = 1;
  for (let u = last.next as { next: unknown }; u !== last; u = u.next as { next: unknown }) count += 1;
  return count;
}
