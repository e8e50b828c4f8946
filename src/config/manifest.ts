/**
 * The app manifest: the JSON document the builder writes for one app
 * (apps/<app>/manifest.json). It carries every configuration value except
 * the deployment secrets, which come from the build environment. The build
 * validates it against manifest.schema.json (npm run check-config); the
 * runtime turns it into the AppConfig graph (build.ts) without checking it
 * again.
 *
 * Field names follow the records in records.ts. Colours are "0xAARRGGBB"
 * strings; packaged paths are relative to the app folder and begin with
 * "downloaded_assets/".
 */

/** "0xAARRGGBB" */
export type ArgbText = string;

export interface IconRefManifest {
  codePoint: number;
  fontFamily: string;
  fontPackage: string;
  mirror: boolean;
}

export interface TextStyleManifest {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: ArgbText;
}

export interface ScaleStyleManifest {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
}

export interface ThemeManifest {
  palette: {
    brightness: 'light' | 'dark';
    /** Fourteen colours, slot 1 first. */
    slots: ArgbText[];
  };
  /** Thirteen styles, largest display style first. */
  textScale: ScaleStyleManifest[];
}

export interface AppBarActionManifest {
  icon: IconRefManifest;
  label: string;
  target: string;
}

/** Fields every page record has, in record order. */
export interface PageCommonManifest {
  route: string;
  icon: IconRefManifest;
  title: string;
  /** No reader. */
  styleSelector: 'none';
  /** No reader. */
  textList1: string[];
  /** "drawer", "backButton", "none"; any other text (also "null") acts as "backButton". */
  navigationType: string;
  /** No reader. */
  flag1: boolean;
  appBarActions: AppBarActionManifest[];
  /** Name of an entry of `pageThemes`; null = the page uses `appTheme`. */
  pageTheme: string | null;
  /** No reader. */
  flag2: boolean;
  interstitialOnOpen: boolean;
  /** No reader. */
  textList2: string[];
  adKinds: string[];
  /** No reader. */
  textList3: unknown[];
  /** No reader. */
  flag3: boolean;
  /** No reader; the four-letter text "null" is a value, not absence. */
  text1: string;
  /** No reader. */
  flag4: boolean;
  /** No reader: an empty record ({}) or none. */
  holder: Record<string, never> | null;
  /** Eight fields no page of this build sets; equality only. */
  unset: [unknown, unknown, unknown, unknown, unknown, unknown, unknown, unknown];
}

export interface CustomPageManifest extends PageCommonManifest {
  assetPath: string;
  webViewSwitches: [boolean, boolean, boolean, boolean];
}

export interface DashboardTileLinkManifest {
  targetRoute: string;
  dashboardRoute: string;
}

export interface DashboardPageManifest extends PageCommonManifest {
  tileLinks: DashboardTileLinkManifest[];
  tileColumns: number;
  barHeight: number;
  switches: [boolean, boolean, boolean, boolean];
}

export interface AboutPageManifest extends PageCommonManifest {
  description: string;
  websiteAddress: string;
  aboutAppBarItems: AppBarActionManifest[];
  spareList: unknown[];
}

/** How the entry's page is drawn on one dashboard; the tile opens the entry's own page. */
export interface DashboardTileManifest {
  image: string;
  label: string;
  labelStyles: [TextStyleManifest, TextStyleManifest];
  iconStyle: { size: number; color: ArgbText; opacity: number };
  margin: { left: number; top: number; right: number; bottom: number };
  shape: { cornerRadius: number; borderWidth: number; borderColor: ArgbText };
  spanAcross: number;
  spanDown: number;
  cardColor: ArgbText;
  captionColor: ArgbText;
}

/** Dashboard route -> tile. */
export type TilePlacementsManifest = Record<string, DashboardTileManifest>;

export type PageEntryManifest =
  | { kind: 'custom'; tilePlacements: TilePlacementsManifest; page: CustomPageManifest }
  | { kind: 'dashboard'; tilePlacements: TilePlacementsManifest; page: DashboardPageManifest }
  | { kind: 'about'; tilePlacements: TilePlacementsManifest; page: AboutPageManifest };

export type DrawerItemManifest =
  | { type: 'page'; route: string; flagA: boolean; flagB: boolean }
  | { type: 'divider'; height: number; thickness: number; indent: number };

export interface AppManifest {
  /** Where the JSON schema lives, for editors; ignored by the build. */
  $schema?: string;
  title: string;
  /** One sentence about the app: the web page's meta description (the title when absent). */
  description?: string;
  versionName: string;
  buildNumber: number;
  packageId: string;
  builderVersion: string;
  pages: PageEntryManifest[];
  appTheme: ThemeManifest;
  /** Page themes by name, referenced by `page.pageTheme`. */
  pageThemes: Record<string, ThemeManifest>;
  drawer: {
    items: DrawerItemManifest[];
    headerTitle: string;
    headerSubtitle: string;
  };
  interstitialUnits: { unitId: string }[];
  /** Only empty lists are supported. */
  auxAdUnitsA: never[];
  /** Only empty lists are supported. */
  auxAdUnitsB: never[];
  interstitialDelayMs: number;
  reservedFlag: boolean;
  reservedTriple: { a: number; b: number; flag: boolean };
  splash: {
    minDelayMs: number;
    maxDelayMs: number;
    backgroundImage: string;
    logoImage: string;
    spinnerColor: ArgbText;
    spinnerSize: number;
    focalX: number;
    focalY: number;
    imageWidth: number;
    imageHeight: number;
  };
  /** The launcher icon; read by the native build only (app.config.ts), the app never shows it. */
  appIcon?: { image: string; adaptiveForeground?: string; adaptiveBackgroundColor?: ArgbText };
  homeRoute: string;
  /** BCP 47 tag of the content's language; absent = unknown. */
  language?: string;
  /** Search over the packaged documents; absent = off. */
  search?: boolean;
  /** The addresses and keys come from the deployment settings. */
  stats: { enabled: boolean };
  ratePrompt: {
    enabled: boolean;
    minimumDays: number;
    remindDays: number;
    storeIdentifier: string;
    message: string | null;
  };
  /** The connection address (DSN) comes from the deployment settings. */
  errorReporting: { ownerId: string };
  environment: string;
  /** The numeric App Store id; optional. */
  appStoreId?: string;
  projectId: string;
  ecommerce: Record<string, unknown> | null;
  reservedRecord: {
    flag: boolean;
    texts: [string, string, string, string, string, string];
    extraA: unknown;
    extraB: unknown;
  };
  reservedFlag2: boolean;
  reservedFlag3: boolean;
}

/** Values supplied by the build environment, never committed. */
export interface DeploymentSettings {
  statsBaseAddress: string;
  statsAppKey: string;
  statsSigningKey: string;
  flurryAndroidKey: string;
  flurryIosKey: string;
  sentryDsn: string;
}
