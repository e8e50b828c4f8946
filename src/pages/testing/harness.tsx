/**
 * Test harness for the page screens: this build's configuration, a real
 * navigation hub with a recording log, and a real navigator to put a screen in.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { AppConfig } from '../../config/records';
import { sampleConfig } from '../../config/testing';
import { AppConfigContext, ServicesProvider, type ProvidedServices } from '../../shell/providers/context';
import { NavigationHub } from '../../shell/navigation/NavigationHub';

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
  return withInsets(ui, { top: 0, left: 0, right: 0, bottom });
}

export function withInsets(ui: ReactElement, insets: EdgeInsets): ReactElement {
  return <SafeAreaInsetsContext.Provider value={insets}>{ui}</SafeAreaInsetsContext.Provider>;
}

/**
 * A phone in landscape, edge to edge: the display cut-out on the left, the
 * 3-button navigation bar on the right (Android 15), nothing at the top.
 */
export const LANDSCAPE_INSETS: EdgeInsets = { top: 0, left: 32, right: 48, bottom: 0 };

const Stack = createNativeStackNavigator();

export interface InStack {
  /** The screen inside a native stack, below it the routes named, above the stack's container. */
  ui: ReactElement;
  ref: NavigationContainerRefWithCurrent<ParamListBase>;
  /** The stack's routes, bottom first: name, and params where there are any. */
  routes(): (string | [string, object])[];
}

/**
 * Puts a page's screen into a real navigator (React Navigation's container
 * and native stack, as the app has them), as the route `route` above `below`.
 * Every other route the screen may open is a screen showing its name.
 */
export function inStack(route: string, screen: ReactElement, { below = [], others = [] }: { below?: string[]; others?: string[] } = {}): InStack {
  const ref = createNavigationContainerRef<ParamListBase>();
  const names = [...new Set([...below, route, ...others])];
  const ui = (
    <NavigationContainer
      ref={ref}
      initialState={{ index: below.length, routes: [...below, route].map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => (name === route ? screen : <Text>{name}</Text>)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const routes = () =>
    (ref.getRootState()?.routes ?? []).map((r) => (r.params ? ([r.name, r.params] as [string, object]) : r.name));
  return { ui, ref, routes };
}
