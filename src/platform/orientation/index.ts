/**
 * Allowed screen orientations on Android and iOS. Phones without an
 * upside-down portrait (iPhones with a notch) refuse the four-way and the
 * two-way portrait locks, so each has a fallback that such phones accept.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export type AllowedOrientations = 'all' | 'portrait';

const LOCKS: Readonly<Record<AllowedOrientations, readonly ScreenOrientation.OrientationLock[]>> = {
  all: [ScreenOrientation.OrientationLock.ALL, ScreenOrientation.OrientationLock.DEFAULT],
  portrait: [ScreenOrientation.OrientationLock.PORTRAIT, ScreenOrientation.OrientationLock.PORTRAIT_UP],
};

/** Rejects when the platform refuses every form of the lock. */
export async function setAllowedOrientations(allowed: AllowedOrientations): Promise<void> {
  const [primary, fallback] = LOCKS[allowed];
  try {
    await ScreenOrientation.lockAsync(primary!);
  } catch (error) {
    if (fallback === undefined) throw error;
    try {
      await ScreenOrientation.lockAsync(fallback);
    } catch {
      throw error;
    }
  }
}
