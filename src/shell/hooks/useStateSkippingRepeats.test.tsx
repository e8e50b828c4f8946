import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { hooksOf, queuedUpdates } from '../testing';
import { useStateSkippingRepeats } from './useStateSkippingRepeats';

type Setter = (next: number) => void;
type Probe = (props: { expose: (set: Setter) => void }) => React.JSX.Element;

const Plain: Probe = ({ expose }) => {
  const [value, setValue] = useState(3);
  useEffect(() => expose(setValue), [expose]);
  return <Text>{value}</Text>;
};

const Skipping: Probe = ({ expose }) => {
  const [value, setValue] = useStateSkippingRepeats(() => 3);
  useEffect(() => expose(setValue), [expose, setValue]);
  return <Text>{value}</Text>;
};

/** Renders the probe; returns its setter and a count of commits. */
function mount(Type: Probe) {
  let set: Setter = () => undefined;
  const commits = { count: 0 };
  render(
    <Profiler id="probe" onRender={() => (commits.count += 1)}>
      <Type expose={(s) => (set = s)} />
    </Profiler>,
  );
  const hook = hooksOf(screen.UNSAFE_getByType(Type))[0];
  if (!hook) throw new Error('no hook recorded');
  return { set: (next: number) => set(next), commits, queued: () => queuedUpdates(hook) };
}

describe('useStateSkippingRepeats', () => {
  // The fault this hook exists for, shown on React's own useState: an unchanged value is not
  // rendered, but the update stays queued on the hook until the component renders again
  // (ReactFiberHooks: dispatchSetState → enqueueConcurrentHookUpdateAndEagerlyBailout).
  test.each([
    { name: 'plain useState', type: Plain, queued: 50 },
    { name: 'useStateSkippingRepeats', type: Skipping, queued: 0 },
  ])('$name: the same value set 50 times leaves $queued queued updates', ({ type, queued }) => {
    const probe = mount(type);
    act(() => {
      for (let i = 0; i < 50; i++) probe.set(3);
    });
    expect(probe.commits.count).toBe(1);
    expect(probe.queued()).toBe(queued);
  });

  test('a changed value is shown, and setting it back is a change too', () => {
    const probe = mount(Skipping);
    act(() => probe.set(4));
    expect(screen.getByText('4')).toBeTruthy();
    act(() => probe.set(4));
    act(() => probe.set(3));
    expect(screen.getByText('3')).toBeTruthy();
    expect(probe.commits.count).toBe(3);
    expect(probe.queued()).toBe(0);
  });
});
