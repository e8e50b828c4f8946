/**
 * What the root holds for its whole life, made once when it is first built:
 * the services, the chosen locale and its texts, the route table, the
 * navigator observers, the navigation theme and the start link. Beside them
 * the rules the root applies to the configuration: its link prefixes, the
 * browser tab's title and the text faces it loads.
 */
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { findPageByRoute, type AppConfig, type TextStyle, type Theme } from '../config/records';
import { subDocumentAsset } from '../pages/custom/linkRules';
import { isPackaged } from '../platform/assets';
import { printError } from '../platform/log';
import { ENGLISH_CONTROL_TEXTS, controlTextsFor, type ControlTexts } from '../shell/texts/controlTexts';
import { BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN, type ProvidedServices, type SubDocumentParams } from '../shell/providers/context';
import { chooseLocale, type ChosenLocale } from '../shell/texts/locale';
import { StartLink, documentFoldersOf, pageAddresses } from '../shell/navigation/linking';
import { NavigatorObservation } from '../shell/navigation/NavigatorObservation';
import { OrientationObserver, PageVisitObserver, pagesByRoute } from '../shell/navigation/observers';
import { SPLASH_ROUTE, buildRouteTable, type RouteBuilder } from '../shell/navigation/routeTable';
import { argbToCss } from '../shell/theme/colors';
import { configuredFamilies } from '../shell/theme/textStyles';
import type { RootWiring } from './composition';
import { SEARCH_SCREEN } from '../shell/navigation/searchRoute';
import { searchTextsFor } from '../shell/texts/searchTexts';

export interface RootState {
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
export function loadFaces(config: AppConfig, platform: RootWiring['platform']): void {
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

export function contentLanguage(config: AppConfig, locale: ChosenLocale): string {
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
