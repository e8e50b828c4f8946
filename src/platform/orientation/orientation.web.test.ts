/*
 * Checks the browser's orientation lock against a replaced screen.orientation: the names passed to
 * lock, and a rejection both when the browser refuses and when it has no such API.
 */
import { setAllowedOrientations } from '.';

describe('orientation adapter (browser)', () => {
  const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
  afterEach(() => {
    if (original) Object.defineProperty(window.screen, 'orientation', original);
  });

  function withOrientation(value: unknown) {
    // Configurable, so that the next test or the restoring step can define the property again;
    // otherwise that would throw.
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value });
  }

  test.each([
    ['all', 'any'],
    ['portrait', 'portrait'],
  ] as const)('%s asks the browser for %s', async (allowed, lock) => {
    const api = { lock: jest.fn(async () => undefined) };
    withOrientation(api);
    await setAllowedOrientations(allowed);
    expect(api.lock).toHaveBeenCalledWith(lock);
  });

  test('outside full screen the browser refuses and the call rejects', async () => {
    withOrientation({ lock: () => Promise.reject(new Error('screen.orientation.lock() is not available on this device.')) });
    await expect(setAllowedOrientations('all')).rejects.toThrow('not available');
  });

  test('a browser without the API rejects too', async () => {
    // With no orientation object the adapter throws its own error before any lock is tried.
    withOrientation(undefined);
    await expect(setAllowedOrientations('portrait')).rejects.toThrow('cannot lock');
  });
});
