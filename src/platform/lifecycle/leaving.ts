/**
 * Calls back when the reader leaves the app: React Native's AppState goes to
 * "background" (Android, iOS; on the web react-native-web reports
 * "background" when the page turns hidden) or "inactive" (iOS, on the way to
 * the background: the app may be suspended right after it). What must
 * survive is written then; nothing later is sure to run.
 */
import { AppState } from 'react-native';

import { onPageHide } from './pageHide';

export function observeLeaving(left: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'background' || status === 'inactive') left();
  });
  const stopPageHide = onPageHide(left);
  return () => {
    // react-native-web returns nothing when the page has no visibility API.
    subscription?.remove();
    stopPageHide();
  };
}
