/**
 * The link a shared page carries: its page address (the web preview's, see
 * shell/navigation/linking.ts) under the app's web home; without a web home,
 * the app's store page, where the reader can get the app that has it.
 */
import type { AppConfig } from '../../config/records';
import { SUB_DOCUMENT_SCREEN } from '../../shell/providers/context';
import { documentFoldersOf, pageAddresses } from '../../shell/navigation/linking';
import { buildRouteTable } from '../../shell/navigation/routeTable';

export type SharePlatform = 'android' | 'ios' | 'web' | (string & {});

export function storeLink(config: Pick<AppConfig, 'packageId' | 'appStoreId'>, platform: SharePlatform): string {
  if (platform === 'ios' && config.appStoreId !== null) return `https://apps.apple.com/app/id${config.appStoreId}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.packageId)}`;
}

/**
 * `webHome` is the app's configured web home or, in the web preview, the
 * preview's own origin (the reader is looking at a web home).
 */
export function shareAddress(
  config: AppConfig,
  document: { route: string; assetPath: string },
  platform: SharePlatform,
  webHome: string | null = config.links.webHome,
): string {
  if (webHome === null) return storeLink(config, platform);
  const addresses = pageAddresses(buildRouteTable(config.pages), config.homeRoute, (_route, rest) => rest, false, false, documentFoldersOf(config.pages));
  const page = config.pages.find((e) => e.page.route === document.route)?.page;
  // The page's own first document is the page's address; another one is the page's address and its path.
  const isFirst = page !== undefined && 'assetPath' in page && page.assetPath === document.assetPath;
  const path = isFirst
    ? addresses.pathOf({ name: document.route })
    : addresses.pathOf({ name: SUB_DOCUMENT_SCREEN, params: { route: document.route, assetPath: document.assetPath } });
  return `${webHome.replace(/\/+$/, '')}${path}`;
}
