import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartGate, StartGateProvider, useStartGate } from './startGate';

function Probe({ onReady }: { onReady: () => void }) {
  const gate = useStartGate();
  gate.onReady(onReady);
  return <Text>{gate.ready ? 'ready' : 'waiting'}</Text>;
}

describe('StartGate', () => {
  test('opens once its check has run, and tells each listener once', () => {
    const gate = new StartGate();
    const early = jest.fn();
    gate.onReady(early);
    expect(gate.ready).toBe(false);
    gate.start();
    gate.start();
    expect(early).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    gate.onReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('the provider starts the check at once; screens below see it ready', async () => {
    const onReady = jest.fn();
    render(
      <StartGateProvider>
        <Probe onReady={onReady} />
      </StartGateProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(onReady).toHaveBeenCalled();
  });
});
