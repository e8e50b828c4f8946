/**
 * The app manifest: the JSON document the builder writes for one app
 * (apps/<app>/manifest.json). It carries every configuration value except
 * the deployment secrets, which come from the build environment. The build
 * validates it against manifest.schema.json (npm run check-config); the
 * runtime turns it into the AppConfig graph (build.ts) without checking it
 * again.
 *
 * The types below are inferred from that schema (through its constant copy,
 * manifestSchema.ts), so a field renamed in the schema is renamed here, and
 * code that reads the old name no longer compiles. Field names follow the
 * records in records/; colours are "0xAARRGGBB" strings; packaged paths are
 * relative to the app folder and begin with "downloaded_assets/".
 */
import type { FromSchema } from 'json-schema-to-ts';

import type { manifestSchema } from './manifestSchema';

/** The kind of a page entry decides the schema of its page (the schema's if/then rules). */
export type AppManifest = FromSchema<typeof manifestSchema, { parseIfThenElseKeywords: true }>;

/** "0xAARRGGBB" */
export type ArgbText = string;

export type PageEntryManifest = AppManifest['pages'][number];
export type CustomPageManifest = Extract<PageEntryManifest, { kind: 'custom' }>['page'];
export type DashboardPageManifest = Extract<PageEntryManifest, { kind: 'dashboard' }>['page'];
export type AboutPageManifest = Extract<PageEntryManifest, { kind: 'about' }>['page'];
/** Fields every page record has. */
export type PageCommonManifest = Pick<CustomPageManifest, keyof CustomPageManifest & keyof DashboardPageManifest & keyof AboutPageManifest>;

export type IconRefManifest = PageCommonManifest['icon'];
export type AppBarActionManifest = PageCommonManifest['appBarActions'][number];
export type DashboardTileLinkManifest = DashboardPageManifest['tileLinks'][number];

/** Dashboard route -> tile. */
export type TilePlacementsManifest = PageEntryManifest['tilePlacements'];
/** How the entry's page is drawn on one dashboard; the tile opens the entry's own page. */
export type DashboardTileManifest = TilePlacementsManifest[string];
export type TextStyleManifest = DashboardTileManifest['labelStyles'][number];

export type ThemeManifest = AppManifest['appTheme'];
export type ScaleStyleManifest = ThemeManifest['textScale'][number];

export type DrawerItemManifest = AppManifest['drawer']['items'][number];

/** Values supplied by the build environment, never committed. */
export interface DeploymentSettings {
  statsBaseAddress: string;
  statsAppKey: string;
  statsSigningKey: string;
  flurryAndroidKey: string;
  flurryIosKey: string;
  sentryDsn: string;
}
