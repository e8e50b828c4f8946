/**
 * Visibility of the system bars (status bar; on Android also the navigation
 * bar). The splash hides both and shows them again when it goes.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { printError } from '../log';

export function setSystemBarsHidden(hidden: boolean): void {
  try {
    setStatusBarHidden(hidden, 'none');
    if (Platform.OS === 'android') NavigationBar.NavigationBar.setHidden(hidden);
  } catch (error) {
    // Cosmetic only: a failure must not stop the splash.
    printError(error);
  }
}

export { initialSafeAreaMetrics } from './safeAreaMetrics';
