/**
 * Lifecycle changes from React Native's AppState. On the web preview
 * react-native-web's AppState already follows the page's visibility
 * (visibilitychange: hidden = "background", visible = "active"), so one file
 * serves every platform.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleObserver, LifecycleState } from './types';

export type { LifecycleObserver, LifecycleState, ObserveLifecycle } from './types';

export function toLifecycleState(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'unknown';
  }
}

/**
 * Forwards the app's state changes. Only a return from the background is a
 * return: iOS also goes inactive and back to active for a system alert over
 * the app (the tracking prompt, the review prompt, Control Centre), which
 * must not count as the app coming back.
 */
export function observeLifecycle(observer: LifecycleObserver): () => void {
  let inBackground = AppState.currentState === 'background';
  const subscription = AppState.addEventListener('change', (status) => {
    const state = toLifecycleState(status);
    if (state === 'resumed') {
      if (!inBackground) return;
      inBackground = false;
    } else if (state === 'paused') {
      inBackground = true;
    }
    observer(state);
  });
  // react-native-web returns nothing when the page has no visibility API.
  return () => subscription?.remove();
}

/** Resolves once the app is in front ("active"); at once when it already is. */
export function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      subscription?.remove();
      resolve();
    });
  });
}
