import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLoadState } from './useLoadState';

function store() {
  let value = 'fallback';
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next: string) {
      value = next;
      for (const l of listeners) l();
    },
    setQuietly(next: string) {
      value = next;
    },
    listeners,
  };
}

describe('useLoadState', () => {
  test('re-renders when the store reports a change, and unsubscribes on unmount', async () => {
    const s = store();
    function Probe() {
      return <Text>{useLoadState(s.subscribe, s.read)}</Text>;
    }
    const view = render(<Probe />);
    expect(screen.getByText('fallback')).toBeTruthy();
    await act(async () => s.set('Roboto_400Regular'));
    expect(screen.getByText('Roboto_400Regular')).toBeTruthy();
    view.unmount();
    expect(s.listeners.size).toBe(0);
  });

  test('a change after the render but before the subscription is not missed', async () => {
    const s = store();
    function Probe() {
      return <Text>{useLoadState(s.subscribe, s.read)}</Text>;
    }
    // Rendered after the probe: the face arrives while the rest of the tree is still being built.
    function Later() {
      s.setQuietly('Roboto_400Regular');
      return null;
    }
    render(
      <>
        <Probe />
        <Later />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Roboto_400Regular')).toBeTruthy();
  });
});
