/**
 * Expo configuration of the app in APP_FOLDER (default: the app prepared
 * last, else apps/sample): the native identity comes from its manifest, so
 * another app is built by pointing APP_FOLDER at its folder.
 */
import { readFileSync, realpathSync } from 'fs';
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
 * How this evaluation of the configuration is used, from what the tools set.
 * - EAS Build's workers set EAS_BUILD: "true" on the cloud worker, "1" under
 *   `eas build --local` (eas-cli, packages/local-build-plugin/src/build.ts).
 *   They prepare the app on install (npm's postinstall) and run every check.
 * - eas-cli and its libraries read the configuration on the builder's machine,
 *   which holds neither the release preparation nor the secrets, and build
 *   nothing from it: they need the identity (name, package, version, project
 *   id) only. Three kinds of process make these reads:
 *   `expo config --json`, which eas-cli runs with the profile's environment and
 *   EXPO_NO_DOTENV=1 to start a build (packages/eas-cli/src/project/
 *   expoConfig.ts, build/evaluateConfigWithEnvVarsAsync.ts); eas-cli's own
 *   process, whose @expo/config modifyConfigAsync reads the configuration
 *   before and after writing the project id or owner (`eas init`,
 *   project/projectInitialization.ts, contextUtils/getProjectIdAsync.ts); and
 *   @expo/fingerprint's config loader, a node process of its own that
 *   `eas build` starts for the project's fingerprint (src/fingerprint/cli.ts,
 *   @expo/fingerprint/build/ExpoConfig.js). Where expo-updates is installed,
 *   eas-cli also asks its CLI for the runtime version (`expo-updates
 *   runtimeversion:resolve`, src/project/resolveRuntimeVersionAsync.ts).
 * - Anything else (prebuild, export, run, Gradle's and Xcode's bundling step)
 *   makes a native project or bundle: every check.
 *
 * `argv` is the process's, with its script (argv[1]) resolved through links:
 * a global eas-cli starts as a link named `eas` to eas-cli/bin/run.
 */
export function evaluationOf(env: NodeJS.ProcessEnv, argv: readonly string[]): 'build-server' | 'config-read' | 'eas-cli' | 'build' {
  if (env.EAS_BUILD) return 'build-server';
  // `expo config` and `npx expo config`: argv is [node, <expo's bin>, 'config', ...flags].
  if (argv[2] === 'config') return 'config-read';
  const script = (argv[1] ?? '').split(sep).join('/');
  if (/\/eas-cli\/bin\/run$/.test(script)) return 'eas-cli';
  if (/\/expo-updates\/bin\/cli(\.js)?$/.test(script) && argv[2] === 'runtimeversion:resolve') return 'config-read';
  return /\/@expo\/fingerprint\/build\/ExpoConfigLoader\.js$/.test(script) ? 'config-read' : 'build';
}

/** The running script's own path, through any links to it. */
function mainScript(argv: readonly string[]): string[] {
  const script = argv[1];
  if (!script) return [...argv];
  try {
    return [argv[0]!, realpathSync(script), ...argv.slice(2)];
  } catch {
    return [...argv];
  }
}

const evaluation = evaluationOf(process.env, mainScript(process.argv));
const configRead = evaluation === 'config-read' || evaluation === 'eas-cli';

/**
 * eas-cli's own process reads the configuration with the @expo/config it
 * bundles, an SDK older than the project's, which finds a plugin file by its
 * `.js` name only: the app's own plugins (TypeScript, in plugins/) would stop
 * the read. They change native projects only, which that process never makes,
 * so its reads go without them.
 */
const ownPlugins = evaluation !== 'eas-cli';

/**
 * A native project or bundle made without a preparation, from another app's
 * preparation, or (with APP_RELEASE=1) from a development preparation would
 * ship the wrong configuration or fake keys, so the build stops here and says
 * what to run.
 */
