import { OrientationController, orientationsForRoute } from './orientation';

describe('orientation rule', () => {
  test.each<[string | null, string | null]>([
    [null, null],
    ['/splash', 'all'],
    ['/custompage_1700000000_0123456789', 'all'],
    ['/radio_1700000000_0123456789', 'portrait'],
    ['/custompage_myradio', 'portrait'],
    ['/Radio_1700000000_0123456789', 'all'],
    ['/audio-book', 'portrait'],
    ['/podcasts', 'portrait'],
    ['/PODCAST', 'all'],
  ])('%s → %s', (name, expected) => {
    expect(orientationsForRoute(name)).toBe(expected);
  });
});

describe('OrientationController', () => {
  test('applies the rule, leaves things alone for unnamed routes and skips repeats', async () => {
    const setAllowed = jest.fn(async () => undefined);
    const controller = new OrientationController(setAllowed, jest.fn());
    controller.apply('/splash');
    controller.apply(null);
    controller.apply('/dashboard_1');
    controller.apply('/radio');
    expect(setAllowed.mock.calls).toEqual([['all'], ['portrait']]);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('not in full screen'))],
    [
      'throws',
      () => {
        throw new Error('no orientation API');
      },
    ],
  ])('a platform that %s is logged, never thrown', async (_name, impl) => {
    const log = jest.fn();
    const controller = new OrientationController(impl as () => Promise<void>, log);
    expect(() => controller.apply('/splash')).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Could not set the screen orientations (all)'));
  });

  test('a refused lock is tried again on every page, and the same refusal is logged once', async () => {
    const setAllowed = jest.fn().mockRejectedValue(new Error('lock() is not available on this device'));
    const log = jest.fn();
    const controller = new OrientationController(setAllowed, log);
    for (const route of ['/dashboard', '/page_1', '/radio', '/page_2']) {
      controller.apply(route);
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(setAllowed.mock.calls).toEqual([['all'], ['all'], ['portrait'], ['all']]);
    expect(log.mock.calls).toEqual([
      [expect.stringContaining('(all): lock() is not available')],
      [expect.stringContaining('(portrait): lock() is not available')],
    ]);
  });

  test('a refused lock is tried again when the same orientations are asked for next', async () => {
    const setAllowed = jest.fn().mockRejectedValueOnce(new Error('not in full screen')).mockResolvedValue(undefined);
    const controller = new OrientationController(setAllowed, jest.fn());
    controller.apply('/radio');
    await Promise.resolve();
    await Promise.resolve();
    controller.apply('/radio');
    controller.apply('/radio');
    expect(setAllowed.mock.calls).toEqual([['portrait'], ['portrait']]);
  });
});
