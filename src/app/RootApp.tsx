/**
 * The outermost screen object: the root's state (rootState.ts) made once, the
 * route screens (routeScreens.tsx) with "/splash" as the initial route, the
 * navigator observers and the app wrapper around the navigator.
 */
import { NavigationContainer, StackActions, findFocusedRoute, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/records';
import { startupPause } from '../platform/launchScreen';
import { DirectionRoot } from '../platform/locale';
import { printError } from '../platform/log';
import { ControlTextsContext } from '../shell/texts/controlTexts';
import { AppConfigContext, BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN, ServicesProvider } from '../shell/providers/context';
import { LayoutDirectionContext } from '../shell/layout/layoutDirection';
import { SPLASH_ROUTE } from '../shell/navigation/routeTable';
import { AppWrapper } from './AppWrapper';
import type { RootWiring } from './composition';
import { BookmarksPage, SearchPage, preloadPages } from './pageScreens';
import { contentLanguage, createRootState, documentTitleOf, linkPrefixesOf, loadFaces } from './rootState';
import { SubDocumentScreen, routeScreens, type StackParams } from './routeScreens';
import { SEARCH_SCREEN } from '../shell/navigation/searchRoute';

export interface RootAppProps {
  config: AppConfig;
  /** Made by the composition root when the root is first built. */
  wiring: RootWiring;
}

const Stack = createNativeStackNavigator<StackParams>();

export function RootApp({ config, wiring }: RootAppProps) {
  const [root] = useState(() => createRootState(config, wiring));
  const navigationRef = useNavigationContainerRef<StackParams>();
  useEffect(() => {
    // The pages' code and the faces arrive while the splash shows. Each is started in a task of
    // its own after the root's first commit, so that none of them lengthens that task.
    const pause = startupPause ?? (() => Promise.resolve());
    pause()
      .then(() => {
        preloadPages();
        return pause();
      })
      .then(() => loadFaces(config, wiring.platform))
      .catch(printError);
    // Once per root, as the root's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onReady = useCallback(() => {
    // The error-reporting client's observer comes between the orientation and page-visit observers.
    const registerReporting = () => {
      try {
        root.services.errorReporter?.navigationIntegration().registerNavigationContainer(navigationRef);
      } catch (error) {
        printError(error);
      }
    };
    root.observation.onReady(navigationRef.getRootState(), registerReporting);
  }, [navigationRef, root]);

  const onStateChange = useCallback(() => {
    const state = navigationRef.getRootState();
    root.observation.onState(state);
    // The address the app was opened at goes above the home page once the splash has handed over.
    if (root.startLink && state && findFocusedRoute(state)?.name === config.homeRoute) {
      const target = root.startLink.takePending();
      // A separate step, so the browser history records home below the page.
      if (target) setTimeout(() => navigationRef.dispatch(StackActions.push(target.name, target.params)), 0);
    }
  }, [navigationRef, root, config.homeRoute]);

  const screens = useMemo(() => routeScreens(root.routeTable, config.homeRoute), [root.routeTable, config.homeRoute]);
  const linking = useMemo(() => root.startLink?.linkingOptions(Platform.OS === 'web' ? [] : linkPrefixesOf(config)), [root.startLink, config]);
  const documentTitle = useMemo(
    () => ({ enabled: true, formatter: (_: unknown, route?: { name: string; params?: object }) => documentTitleOf(config, route, root.controlTexts) }),
    [config, root.controlTexts],
  );

  return (
    <AppConfigContext.Provider value={config}>
      <ServicesProvider services={root.services}>
        <LayoutDirectionContext.Provider value={root.locale.rtl}>
          <ControlTextsContext.Provider value={root.controlTexts}>
            <SafeAreaProvider initialMetrics={root.safeAreaMetrics}>
              <DirectionRoot rtl={root.locale.rtl} languageTag={contentLanguage(config, root.locale)}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={root.navigationTheme}
                  direction={root.locale.rtl ? 'rtl' : 'ltr'}
                  documentTitle={documentTitle}
                  linking={linking}
                  onReady={onReady}
                  onStateChange={onStateChange}
                >
                  <AppWrapper>
                    <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={SCREEN_OPTIONS}>
                      {screens.map(({ name, component }) => (
                        <Stack.Screen key={name} name={name} component={component} />
                      ))}
                      <Stack.Screen name={SUB_DOCUMENT_SCREEN} component={SubDocumentScreen} />
                      {config.reading.bookmarks ? <Stack.Screen name={BOOKMARKS_SCREEN} component={BookmarksPage} /> : null}
                      {config.searchEnabled ? <Stack.Screen name={SEARCH_SCREEN} component={SearchPage} /> : null}
                    </Stack.Navigator>
                  </AppWrapper>
                </NavigationContainer>
              </DirectionRoot>
            </SafeAreaProvider>
          </ControlTextsContext.Provider>
        </LayoutDirectionContext.Provider>
      </ServicesProvider>
    </AppConfigContext.Provider>
  );
}

const SCREEN_OPTIONS = { headerShown: false } as const;
