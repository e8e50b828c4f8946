/**
 * The navigator's screens: one per route of the route table, the home page's
 * built under the splash, the sub-documents of local pages, and the empty
 * page for a route whose page cannot be found.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomPageConfig, ScrollPositionHolder, findPageByRoute, type PageKind } from '../config/records';
import { SplashPage } from '../pages/splash/SplashPage';
import { startupPause } from '../platform/launchScreen';
import { printLine } from '../platform/log';
import { SUB_DOCUMENT_SCREEN, useAppConfig, type SubDocumentParams } from '../shell/providers/context';
import { BuiltUnderSplash } from '../shell/navigation/BuiltUnderSplash';
import { SPLASH_ROUTE, homePageOf, resolveBuilderPage, type RouteBuilder } from '../shell/navigation/routeTable';
import { AboutPage, CustomPage, DashboardPage, pagesLoaded } from './pageScreens';
import type { FindParams } from '../shell/navigation/searchRoute';

export type StackParams = Record<string, SubDocumentParams | undefined>;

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

export function routeScreens(table: ReadonlyMap<string, RouteBuilder>, homeRoute: string): { name: string; component: ComponentType<ScreenProps> }[] {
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
export function SubDocumentScreen({ route }: ScreenProps) {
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
