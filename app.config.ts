/**
 * Expo configuration of the app in APP_FOLDER (default apps/sample): the
 * native identity comes from its manifest, so another app is built by
 * pointing APP_FOLDER at its folder.
 */
import { readFileSync } from 'fs';
import { join, resolve } from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const appFolder = process.env.APP_FOLDER || 'apps/sample';

interface ManifestIdentity {
  title: string;
  versionName: string;
  buildNumber: number;
  packageId: string;
}

function readManifest(folder: string): ManifestIdentity {
  const file = join(resolve(__dirname, folder), 'manifest.json');
  const m = JSON.parse(readFileSync(file, 'utf8')) as ManifestIdentity;
  return { title: m.title, versionName: m.versionName, buildNumber: m.buildNumber, packageId: m.packageId };
}

/** "Garden Guide" -> "garden-guide" */
function slugOf(title: string): string {
  return title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'app';
}

// Native plugins, in order. Add an entry here (name, or [name, options]).
const plugins: NonNullable<ExpoConfig['plugins']> = [
  'expo-status-bar',
  'expo-localization',
  'expo-font',
  'expo-splash-screen',
  [
    'expo-tracking-transparency',
    { userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.' },
  ],
  // The advertising network's published sample app ids; a release build replaces them with the app's own.
  [
    'react-native-google-mobile-ads',
    { androidAppId: 'ca-app-pub-3940256099942544~3347511713', iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
  ],
  'expo-asset',
  '@sentry/react-native',
  ['./plugins/withPackagedAssets', { appFolder }],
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = readManifest(appFolder);
  return {
    ...config,
    name: app.title,
    slug: slugOf(app.title),
    version: app.versionName,
    android: {
      ...config.android,
      package: app.packageId,
      versionCode: app.buildNumber,
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    },
    ios: {
      ...config.ios,
      bundleIdentifier: app.packageId,
      buildNumber: String(app.buildNumber),
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    web: { ...config.web, output: 'single', bundler: 'metro' },
    plugins: [...plugins, ...firebasePlugins],
  };
};
