import { AppState } from 'react-native';

import { observeLifecycle, toLifecycleState } from './index';

test.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  ['inactive', 'inactive'],
  ['unknown', 'unknown'],
  ['extension', 'unknown'],
] as const)('AppState %s is %s', (status, state) => {
  expect(toLifecycleState(status)).toBe(state);
});

test('observeLifecycle forwards AppState changes until stopped', () => {
  const remove = jest.fn();
  let listener: (status: string) => void = () => undefined;
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listener = l as (status: string) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: string[] = [];
  const stop = observeLifecycle((state) => seen.push(state));
  listener('background');
  listener('active');
  expect(seen).toEqual(['paused', 'resumed']);
  expect(spy).toHaveBeenCalledWith('change', expect.any(Function));
  stop();
  expect(remove).toHaveBeenCalled();
  spy.mockRestore();
});
