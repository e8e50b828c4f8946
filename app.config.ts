/**
 * Expo configuration of the app in APP_FOLDER (default: the app prepared
 * last, else apps/sample): the native identity comes from its manifest, so
 * another app is built by pointing APP_FOLDER at its folder.
 */
import { readFileSync } from 'fs';
import { isAbsolute, join, relative, resolve, sep } from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppManifest } from './src/config/manifest';


function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The app folder's manifest; a build goes on only when it is the one prepared, which passed the schema (assertPrepared). */
function readManifest(folder: string): AppManifest {
  return readJson(join(resolve(__dirname, folder), 'manifest.json')) as AppManifest;
}

/** What `npm run prepare-app` wrote, which the bundle compiles in. */
const generated = join(__dirname, 'src/generated');

function readGenerated(name: string): unknown {
  try {
    return readJson(join(generated, name));
  } catch {
    return undefined;
  }
}

const stamp = readGenerated('prepared.json') as { appFolder?: unknown; release?: unknown } | undefined;

// Native build steps started without APP_FOLDER (from Xcode or Gradle) build the app prepared last.
const appFolder =
  process.env.APP_FOLDER || (typeof stamp?.appFolder === 'string' ? stamp.appFolder : undefined) || 'apps/sample';

/**
 * EAS CLI reads this configuration on the builder's machine to start a cloud
 * build (it needs the identity: name, package, version). The build server
 * prepares the app itself (npm's postinstall) and runs every check below;
 * the builder's machine holds neither that preparation nor the secrets.
 */
const cloudBuildRequest = Boolean(process.env.EAS_BUILD_PROFILE) && process.env.EAS_BUILD !== 'true';

/**
 * A native project or bundle made without a preparation, from another app's
 * preparation, or (with APP_RELEASE=1) from a development preparation would
 * ship the wrong configuration or fake keys, so the build stops here and says
 * what to run.
 */
function assertPrepared(folder: string, manifest: Record<string, unknown>): void {
  if (cloudBuildRequest) return;
  const release = process.env.APP_RELEASE === '1';
  const command = `${release ? 'APP_RELEASE=1 ' : ''}APP_FOLDER=${folder} npm run prepare-app`;
  const prepared = readGenerated('manifest.json');
  if (prepared === undefined || stamp === undefined) {
    throw new Error(`The app in ${folder} is not prepared for a build: run "${command}" first.`);
  }
  const { $schema: _schema, ...own } = manifest;
  if (JSON.stringify(own) !== JSON.stringify(prepared)) {
    throw new Error(`The prepared configuration is not that of ${folder}: run "${command}" first.`);
  }
  if (release && stamp.release !== true) {
    throw new Error(`A release build needs its deployment settings checked: run "${command}" first.`);
  }
}

