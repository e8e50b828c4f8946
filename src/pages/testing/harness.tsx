/**
 * Test harness for the page screens: this build's configuration, a real
 * navigation hub with a recording log, and a stand-in navigation object that
 * records what the screen asks the navigator to do.
 */
import type { ReactElement } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppConfig } from '../../config/records';
import { sampleConfig } from '../../config/testing';
import { AppConfigContext, ServicesProvider, type ProvidedServices } from '../../shell/context';
import { NavigationHub } from '../../shell/navigation/NavigationHub';

export interface FakeNavigation {
  dispatch: jest.Mock;
  reset: jest.Mock;
  goBack: jest.Mock;
  canGoBack: () => boolean;
  isFocused: () => boolean;
  setOptions: jest.Mock;
  addListener: jest.Mock;
  /** The navigator's routes (the screen's own alone). */
  getState: () => { routes: { name: string; key: string }[] };
  /** Fires a registered listener as the navigator would; returns whether it was prevented. */
  emit(name: string, data: unknown): boolean;
}

export function fakeNavigation(): FakeNavigation {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  return {
    dispatch: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isFocused: () => true,
    setOptions: jest.fn(),
    getState: () => ({ routes: [{ name: '/splash', key: 'splash' }] }),
    addListener: jest.fn((name: string, cb: (e: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), cb]);
      return () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== cb));
    }),
    emit(name, data) {
      let prevented = false;
      for (const cb of listeners.get(name) ?? []) {
        cb({ data, preventDefault: () => (prevented = true) });
      }
      return prevented;
    },
  };
}

export function testHub(): { hub: NavigationHub; events: string[] } {
  const events: string[] = [];
  const hub = new NavigationHub(
    (name, params) => events.push(`${name} ${params.to}`),
    async () => undefined,
  );
  return { hub, events };
}

export function withProviders(ui: ReactElement, services: ProvidedServices, config: AppConfig = sampleConfig()): ReactElement {
  return (
    <AppConfigContext.Provider value={config}>
      <ServicesProvider services={services}>{ui}</ServicesProvider>
    </AppConfigContext.Provider>
  );
}

/** A screen whose bottom edge lies under a system bar of this height (edge-to-edge). */
export function withBottomInset(ui: ReactElement, bottom: number): ReactElement {
  return <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>{ui}</SafeAreaInsetsContext.Provider>;
}
