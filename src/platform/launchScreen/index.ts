/** The platform's own launch screen, kept up until the root has been attached and drawn. */
import * as SplashScreen from 'expo-splash-screen';

export async function keepLaunchScreen(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // Already hidden (a reload in development): nothing to keep.
  }
}

/** A phone asks for the root component as soon as the bundle has loaded: the app starts at once. */
export function afterBundle(start: () => void): void {
  start();
}

/** At once: a phone asks for the root component as soon as the bundle has loaded. */
export function registerRoot<M>(load: () => M, register: (loaded: M) => void): void {
  register(load());
}

/** None between start-up steps on a phone: start-up goes straight on behind its native launch screen. */
export const startupPause: (() => Promise<void>) | undefined = undefined;

export function hideLaunchScreen(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Nothing to hide.
  }
}