/** "Garden Guide" -> "garden-guide" */
function slugOf(title: string): string {
  return title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'app';
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const adIdentifiers = require('./plugins/adIdentifiers') as {
  readAppIds(env: NodeJS.ProcessEnv): { ids: { android: string; ios: string }; problems: string[] };
};

/**
 * The advertising network's application ids from the build environment.
 * Development builds default to the network's sample ids (test ads only);
 * a release build refuses those, as Gradle and Xcode read this file again.
 */
function adsAppIds(): { android: string; ios: string } {
  const { ids, problems } = adIdentifiers.readAppIds(cloudBuildRequest ? { ...process.env, APP_RELEASE: undefined } : process.env);
  if (problems.length) throw new Error(problems.join('\n'));
  return ids;
}

/** The Apple developer team that signs the iOS app (10 upper-case letters and digits). */
function appleTeamId(): string | undefined {
  const given = process.env.APPLE_TEAM_ID?.trim();
  if (!given) return undefined;
  if (!/^[A-Z0-9]{10}$/.test(given)) throw new Error('APPLE_TEAM_ID must be 10 upper-case letters and digits');
  return given;
}

/**
 * 0xAARRGGBB -> #RRGGBB (the native projects take opaque colours only). Expo's config loader
 * compiles this file alone, not the TypeScript modules it imports, so this one conversion is
 * not taken from src/config/argb.ts.
 */
function cssColor(argb: string): string {
  return `#${argb.slice(4).toUpperCase()}`;
}

const launchScreen = (readGenerated('launchScreen.json') ?? {}) as { backgroundColor?: string };

/** The width, in points, at which the splash page draws its logo in the middle of the screen. */
const LOGO_WIDTH = 80;

/**
 * Schemes of the addresses the pages hand to other apps and ask about first
 * (Linking.canOpenURL): mail, phone, text messages, the store, websites.
 */
const LINK_QUERIES = {
  android: ['mailto', 'tel', 'sms', 'market', 'http', 'https'],
  ios: ['mailto', 'tel', 'sms', 'http', 'https'],
};

/**
 * Permissions that libraries merge in but the app never uses; a store review
 * asks about each of them.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * The app's own privacy manifest. It asks for tracking (personalised ads) and
 * sends crash reports (error reporting), usage events (analytics and the
 * statistics service) and ad impressions; the accessed-API reasons are those
 * of the libraries it links (each declares its own too).
 */
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    ['NSPrivacyCollectedDataTypeDeviceID', true, true, ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising']],
    ['NSPrivacyCollectedDataTypeAdvertisingData', false, true, ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising', 'NSPrivacyCollectedDataTypePurposeAnalytics']],
    ['NSPrivacyCollectedDataTypeProductInteraction', false, false, ['NSPrivacyCollectedDataTypePurposeAnalytics']],
    ['NSPrivacyCollectedDataTypeCrashData', false, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
    ['NSPrivacyCollectedDataTypePerformanceData', false, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
    ['NSPrivacyCollectedDataTypeOtherDiagnosticData', false, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  ].map(([type, linked, tracking, purposes]) => ({
    NSPrivacyCollectedDataType: type as string,
    NSPrivacyCollectedDataTypeLinked: linked as boolean,
    NSPrivacyCollectedDataTypeTracking: tracking as boolean,
    NSPrivacyCollectedDataTypePurposes: purposes as string[],
  })),
  NSPrivacyAccessedAPITypes: [
    ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
    ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
    ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  ].map(([type, reasons]) => ({ NSPrivacyAccessedAPIType: type as string, NSPrivacyAccessedAPITypeReasons: reasons as string[] })),
};

// Native plugins, in order. Add an entry here (name, or [name, options]).
const plugins = (app: AppManifest, ads: { android: string; ios: string }): NonNullable<ExpoConfig['plugins']> => [
  'expo-status-bar',
  'expo-localization',
  'expo-font',
  [
    'expo-splash-screen',
    // The splash page's look before its image is drawn: its colour, its logo in the middle.
    {
      backgroundColor: launchScreen.backgroundColor ?? '#000000',
      image: packaged(app.splash.logoImage),
      imageWidth: LOGO_WIDTH,
      resizeMode: 'contain',
    },
  ],
  [
    'expo-tracking-transparency',
    { userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.' },
  ],
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: ads.android,
      iosAppId: ads.ios,
      skAdNetworkItems: require('./plugins/skAdNetworkItems.json') as string[],
    },
  ],
  'expo-asset',
  '@sentry/react-native',
  ['./plugins/withPackagedAssets', { appFolder }],
  ['./plugins/withLinkQueries', LINK_QUERIES],
  './plugins/withReleaseSigning',
];

// Firebase's plugin fails the native project generation without the builder's
// service files, so it joins only when the build supplies them.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = [
  ...(googleServicesJson || googleServiceInfoPlist ? ['@react-native-firebase/app'] : []),
  // Firebase's iOS pods build only as static frameworks.
  ...(googleServiceInfoPlist ? [['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, unknown]] : []),
];

/** A packaged file's place on disk. */
function packaged(path: string): string {
  // Relative to the project where it can be: the configuration is embedded in the app.
  const absolute = join(resolve(__dirname, appFolder), path);
  const inProject = relative(__dirname, absolute);
  return inProject.startsWith('..') || isAbsolute(inProject) ? absolute : `./${inProject.split(sep).join('/')}`;
}

/** The launcher icon the app folder names (packaged paths, from the app folder). */
function iconConfig(app: AppManifest): Pick<ExpoConfig, 'icon'> & { adaptiveIcon?: NonNullable<ExpoConfig['android']>['adaptiveIcon'] } {
  const icon = app.appIcon;
  if (!icon) return {};
  const file = (p: string) => packaged(p);
  return {
    icon: file(icon.image),
    adaptiveIcon: {
      foregroundImage: file(icon.adaptiveForeground ?? icon.image),
      ...(icon.adaptiveBackgroundColor ? { backgroundColor: cssColor(icon.adaptiveBackgroundColor) } : {}),
    },
  };
}

/**
 * The App Store page of an app by its numeric id. expo-store-review's
 * storeUrl() reads it from ios.appStoreUrl; the rate action opens it where
 * the system review prompt is unavailable (TestFlight, for one).
 */
export function appStoreUrlOf(appStoreId: string): string {
  if (!/^[0-9]+$/.test(appStoreId)) throw new Error(`appStoreId must be decimal digits: ${JSON.stringify(appStoreId)}`);
  return `https://apps.apple.com/app/id${appStoreId}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = readManifest(appFolder);
  assertPrepared(appFolder, app);
  const { icon, adaptiveIcon } = iconConfig(app);
  const teamId = appleTeamId();
  return {
    ...config,
    name: app.title,
    slug: slugOf(app.title),
    version: app.versionName,
    ...(icon ? { icon } : {}),
    android: {
      ...config.android,
      package: app.packageId,
      versionCode: app.buildNumber,
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(adaptiveIcon ? { adaptiveIcon } : {}),
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    },
    ios: {
      ...config.ios,
      bundleIdentifier: app.packageId,
      buildNumber: String(app.buildNumber),
      ...(teamId ? { appleTeamId: teamId } : {}),
      // The app uses only the system's HTTPS, which is exempt from export documentation.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      ...(typeof app.appStoreId === 'string' ? { appStoreUrl: appStoreUrlOf(app.appStoreId) } : {}),
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    web: { ...config.web, output: 'single', bundler: 'metro' },
    plugins: [...plugins(app, adsAppIds()), ...firebasePlugins],
  };
};
