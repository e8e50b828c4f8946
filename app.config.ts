/**
 * Expo configuration of the app in APP_FOLDER (default: the app prepared
 * last, else apps/sample): the native identity comes from its manifest, so
 * another app is built by pointing APP_FOLDER at its folder.
 */
import { readFileSync } from 'fs';
import { join, resolve } from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

interface ManifestIdentity {
  title: string;
  versionName: string;
  buildNumber: number;
  packageId: string;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function readManifest(folder: string): ManifestIdentity & Record<string, unknown> {
  return readJson(join(resolve(__dirname, folder), 'manifest.json')) as ManifestIdentity & Record<string, unknown>;
}

/** What `npm run prepare-app` wrote to src/generated/, which the bundle compiles in. */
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
 * A native project or bundle made without a preparation, from another app's
 * preparation, or (with APP_RELEASE=1) from a development preparation would
 * ship the wrong configuration or fake keys, so the build stops here and says
 * what to run.
 */
function assertPrepared(folder: string, manifest: Record<string, unknown>): void {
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
 * The advertising network's application id from the build environment; the
 * default is the network's published sample id, which serves test ads only.
 */
function adsAppId(variable: string, given: string | undefined, sample: string): string {
  if (!given) return sample;
  if (!/^ca-app-pub-[0-9]{16}~[0-9]{10}$/.test(given)) {
    throw new Error(`${variable} must be an application id "ca-app-pub-" + 16 digits + "~" + 10 digits`);
  }
  return given;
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
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: adsAppId('ADMOB_ANDROID_APP_ID', process.env.ADMOB_ANDROID_APP_ID, 'ca-app-pub-3940256099942544~3347511713'),
      iosAppId: adsAppId('ADMOB_IOS_APP_ID', process.env.ADMOB_IOS_APP_ID, 'ca-app-pub-3940256099942544~1458002511'),
    },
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
  assertPrepared(appFolder, app);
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
