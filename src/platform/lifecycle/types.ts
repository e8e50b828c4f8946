/**
 * Application lifecycle states as the services see them. "paused" is the app
 * in the background, "resumed" back in front; the others pass through on the
 * way (a system dialog, the task switcher) and mean nothing to our services.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'unknown';

export type LifecycleObserver = (state: LifecycleState) => void;

/** Starts observing; the returned function stops it. */
export type ObserveLifecycle = (observer: LifecycleObserver) => () => void;
