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

export function observeLifecycle(observer: LifecycleObserver): () => void {
  const subscription = AppState.addEventListener('change', (status) => observer(toLifecycleState(status)));
  // react-native-web returns nothing when the page has no visibility API.
  return () => subscription?.remove();
}
