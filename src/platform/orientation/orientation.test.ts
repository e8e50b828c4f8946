/**
 * The orientation adapter over expo-screen-orientation's own JavaScript, with
 * its native module stubbed: the locks the platform is asked for.
 */
// Installs the SDKs' native modules before the SDKs load.
import { orientationNative } from '../testing/sdkNatives';

import { OrientationLock } from 'expo-screen-orientation';

import { setAllowedOrientations } from '.';

/**
 * One inner array of arguments for each lockAsync call, so comparing the whole list checks the
 * number and order of the attempts too.
 */
const locks = () => orientationNative.argsOf('lockAsync');

// The stub is shared by all tests here; calls left over from an earlier one would break the exact
// lists compared below.
beforeEach(() => orientationNative.reset());

describe('orientation adapter (Android, iOS)', () => {
  test.each([
    ['all', OrientationLock.ALL],
    ['portrait', OrientationLock.PORTRAIT],
  ] as const)('%s locks with one call', async (allowed, lock) => {
    await setAllowedOrientations(allowed);
    expect(locks()).toEqual([[lock]]);
  });

  test.each([
    ['all', OrientationLock.ALL, OrientationLock.DEFAULT],
    ['portrait', OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP],
  ] as const)('a phone without upside-down portrait gets the fallback for %s', async (allowed, first, fallback) => {
    // The first call sets the flag and rejects, the second finds it set and resolves, so only the
    // fallback is accepted.
    let refused = false;
    orientationNative.answer('lockAsync', async () => {
      if (refused) return;
      refused = true;
      throw new Error('unsupported mask');
    });
    await setAllowedOrientations(allowed);
    expect(locks()).toEqual([[first], [fallback]]);
  });

  test('when both are refused the first error comes back', async () => {
    // The first attempt takes "first" and the fallback takes "second"; the adapter drops the
    // latter and rethrows the former.
    const errors = [new Error('first'), new Error('second')];
    orientationNative.answer('lockAsync', async () => Promise.reject(errors.shift()));
    await expect(setAllowedOrientations('all')).rejects.toThrow('first');
  });
});
