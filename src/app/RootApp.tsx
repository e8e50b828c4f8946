/**
 * The outermost screen object: shared state holders, the route table with
 * "/splash" as the initial route, the locale rule, the navigator observers
 * and the app wrapper around the navigator.
 */
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  findFocusedRoute,
  useNavigationContainerRef,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import {
  CustomPageConfig,
  ScrollPositionHolder,
  findPageByRoute,
  type AppConfig,
  type PageKind,
  type TextStyle,
  type Theme,
} from '../config/records';
import { subDocumentAsset } from '../pages/custom/linkRules';
import { SplashPage } from '../pages/splash/SplashPage';
import { isPackaged } from '../platform/assets';
import { startupPause } from '../platform/launchScreen';
import { DirectionRoot } from '../platform/locale';
import { printError, printLine } from '../platform/log';
import { ControlTextsContext, ENGLISH_CONTROL_TEXTS, controlTextsFor, type ControlTexts } from '../shell/controlTexts';
import { AppConfigContext, BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN, ServicesProvider, useAppConfig, type ProvidedServices, type SubDocumentParams } from '../shell/context';
import { LayoutDirectionContext } from '../shell/layoutDirection';
import { chooseLocale, type ChosenLocale } from '../shell/locale';
import { StartLink, documentFoldersOf, pageAddresses } from '../shell/navigation/linking';
import { NavigatorObservation } from '../shell/navigation/NavigatorObservation';
import { OrientationObserver, PageVisitObserver, pagesByRoute } from '../shell/navigation/observers';
import { BuiltUnderSplash } from '../shell/navigation/BuiltUnderSplash';
import { SPLASH_ROUTE, buildRouteTable, homePageOf, resolveBuilderPage, type RouteBuilder } from '../shell/navigation/routeTable';
import { argbToCss } from '../shell/theme/colors';
import { configuredFamilies } from '../shell/theme/textStyles';
import { AppWrapper } from './AppWrapper';
import type { RootWiring } from './composition';
import { AboutPage, BookmarksPage, CustomPage, DashboardPage, SearchPage, pagesLoaded, preloadPages } from './pageScreens';
import { SEARCH_SCREEN, type FindParams } from '../shell/search/searchScreen';
import { searchTextsFor } from '../shell/search/searchTexts';

export interface RootAppProps {
  config: AppConfig;
  /** Made by the composition root when the root is first built. */
  wiring: RootWiring;
}

type StackParams = Record<string, SubDocumentParams | undefined>;

const Stack = createNativeStackNavigator<StackParams>();

interface RootState {
  readonly services: ProvidedServices;
  readonly locale: ChosenLocale;
  readonly controlTexts: ControlTexts;
  readonly routeTable: ReadonlyMap<string, RouteBuilder>;
  readonly observation: NavigatorObservation;
  readonly navigationTheme: NavigationTheme;
  /** Page addresses: in the browser, and on the phones for the app's own links. */
  readonly startLink: StartLink | null;
  readonly safeAreaMetrics: Metrics | null;
}

/** Runs once, when the root is first built. */
export function createRootState(config: AppConfig, { services, platform }: RootWiring): RootState {
  const locale = chooseLocale(platform.preferredLocales());
  // The page's language is the content's where the builder named it; the controls carry their own.
  platform.applyLayoutDirection(locale.rtl, contentLanguage(config, locale));
  const routeTable = buildRouteTable(config.pages);

  const observation = new NavigatorObservation([
    new OrientationObserver(services.orientation),
    new PageVisitObserver(services.hub, pagesByRoute(config.pages), printError),
  ]);

  // Each page's documents are read in its folder; a reader's address follows them there.
  const folders = documentFoldersOf(config.pages);
  return {
    services,
    locale,
    controlTexts: controlTextsFor(locale.languageCode),
    routeTable,
    observation,
    navigationTheme: navigationThemeOf(config.appTheme),
    safeAreaMetrics: platform.initialSafeAreaMetrics(),
    startLink:
      Platform.OS === 'web' || linkPrefixesOf(config).length > 0
        ? new StartLink(
            pageAddresses(
              routeTable,
              config.homeRoute,
              (route, rest) => subDocumentAsset(route, rest, isPackaged, folders(route)),
              config.searchEnabled,
              config.reading.bookmarks,
              folders,
            ),
            config.homeRoute,
          )
        : null,
  };
}

/** Icons and text faces load while the splash shows; text falls back to the system font until then. */
function loadFaces(config: AppConfig, platform: RootWiring['platform']): void {
  platform.loadIconFonts().catch(printError);
  for (const family of configuredFamilies(textStylesOf(config))) platform.loadFontFamily(family).catch(printError);
}

/**
 * The links a phone hands to the app: its own scheme and, where the app has
 * one, its web home (verified App Links and associated domains, app.config.ts).
 */
export function linkPrefixesOf(config: AppConfig): string[] {
  const { scheme, webHome } = config.links;
  return [...(scheme !== null ? [`${scheme}://`] : []), ...(webHome !== null ? [webHome] : [])];
}

function contentLanguage(config: AppConfig, locale: ChosenLocale): string {
  return config.language ?? locale.languageTag;
}

/**
 * The browser tab names the screen on top, then the app; the home page and the splash the app
 * alone. The frame's own screens (search, bookmarks) are named in the frame's language.
 */
