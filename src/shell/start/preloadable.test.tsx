import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { preloadable, RETRY_AFTER_MS } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

const placeholder = () => <Text>waiting</Text>;

describe('preloadable', () => {
  test('a preloaded component draws in the first render, with its props', async () => {
    const load = jest.fn(() => Promise.resolve<ComponentType<{ name: string }>>(Greeting));
    const { Component, preload } = preloadable(load, placeholder, jest.fn());
    await preload();
    await preload();
    render(<Component name="Ada" />);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('shows the placeholder until the code is there, then the component', async () => {
    let arrive: (c: ComponentType<{ name: string }>) => void = () => undefined;
    const { Component } = preloadable(
      () => new Promise<ComponentType<{ name: string }>>((resolve) => (arrive = resolve)),
      placeholder,
      jest.fn(),
    );
    render(<Component name="Ada" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  test('a failed load is reported and tried again after a pause', async () => {
    jest.useFakeTimers();
    try {
      const onLoadError = jest.fn();
      const load = jest
        .fn<Promise<ComponentType<{ name: string }>>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Greeting);
      const { Component } = preloadable(load, placeholder, onLoadError);
      render(<Component name="Ada" />);
      await act(async () => undefined);
      expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
      expect(screen.getByText('waiting')).toBeTruthy();

      await act(async () => {
        jest.advanceTimersByTime(RETRY_AFTER_MS);
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('hello Ada')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
