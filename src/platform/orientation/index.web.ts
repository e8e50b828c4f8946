/**
 * Allowed screen orientations in the browser: the Screen Orientation API,
 * which browsers only grant in full screen (elsewhere the lock rejects and
 * the caller logs it).
 */
export type AllowedOrientations = 'all' | 'portrait';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export async function setAllowedOrientations(allowed: AllowedOrientations): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') {
    throw new Error('This browser cannot lock the screen orientation');
  }
  await orientation.lock(allowed === 'all' ? 'any' : 'portrait');
}