export function documentTitleOf(
  config: AppConfig,
  route: { name: string; params?: object } | undefined,
  texts: Pick<ControlTexts, 'bookmarks' | 'lang'> = ENGLISH_CONTROL_TEXTS,
): string {
  if (!route || route.name === config.homeRoute || route.name === SPLASH_ROUTE) return config.title;
  if (route.name === BOOKMARKS_SCREEN) return `${texts.bookmarks} – ${config.title}`;
  if (route.name === SEARCH_SCREEN) return `${searchTextsFor(texts.lang).search} – ${config.title}`;
  const pageRoute = route.name === SUB_DOCUMENT_SCREEN ? (route.params as SubDocumentParams | undefined)?.route : route.name;
  const page = pageRoute === undefined ? undefined : findPageByRoute(config, pageRoute);
  return page && page.title !== '' ? `${page.title} – ${config.title}` : config.title;
}

/** The text styles of the app theme, the page themes and the tile labels. */
function* textStylesOf(config: AppConfig): Generator<TextStyle> {
  yield* config.appTheme.textStyles;
  for (const entry of config.pages) {
    if (entry.page.pageTheme) yield* entry.page.pageTheme.textStyles;
    for (const tile of entry.tilePlacements.values()) yield* tile.labelStyles;
  }
}

/** The configured theme in the navigation library's terms; the same in light and dark mode. */
export function navigationThemeOf(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      primary: argbToCss(theme.accentColor),
      background: argbToCss(theme.backgroundColor),
      card: argbToCss(theme.barColor),
      text: argbToCss(theme.textColor),
      border: argbToCss(theme.separatorColor),
      notification: argbToCss(theme.palette.slot(7)),
    },
  };
}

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

type ScreenProps = NativeStackScreenProps<StackParams>;

const KIND_SCREENS: Readonly<Record<PageKind | 'splash', ComponentType<ScreenProps>>> = {
  custom: CustomRouteScreen,
  dashboard: DashboardRouteScreen,
  about: AboutRouteScreen,
  splash: SplashRouteScreen,
};

/** The home page's screen is built under the splash (web; see BuiltUnderSplash). */
function underSplash(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  return function HomeScreen(props: ScreenProps) {
    // Drawn again once the page's code is there: a hidden page's own wait for it is an effect,
    // and its effects are held back until it is shown.
    const [, setLoaded] = useState(false);
    useEffect(() => {
      let live = true;
      // Not in the task of the root's first commit (see RootApp's own effect).
      (startupPause?.() ?? Promise.resolve())
        .then(pagesLoaded)
        .then(
          () => live && setLoaded(true),
          () => undefined,
        );
      return () => {
        live = false;
      };
    }, []);
    return (
      <BuiltUnderSplash>
        <Screen {...props} />
      </BuiltUnderSplash>
    );
  };
}

const HOME_SCREENS: Readonly<Record<PageKind, ComponentType<ScreenProps>>> = {
  custom: underSplash(KIND_SCREENS.custom),
  dashboard: underSplash(KIND_SCREENS.dashboard),
  about: underSplash(KIND_SCREENS.about),
};

function routeScreens(table: ReadonlyMap<string, RouteBuilder>, homeRoute: string): { name: string; component: ComponentType<ScreenProps> }[] {
  const screens: { name: string; component: ComponentType<ScreenProps> }[] = [];
  for (const [name, builder] of table) {
    if (builder.kind === 'splash' || name === SPLASH_ROUTE) continue;
    screens.push({ name, component: name === homeRoute ? HOME_SCREENS[builder.kind] : KIND_SCREENS[builder.kind] });
  }
  // "/splash" last, so it replaces a page that is itself called "/splash".
  screens.push({ name: SPLASH_ROUTE, component: KIND_SCREENS.splash });
  return screens;
}

function CustomRouteScreen({ route }: ScreenProps) {
  const config = useAppConfig();
  const page = resolveBuilderPage(config, { kind: 'custom', route: route.name });
  return page ? <CustomPage page={page} find={route.params as FindParams | undefined} /> : <Unresolved route={route.name} kind="custom" />;
}

function DashboardRouteScreen({ route }: ScreenProps) {
  const config = useAppConfig();
  const page = resolveBuilderPage(config, { kind: 'dashboard', route: route.name });
  return page ? <DashboardPage page={page} /> : <Unresolved route={route.name} kind="dashboard" />;
}

function AboutRouteScreen({ route }: ScreenProps) {
  const config = useAppConfig();
  // A new holder for each about screen that is built.
  const [scrollPosition] = useState(() => new ScrollPositionHolder());
  const page = resolveBuilderPage(config, { kind: 'about', route: route.name });
  if (!page) return <Unresolved route={route.name} kind="about" />;
  return <AboutPage page={page} scrollPosition={scrollPosition} />;
}

function SplashRouteScreen() {
  const config = useAppConfig();
  const home = homePageOf(config);
  if (!home) return <Unresolved route={config.homeRoute} kind="home" />;
  return <SplashPage splash={config.splash} homePage={home} />;
}

/** A sub-document of a local HTML page: the page's record with another start document. */
function SubDocumentScreen({ route }: ScreenProps) {
  const config = useAppConfig();
  const params = route.params;
  const page = params ? findPageByRoute(config, params.route) : undefined;
  const copy = useMemo(
    () => (page instanceof CustomPageConfig && params ? page.copyWith({ assetPath: params.assetPath }) : null),
    [page, params],
  );
  return copy ? (
    <CustomPage page={copy} find={params as FindParams | undefined} {...(params?.place ? { startPlace: params.place } : {})} />
  ) : (
    <Unresolved route={params?.route ?? SUB_DOCUMENT_SCREEN} kind="custom" />
  );
}

/**
 * A route whose page is missing or of another kind (two entries sharing a
 * route with different kinds). Shown as an empty page instead of failing.
 */
function Unresolved({ route, kind }: { route: string; kind: string }) {
  useEffect(() => {
    printLine(`No ${kind} page for route ${route}`);
  }, [route, kind]);
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({ empty: { flex: 1 } });
