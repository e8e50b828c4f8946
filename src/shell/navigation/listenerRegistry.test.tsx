import { NavigationContainer, createNavigationContainerRef, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { hooksAbove } from '../testing';

// The navigators' event registries (@react-navigation/core's useEventEmitter) keep, per event
// type, a list of listeners for each route key. Every opened screen gets a key of its own, so a
// list left behind when its screen closes is never reused; the patch in patches/ drops emptied
// lists. Nothing public shows the registry: it is found as a ref holding an object without a
// prototype whose values map route keys to arrays.
type Registry = Record<string, Record<string, unknown[]>>;

function isRegistry(value: unknown): value is Registry {
  if (!value || typeof value !== 'object' || Object.getPrototypeOf(value) !== null) return false;
  return Object.values(value).every((byKey) => byKey && typeof byKey === 'object' && Object.values(byKey).every(Array.isArray));
}

/** Route keys with a listener list, over every registry above the home screen. */
function registeredLists(): number {
  let lists = 0;
  for (const hook of hooksAbove(screen.UNSAFE_getByType(Home))) {
    const ref = hook.memoizedState as { current?: unknown } | null;
    if (ref && typeof ref === 'object' && isRegistry(ref.current)) {
      for (const byKey of Object.values(ref.current)) lists += Object.keys(byKey).length;
    }
  }
  return lists;
}

/** Subscribes the way the pages do: focus and blur for as long as it is mounted. */
function useFocusAndBlur() {
  const navigation = useNavigation();
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => undefined);
    const offBlur = navigation.addListener('blur', () => undefined);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

function Home() {
  useFocusAndBlur();
  return <Text>home</Text>;
}

function Page() {
  useFocusAndBlur();
  return <Text>page</Text>;
}

const Stack = createNativeStackNavigator();

test('opening and closing a page many times leaves the listener registries as they were', async () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('home');
  const before = registeredLists();
  expect(before).toBeGreaterThan(0);

  for (let i = 0; i < 20; i++) {
    await act(async () => ref.navigate('page'));
    expect(screen.getByText('page')).toBeTruthy();
    await act(async () => ref.goBack());
    expect(screen.queryByText('page')).toBeNull();
  }
  expect(registeredLists()).toBe(before);
});
