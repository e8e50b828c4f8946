/** The platform's own launch screen, kept up until the root has been attached and drawn. */
import * as SplashScreen from 'expo-splash-screen';

export async function keepLaunchScreen(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // Already hidden (a reload in development): nothing to keep.
  }
}

export function hideLaunchScreen(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Nothing to hide.
  }
}