function assertPrepared(folder: string, manifest: Record<string, unknown>): void {
  if (configRead) return;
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

/**
 * Whether the advertising ids are checked as a release build's: a release
 * build refuses the network's sample ids, as Gradle and Xcode read this file
 * again; eas-cli's configuration read on the builder's machine checks their
 * form only (the ids are the build server's settings).
 */
const adsRelease = process.env.APP_RELEASE === '1' && !configRead;

/** EAS names its projects by UUID. */
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The EAS project the app builds under (extra.eas.projectId, which eas-cli
 * reads for every command): EAS_PROJECT_ID from the environment, else the one
 * `eas init` wrote into app.json, the static configuration this file extends
 * (modifyConfigAsync writes there and then checks that this file passes it
 * on). A value of another form would send the builds to no project or to
 * another, so it stops the read.
 */
export function easProjectIdOf(env: NodeJS.ProcessEnv, written: unknown): string | undefined {
  const given = env.EAS_PROJECT_ID?.trim();
  if (given) {
    if (!EAS_PROJECT_ID.test(given.toLowerCase())) throw new Error('EAS_PROJECT_ID must be an EAS project id (8-4-4-4-12 hex digits)');
    return given.toLowerCase();
  }
  if (written === undefined) return undefined;
  if (typeof written !== 'string' || !EAS_PROJECT_ID.test(written)) {
    throw new Error(`extra.eas.projectId in app.json must be an EAS project id (8-4-4-4-12 hex digits): ${JSON.stringify(written)}`);
  }
  return written;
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
 * Schemes of the addresses the pages hand to other apps: mail, phone, text
 * messages, the store, websites. The pages open them without asking first
 * (openExternally); the platform still answers about an address only where
 * its scheme is declared, and two callers ask: React Native's Android
 * openURL resolves the intent to choose its task flags
 * (IntentModule.sendOSIntent), and expo-store-review asks canOpenURL before it
 * opens the store page (StoreReview.requestReview).
 */
const LINK_QUERIES = {
  android: ['mailto', 'tel', 'sms', 'market', 'http', 'https'],
  ios: ['mailto', 'tel', 'sms', 'http', 'https'],
};

/**
 * What iOS shows when the app asks for access. Without a text iOS ends the
 * app at the request: a packaged page's <input type="file"> offers the camera
 * (check-config warns of those), for a photo or a video ("Take Photo or
 * Video"), and a video records sound, so the microphone needs one too
 * (WKWebView asks for it when the camera starts recording); the Firebase SDK refers to the photo
 * library (RNFBUtilsModule+PhotoAssets.m), which App Store Connect flags
 * (ITMS-90683) when the text is missing. The app folder may word them.
 */
const PURPOSE_TEXTS = {
  NSCameraUsageDescription: ['camera', 'A page you open can ask for a photo; the camera takes it.'],
  NSPhotoLibraryUsageDescription: ['photoLibrary', 'A page you open can ask for a photo; you choose it from your photos.'],
  NSMicrophoneUsageDescription: ['microphone', 'A page you open can ask for a video; the microphone records its sound.'],
} as const;

function purposeTexts(app: AppManifest): Record<keyof typeof PURPOSE_TEXTS, string> {
  const own = app.iosPurposeTexts ?? {};
  const entries = Object.entries(PURPOSE_TEXTS).map(([key, [field, fallback]]) => [key, own[field] ?? fallback]);
  return Object.fromEntries(entries) as Record<keyof typeof PURPOSE_TEXTS, string>;
}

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
 * The app's own privacy manifest: what the app's own code sends. It sends an
 * install id with each promotion request (the promotion service answers per
 * install), usage events and ad impressions (analytics and the statistics
 * service) and crash reports (error reporting); none of it is used for
 * tracking, and the app's code contacts no tracking domain. The tracking
 * behind personalised ads (the advertising id, after the tracking prompt) is
 * the advertising SDK's, which declares it with its tracking domains in its
 * own privacy manifest; Xcode joins the manifests into the app's report.
 * Apple asks for at least one tracking domain wherever NSPrivacyTracking is
 * true, so it is false here. The accessed-API reasons are those of the
 * libraries the app links (each declares its own too).
 */
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    ['NSPrivacyCollectedDataTypeDeviceID', false, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
    ['NSPrivacyCollectedDataTypeAdvertisingData', false, false, ['NSPrivacyCollectedDataTypePurposeAnalytics']],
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

/**
 * iOS links every pod as a dynamic framework, in every profile. The Firebase
 * pod is always installed (autolinking finds it, plugin or not) and brings
 * Firebase as Swift packages; its CocoaPods hook stops `pod install` for
 * static libraries (no use_frameworks!) and for static frameworks alike
 * (@react-native-firebase/app/firebase_spm.rb,
 * rnfirebase_fail_if_spm_static_linkage!). React Native marks a dynamic build
 * for its new architecture itself (scripts/cocoapods/utils.rb,
 * set_dynamic_frameworks_flags), and the error-reporting and web view pods
 * build from source as frameworks.
 */
const IOS_POD_LINKAGE = 'dynamic';

/**
 * Pods that import React yet would link as frameworks of their own. With the
 * prebuilt React framework (the generated Podfile's default) Expo's install
 * step builds each pod that imports React as a static library inside the app,
 * as it does its own and the pods that vendor binary frameworks (ads,
 * consent, the Flurry SDK itself): it finds them by a React-Core dependency of
 * the pod's top-level declaration (expo-modules-autolinking/scripts/ios/
 * precompiled_modules.rb, perform_pre_install). Flurry's React Native pod
 * declares its React dependency in its default subspec, so the rule misses it:
 * it would be the one framework that imports React, with React's headers as
 * non-modular includes inside a framework module and the Flurry SDK's static
 * library linked into it rather than into the app. expo-build-properties'
 * forceStaticLinking (Podfile.properties' ios.forceStaticLinking, which the
 * same step starts its list from) gives it the linkage of the others.
 */
const IOS_STATIC_PODS = ['react-native-flurry-sdk'];

/** The app's own plugins, where the configuration is read with them (ownPlugins). */
function own(...entries: NonNullable<ExpoConfig['plugins']>): NonNullable<ExpoConfig['plugins']> {
  return ownPlugins ? entries : [];
}

// Native plugins, in order. Add an entry here (name, or [name, options]).
const plugins = (app: AppManifest): NonNullable<ExpoConfig['plugins']> => [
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
  // The advertising SDK's plugin, with the application ids from the build environment.
  ...own(['./plugins/adIdentifiers', { release: adsRelease, skAdNetworkItems: require('./plugins/skAdNetworkItems.json') as string[] }]),
  'expo-asset',
  '@sentry/react-native',
  ...own(['./plugins/withPackagedAssets', { appFolder }], ['./plugins/withLinkQueries', LINK_QUERIES], './plugins/withReleaseSigning'),
  ['expo-build-properties', { ios: { useFrameworks: IOS_POD_LINKAGE, forceStaticLinking: IOS_STATIC_PODS } }],
];

// Firebase's plugin fails the native project generation without the builder's
// service files, so it joins only when the build supplies them.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = googleServicesJson || googleServiceInfoPlist ? ['@react-native-firebase/app'] : [];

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

/**
 * Links into the app: its own scheme (Expo adds the VIEW intent filter and
 * CFBundleURLTypes for it), and for a web home verified web links: an Android
 * App Links filter with autoVerify for the home's host and the iOS associated
 * domain "applinks:" + host. The domain serves the files that prove the app
 * is its own (prepare-app writes them into the web export's .well-known/).
 */
export function appLinksOf(links: AppManifest['links']): {
  scheme?: string;
  android: Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>;
  ios: Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'>;
} {
  const host = links?.webHome ? new URL(links.webHome).host : null;
  return {
    ...(links?.scheme ? { scheme: links.scheme } : {}),
    android: host
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {},
    ios: host ? { associatedDomains: [`applinks:${host}`] } : {},
  };
}

/**
 * Content updates (expo-updates), from the deployment settings: the update server's manifest
 * address, the certificate whose key signs the updates, the channel. Without an address the
 * module is off and the app runs what its build carries, as before.
 * - The certificate is embedded: the device refuses an update whose signature it does not
 *   verify (keyid "main", rsa-v1_5-sha256).
 * - The runtime version is the SDK's fingerprint of the native side, so an update made for
 *   another binary never reaches this one.
 * - The check runs after the first screen (the app's own code asks), never before it: the
 *   splash waits for nothing (fallbackToCacheTimeout 0); the SDK's error recovery still rolls
 *   back an update that fails to start.
 */
export function updatesOf(
  env: NodeJS.ProcessEnv,
  readFile: ((path: string) => string) | null = (p) => readFileSync(resolve(__dirname, p), 'utf8'),
): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const url = env.UPDATES_URL?.trim();
  if (!url) return { updates: { enabled: false } };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`UPDATES_URL is not an address: ${JSON.stringify(url)}`);
  }
  const local = parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1' || parsed.hostname === '10.0.2.2';
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new Error('UPDATES_URL must be an https address (http only for a server on this machine)');
  }
  const certificate = env.UPDATES_CERTIFICATE?.trim();
  if (!certificate) throw new Error('UPDATES_URL needs UPDATES_CERTIFICATE: the path of the certificate that checks the updates\' signatures');
  // eas-cli's configuration read on the builder's machine only needs the identity; the build checks the file.
  if (readFile && !readFile(certificate).includes('-----BEGIN CERTIFICATE-----')) throw new Error(`UPDATES_CERTIFICATE is not a PEM certificate: ${certificate}`);
  const channel = env.UPDATES_CHANNEL?.trim() || 'production';
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(channel)) throw new Error('UPDATES_CHANNEL must be letters, digits, ".", "_" or "-"');
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled: true,
      url,
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: certificate.startsWith('/') ? certificate : `./${certificate.replace(/^\.\//, '')}`,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      requestHeaders: { 'expo-channel-name': channel },
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = readManifest(appFolder);
  assertPrepared(appFolder, app);
  const { icon, adaptiveIcon } = iconConfig(app);
  const teamId = appleTeamId();
  const links = appLinksOf(app.links);
  const written = config.extra as { eas?: { projectId?: unknown } } | undefined;
  const projectId = easProjectIdOf(process.env, written?.eas?.projectId);
  return {
    ...config,
    ...(projectId ? { extra: { ...config.extra, eas: { ...written?.eas, projectId } } } : {}),
    ...(links.scheme ? { scheme: links.scheme } : {}),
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
      ...links.android,
    },
    // Phones and tablets. The app allows every orientation (only a few pages hold a phone upright),
    // and on iPad it runs beside other apps (split view, slide over): Expo writes every
    // orientation for iPad and UIRequiresFullScreen false (@expo/config-plugins, ios/RequiresFullScreen.js).
    // An iPad app that shares the screen cannot lock its orientation (expo-screen-orientation's
    // docs), so those few pages turn on an iPad; full screen only would give up split view.
    orientation: 'default',
    ios: {
      ...config.ios,
      supportsTablet: true,
      bundleIdentifier: app.packageId,
      buildNumber: String(app.buildNumber),
      ...(teamId ? { appleTeamId: teamId } : {}),
      // The app uses only the system's HTTPS, which is exempt from export documentation.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: { ...config.ios?.infoPlist, ...purposeTexts(app) },
      ...(typeof app.appStoreId === 'string' ? { appStoreUrl: appStoreUrlOf(app.appStoreId) } : {}),
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      ...links.ios,
    },
    web: { ...config.web, output: 'single', bundler: 'metro' },
    plugins: [...plugins(app), ...firebasePlugins],
    ...updatesOf(process.env, configRead ? null : undefined),
  };
};
