/**
 * The safe-area provider (its real web code) draws its children only once it
 * knows the insets (SafeAreaContext.js: `insets != null ? children : null`);
 * without initial metrics it learns them in an effect and builds everything
 * below it in a second render.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './index';

function order(initialMetrics: Metrics | null): string[] {
  const seen: string[] = [];
  function Child() {
    seen.push('child rendered');
    return <Text>page</Text>;
  }
  function Root() {
    useEffect(() => {
      seen.push('first effects');
    }, []);
    return (
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <Child />
      </SafeAreaProvider>
    );
  }
  render(<Root />).unmount();
  return seen;
}

// The testing library renders through react-test-renderer, which says on each render that it is deprecated.
beforeEach(() => {
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('initial safe-area metrics on the web', () => {
  test('are whole-pixel insets and the root element frame', () => {
    const metrics = initialSafeAreaMetrics();
    expect(metrics).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    });
    // The probe is gone again.
    expect(document.body.querySelectorAll('div')).toHaveLength(0);
  });

  test('let the provider draw its children in its first render', () => {
    expect(order(initialSafeAreaMetrics())).toEqual(['child rendered', 'first effects']);
    // Without them: a second render after the measuring effect.
    expect(order(null)[0]).toBe('first effects');
  });
});
