import * as ScreenOrientation from 'expo-screen-orientation';

import { setAllowedOrientations } from '.';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const { OrientationLock } = ScreenOrientation;

beforeEach(() => lockAsync.mockReset().mockResolvedValue(undefined));

describe('orientation adapter (Android, iOS)', () => {
  test.each([
    ['all', OrientationLock.ALL],
    ['portrait', OrientationLock.PORTRAIT],
  ] as const)('%s locks with one call', async (allowed, lock) => {
    await setAllowedOrientations(allowed);
    expect(lockAsync.mock.calls).toEqual([[lock]]);
  });

  test.each([
    ['all', OrientationLock.ALL, OrientationLock.DEFAULT],
    ['portrait', OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP],
  ] as const)('a phone without upside-down portrait gets the fallback for %s', async (allowed, first, fallback) => {
    lockAsync.mockRejectedValueOnce(new Error('unsupported mask'));
    await setAllowedOrientations(allowed);
    expect(lockAsync.mock.calls).toEqual([[first], [fallback]]);
  });

  test('when both are refused the first error comes back', async () => {
    lockAsync.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'));
    await expect(setAllowedOrientations('all')).rejects.toThrow('first');
  });
});
