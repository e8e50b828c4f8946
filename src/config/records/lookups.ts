/** Look-ups over the graph. */
import { Theme } from './theme';
import { AnyPageConfig, PageConfig } from './pages';
import { PageEntry } from './tiles';
import { AppConfig } from './appConfig';

/** First entry of `pages` whose page route equals the name (exact). */
export function findEntryByRoute(config: Pick<AppConfig, 'pages'>, route: string): PageEntry | undefined {
  return config.pages.find((e) => e.page.route === route);
}

export function findPageByRoute(config: Pick<AppConfig, 'pages'>, route: string): AnyPageConfig | undefined {
  return findEntryByRoute(config, route)?.page;
}

export function themeOfPage(config: Pick<AppConfig, 'appTheme'>, page: PageConfig): Theme {
  return page.pageTheme ?? config.appTheme;
}

/** packageId + "+" + versionName + "+" + buildNumber + "@" + builderVersion */
export function releaseString(
  config: Pick<AppConfig, 'packageId' | 'versionName' | 'buildNumber' | 'builderVersion'>,
): string {
  return `${config.packageId}+${config.versionName}+${config.buildNumber.toString(10)}@${config.builderVersion}`;
}

/**
 * The error reports' distribution: the build number, which is what the source
 * maps' upload files them under unless told otherwise (sentry.gradle takes the
 * version code, sentry-cli's Xcode step the bundle version; both are it).
 */
export function distString(config: Pick<AppConfig, 'buildNumber'>): string {
  return config.buildNumber.toString(10);
}
