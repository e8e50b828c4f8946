// The generated Android and iOS projects hold what a store review or a device
// checks: development and release, each from a fresh copy of the project.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { gunzipSync } from 'node:zlib';

import { GENERATED_DIR, RELEASE_ENV, hexColor, middleColor, prebuildArgs, preparedProject, prebuild, readText, root, sameColor, type Kind, type Project } from './nativeProject';

import { APP_ID_SETTINGS } from '../../plugins/adIdentifiers';
import { queriedSchemes } from '../../plugins/withLinkQueries';

type Plist = Record<string, any>;

const projects: Partial<Record<Kind, Project>> = {};
/** What the CLI printed while it generated each project. */
const printed: Partial<Record<Kind, string>> = {};

beforeAll(async () => {
  const [development, release] = await Promise.all([preparedProject('development'), preparedProject('release')]);
  projects.development = development;
  projects.release = release;
  [printed.development, printed.release] = await Promise.all([prebuild(development), prebuild(release)]);
}, 240_000);

afterAll(() => {
  for (const p of Object.values(projects)) p?.remove();
});

const IOS_NAME = 'GardenGuide';

function project(kind: Kind): Project {
  return projects[kind]!;
}

function infoPlist(kind: Kind): Plist {
  return plist.parse(readText(project(kind).dir, `ios/${IOS_NAME}/Info.plist`));
}

async function androidManifest(kind: Kind) {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(join(project(kind).dir, 'android/app/src/main/AndroidManifest.xml'))).manifest;
}

function generated(kind: Kind, name: string): any {
  return JSON.parse(readText(project(kind).dir, `${GENERATED_DIR}/${name}`));
}

function appManifest(kind: Kind): any {
  return JSON.parse(readText(project(kind).dir, `${project(kind).appFolder}/manifest.json`));
}

const res = (kind: Kind, path: string) => join(project(kind).dir, 'android/app/src/main/res', path);

const expectedAdIds = (kind: Kind) =>
  kind === 'release'
    ? { android: RELEASE_ENV.ADMOB_ANDROID_APP_ID, ios: RELEASE_ENV.ADMOB_IOS_APP_ID }
    : { android: APP_ID_SETTINGS[0]!.sample, ios: APP_ID_SETTINGS[1]!.sample };

describe.each<Kind>(['development', 'release'])('%s build', (kind) => {
  describe('Android', () => {
    // React Native's Linking.canOpenURL resolves an ACTION_VIEW intent with the address
    // (IntentModule.canOpenURL); on Android 11+ that finds only apps the <queries> element names.
    test('the link schemes the pages open are queryable', async () => {
      const schemes = queriedSchemes((await androidManifest(kind)).queries);
      for (const s of ['mailto', 'tel', 'sms', 'market', 'http', 'https']) expect([s, schemes.has(s)]).toEqual([s, true]);
    });

    test("the ad network's app id, and no permission the app does not use", async () => {
      const m = await androidManifest(kind);
      const meta = m.application![0]!['meta-data']!.find((d) => d.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
      expect(meta?.$['android:value']).toBe(expectedAdIds(kind).android);
      // Libraries merge these in; tools:node="remove" takes them out of the merged manifest.
      const kept = (m['uses-permission'] ?? []).filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove').map((p) => p.$['android:name']);
      for (const blocked of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
        expect(kept).not.toContain(`android.permission.${blocked}`);
      }
    });

    test('release builds are signed with the upload key from the settings, never the debug key', () => {
      const gradle = readText(project(kind).dir, 'android/app/build.gradle');
      const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
      const release = buildTypes.slice(buildTypes.indexOf('release {'), buildTypes.indexOf('packagingOptions'));
      expect(release).toContain('signingConfig signingConfigs.release');
      expect(release).not.toContain('signingConfigs.debug');
      expect(gradle).toMatch(/signingConfigs \{[\s\S]*release \{[\s\S]*storeFile file\(setting\('ANDROID_KEYSTORE_FILE'\)\)/);
      // A release task without the key stops instead of building an unsigned bundle.
      expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing is not set/);
    });

    test('the packaged pages, images and error pages are in the assets', () => {
      const missing = (generated(kind, 'packagedFiles.json') as string[]).filter(
        (f) => !existsSync(join(project(kind).dir, 'android/app/src/main/assets', f)),
      );
      expect(missing).toEqual([]);
    });

    test("the launcher icon is the app's own", () => {
      const { appIcon } = appManifest(kind);
      const colors = readText(project(kind).dir, 'android/app/src/main/res/values/colors.xml');
      expect(colors).toContain(`<color name="iconBackground">#${appIcon.adaptiveBackgroundColor.slice(4)}</color>`);
      // The generated icons are PNG data (whatever their file name), scaled from the app's images.
      const source = middleColor(join(project(kind).dir, project(kind).appFolder, appIcon.image));
      const foreground = middleColor(join(project(kind).dir, project(kind).appFolder, appIcon.adaptiveForeground));
      expect(sameColor(middleColor(res(kind, 'mipmap-xxxhdpi/ic_launcher.webp')), source)).toBe(true);
      expect(sameColor(middleColor(res(kind, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')), foreground)).toBe(true);
    });

    test("the launch screen shows the splash page's colour and logo", () => {
      const colors = readText(project(kind).dir, 'android/app/src/main/res/values/colors.xml');
      expect(colors).toContain(`<color name="splashscreen_background">${generated(kind, 'launchScreen.json').backgroundColor}</color>`);
      const logo = middleColor(join(project(kind).dir, project(kind).appFolder, appManifest(kind).splash.logoImage));
      expect(sameColor(middleColor(res(kind, 'drawable-xxxhdpi/splashscreen_logo.png')), logo)).toBe(true);
    });
  });

  describe('iOS', () => {
    // UIApplication canOpenURL: answers false for every scheme not listed in LSApplicationQueriesSchemes.
    test('the link schemes the pages open are queryable', () => {
      expect(infoPlist(kind).LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['mailto', 'tel', 'sms', 'http', 'https']));
    });

    test("the ad network's app id, the tracking text, the SKAdNetwork list and the export flag", () => {
      const info = infoPlist(kind);
      expect(info.GADApplicationIdentifier).toBe(expectedAdIds(kind).ios);
      expect(info.NSUserTrackingUsageDescription).toMatch(/\w{3,}/);
      expect(info.SKAdNetworkItems).toEqual(expect.arrayContaining([{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }]));
      for (const item of info.SKAdNetworkItems) expect(item.SKAdNetworkIdentifier).toMatch(/^[a-z0-9]+\.skadnetwork$/);
      expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    });

    // iOS ends an app that asks for access without a purpose text: a page's file input offers the
    // camera; App Store Connect flags the Firebase SDK's photo-library use without one (ITMS-90683).
    // A file input's "Take Photo or Video" records sound with a video, which needs the microphone's text.
    test('the camera, the microphone and the photo library have purpose texts', () => {
      const info = infoPlist(kind);
      for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription']) {
        expect([key, info[key]]).toEqual([key, expect.stringMatching(/\w{3,}.*\w{3,}/)]);
      }
    });

    // Xcode's TARGETED_DEVICE_FAMILY: 1 iPhone, 2 iPad; an iPhone-only app runs on iPad in a
    // phone-sized window. App Store Connect refuses an iPad app that can run beside other apps
    // (UIRequiresFullScreen not true) unless its iPad orientations are all four (ITMS-90474,
    // "iPad Multitasking support requires these orientations") and it has a launch storyboard
    // (ITMS-90475); iOS takes UISupportedInterfaceOrientations~ipad on iPad where it is given.
    test('runs on iPad, in every orientation and beside other apps', () => {
      const dir = project(kind).dir;
      const families = [...readText(dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`).matchAll(/TARGETED_DEVICE_FAMILY = "?([0-9,]+)"?;/g)].map((m) => m[1]);
      expect(families.length).toBeGreaterThan(0);
      expect(new Set(families)).toEqual(new Set(['1,2']));
      const info = infoPlist(kind);
      const ipad = (info['UISupportedInterfaceOrientations~ipad'] ?? info.UISupportedInterfaceOrientations) as string[];
      const all = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
      expect([...ipad].sort()).toEqual([...all].sort());
      expect([...info.UISupportedInterfaceOrientations].sort()).toEqual([...all].sort());
      expect(info.UIRequiresFullScreen).not.toBe(true);
      expect(existsSync(join(dir, `ios/${IOS_NAME}/${info.UILaunchStoryboardName}.storyboard`))).toBe(true);
    });

    // Apple: "If you set NSPrivacyTracking to true then you need to provide at least one internet
    // domain in NSPrivacyTrackingDomains". The app's own code tracks nobody; the advertising SDK's
    // own manifest declares its tracking and domains.
    test('the privacy manifest declares what the app sends, tracking only with its domains, and the required-reason APIs of the dependencies', () => {
      const privacy = plist.parse(readText(project(kind).dir, `ios/${IOS_NAME}/PrivacyInfo.xcprivacy`)) as Plist;
      const domains: string[] = privacy.NSPrivacyTrackingDomains ?? [];
      expect(privacy.NSPrivacyTracking === true && domains.length === 0).toBe(false);
      const collected = new Map<string, Plist>(privacy.NSPrivacyCollectedDataTypes.map((t: Plist) => [t.NSPrivacyCollectedDataType, t]));
      for (const type of ['CrashData', 'ProductInteraction', 'DeviceID', 'AdvertisingData']) {
        expect([type, collected.has(`NSPrivacyCollectedDataType${type}`)]).toEqual([type, true]);
      }
      // Data used for tracking needs tracking declared.
      for (const t of collected.values()) expect([t.NSPrivacyCollectedDataType, t.NSPrivacyCollectedDataTypeTracking && !privacy.NSPrivacyTracking]).toEqual([t.NSPrivacyCollectedDataType, false]);
      // The install id goes with every promotion request: the promotion service answers per install.
      expect(collected.get('NSPrivacyCollectedDataTypeDeviceID')!.NSPrivacyCollectedDataTypePurposes).toContain('NSPrivacyCollectedDataTypePurposeAppFunctionality');
      const declared = new Set<string>(
        privacy.NSPrivacyAccessedAPITypes.flatMap((t: Plist) => t.NSPrivacyAccessedAPITypeReasons.map((r: string) => `${t.NSPrivacyAccessedAPIType} ${r}`)),
      );
      expect([...dependencyApiReasons()].filter((r) => !declared.has(r))).toEqual([]);
      expect(readText(project(kind).dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`)).toContain('/* PrivacyInfo.xcprivacy in Resources */,');
    });

    // The Podfile links the pods as Podfile.properties.json's ios.useFrameworks says; the
    // Firebase pod's install hook refuses static linkage, both of its forms.
    test('the pods link as dynamic frameworks, the only linkage the Firebase pod installs with', () => {
      const refused = firebaseRefusedLinkages();
      const linkage = podLinkage(project(kind).dir);
      expect(refused).not.toContain(linkage);
      expect(linkage).toBe('dynamic frameworks');
    });

    test('every pod that imports React links as a static library inside the app', () => {
      expect(reactPodsLinkedApart(project(kind).dir)).toEqual([]);
    });

    test('the packaged files are in the app bundle as one folder', () => {
      const missing = (generated(kind, 'packagedFiles.json') as string[]).filter(
        (f) => !existsSync(join(project(kind).dir, `ios/${IOS_NAME}/packaged_assets`, f)),
      );
      expect(missing).toEqual([]);
      const pbxproj = readText(project(kind).dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`);
      // A folder reference (not a group), copied as a whole into the bundle's resources.
      expect(pbxproj).toMatch(/path = "GardenGuide\/packaged_assets"; sourceTree = "<group>"; lastKnownFileType = folder;/);
      expect(pbxproj).toContain('/* packaged_assets in Resources */,');
    });

    test("the app icon is the app's own, without an alpha channel", () => {
      const icon = join(project(kind).dir, `ios/${IOS_NAME}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
      const source = middleColor(join(project(kind).dir, project(kind).appFolder, appManifest(kind).appIcon.image));
      expect(sameColor(middleColor(icon), source)).toBe(true);
      // App Store Connect refuses a large icon with an alpha channel. PNG colour type 2 = RGB.
      expect(readFileSync(icon)[25]).toBe(2);
    });

    test("the launch screen shows the splash page's colour and logo", () => {
      const dir = project(kind).dir;
      const storyboard = readText(dir, `ios/${IOS_NAME}/SplashScreen.storyboard`);
      expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
      const colorset = JSON.parse(readText(dir, `ios/${IOS_NAME}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`));
      const c = colorset.colors[0].color.components;
      const rgb = [c.red, c.green, c.blue].map((v: string) => Math.round(parseFloat(v) * 255));
      expect(sameColor(rgb, hexColor(generated(kind, 'launchScreen.json').backgroundColor), 1)).toBe(true);
      const logo = middleColor(join(dir, project(kind).appFolder, appManifest(kind).splash.logoImage));
      expect(sameColor(middleColor(join(dir, `ios/${IOS_NAME}/Images.xcassets/SplashScreenLogo.imageset/image@2x.png`)), logo)).toBe(true);
    });
  });
});

/**
 * The template the native projects start from. Expo's CLI takes the one packed into the expo
 * package (expo/template.tgz, @expo/cli build/src/prebuild/resolveLocalTemplate.js) unless
 * --template names another; the expo 56.0.23 package carries the next SDK's
 * (expo-template-bare-minimum 57, React Native 0.86). The builds name the SDK's own, from the npm
 * registry, in the repository (vendor/): eas.json's prebuildCommand, which EAS Build's worker
 * runs, and `npm run native-projects`.
 */
describe("the native projects start from the SDK's own template", () => {
  // npm's dist.integrity of expo-template-bare-minimum@56.0.37 (registry.npmjs.org).
  const INTEGRITY = 'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==';

  /** The package.json inside an npm tarball (a gzipped tar: 512-byte headers, name at 0, octal size at 124). */
  function packedPackageJson(file: string): { name: string; version: string; dependencies: Record<string, string> } {
    const tar = gunzipSync(readFileSync(file));
    for (let at = 0; at + 512 <= tar.length; ) {
      const name = tar.subarray(at, at + 100).toString('utf8').replace(/\0.*$/s, '');
      const size = parseInt(tar.subarray(at + 124, at + 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
      if (name === 'package/package.json') return JSON.parse(tar.subarray(at + 512, at + 512 + size).toString('utf8'));
      at += 512 + Math.ceil(size / 512) * 512;
    }
    throw new Error(`${file}: no package/package.json`);
  }

  const templateOf = (args: string[]) => args[args.indexOf('--template') + 1];

  test.each(['development', 'preview', 'production'])('the %s profile generates them from the registry\'s 56.x template', (profile) => {
    const args = prebuildArgs(profile, 'ios');
    expect(args).toContain('--template');
    const file = join(root, templateOf(args)!);
    expect(`sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`).toBe(INTEGRITY);
    const template = packedPackageJson(file);
    const installed = (pkg: string) => JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version as string;
    expect(template.name).toBe('expo-template-bare-minimum');
    // The template names expo as "~major.minor.patch": the same major and minor, at least that patch.
    const [want, have] = [template.dependencies.expo!.replace(/^~/, ''), installed('expo')].map((v) => v.split('.').map(Number));
    expect([have![0], have![1], have![2]! >= want![2]!]).toEqual([want![0], want![1], true]);
    expect(template.dependencies['react-native']).toBe(installed('react-native'));
    expect(args.slice(0, 2)).toEqual(['prebuild', '--no-install']);
  });

  test('`npm run native-projects` names the same template', () => {
    const script = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['native-projects'] as string;
    expect(templateOf(script.split(' '))).toBe(templateOf(prebuildArgs('production', 'ios')));
  });

  // @expo/cli prebuild/updatePackageJson.js warns "Using expo@… instead of recommended expo@…" when
  // the template's expo or react-native range misses the project's.
  test.each<Kind>(['development', 'release'])('the %s project was generated without a version warning', (kind) => {
    expect(printed[kind]).not.toMatch(/instead of recommended/);
  });
});

describe('release build only', () => {
  // expo-updates' config plugin writes these (expo-updates/plugin, withUpdates); the native client
  // reads them on launch, and verifies every update with the embedded certificate.
  test('content updates: on with the update settings (address, certificate, signing metadata, channel), off without them', async () => {
    const meta = async (kind: Kind) =>
      Object.fromEntries(((await androidManifest(kind)).application?.[0]?.['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value'] ?? m.$['android:resource']]));
    const expoPlist = (kind: Kind) => plist.parse(readText(project(kind).dir, `ios/${IOS_NAME}/Supporting/Expo.plist`)) as Record<string, any>;
    const certificate = readText(project('release').dir, RELEASE_ENV.UPDATES_CERTIFICATE!).trim();

    const android = await meta('release');
    expect(android['expo.modules.updates.ENABLED']).toBe('true');
    expect(android['expo.modules.updates.EXPO_UPDATE_URL']).toBe(RELEASE_ENV.UPDATES_URL);
    expect(android['expo.modules.updates.CODE_SIGNING_CERTIFICATE']?.trim()).toBe(certificate);
    expect(JSON.parse(android['expo.modules.updates.CODE_SIGNING_METADATA'] ?? '{}')).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    expect(JSON.parse(android['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY'] ?? '{}')).toEqual({ 'expo-channel-name': RELEASE_ENV.UPDATES_CHANNEL });
    expect(android['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH']).toBe('NEVER');
    expect(android['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS']).toBe('0');

    const ios = expoPlist('release');
    expect(ios).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: RELEASE_ENV.UPDATES_URL,
      EXUpdatesCodeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      EXUpdatesRequestHeaders: { 'expo-channel-name': RELEASE_ENV.UPDATES_CHANNEL },
      EXUpdatesCheckOnLaunch: 'NEVER',
      EXUpdatesLaunchWaitMs: 0,
    });
    expect(String(ios.EXUpdatesCodeSigningCertificate).trim()).toBe(certificate);

    // Without the settings the module is off: the app runs the content its build carries.
    const development = await meta('development');
    expect(development['expo.modules.updates.ENABLED']).toBe('false');
    expect(development['expo.modules.updates.EXPO_UPDATE_URL']).toBeUndefined();
    expect(expoPlist('development').EXUpdatesEnabled).toBe(false);
    expect(expoPlist('development').EXUpdatesURL).toBeUndefined();
  });

  test('the iOS team comes from the settings', () => {
    const pbxproj = readText(project('release').dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`);
    expect(pbxproj).toContain(`DEVELOPMENT_TEAM = ${RELEASE_ENV.APPLE_TEAM_ID};`);
    expect(readText(project('development').dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`)).not.toContain('DEVELOPMENT_TEAM');
  });

  test("Firebase gets the builder's service files", () => {
    expect(existsSync(join(project('release').dir, 'android/app/google-services.json'))).toBe(true);
    expect(existsSync(join(project('release').dir, `ios/${IOS_NAME}/GoogleService-Info.plist`))).toBe(true);
    expect(existsSync(join(project('development').dir, 'android/app/google-services.json'))).toBe(false);
  });
});

describe.each<Kind>(['development', 'release'])('%s build: links into the app', (kind) => {
  const host = () => new URL(appManifest(kind).links.webHome).host;
  const scheme = () => appManifest(kind).links.scheme as string;

  test("Android: the app's scheme and a verified App Links filter for its web home on the main activity", async () => {
    const main = (await androidManifest(kind)).application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    const filters = main?.['intent-filter'] ?? [];
    const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
    expect(schemes).toContain(scheme());
    // developer.android.com/training/app-links/verify-android-applinks: autoVerify on a VIEW filter
    // with BROWSABLE and DEFAULT and an https data element for the host.
    const verified = filters.filter((f) => (f.$ as Record<string, string> | undefined)?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    const [filter] = verified;
    expect(filter!.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(filter!.category?.map((c) => c.$['android:name']).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(filter!.data?.map((d) => d.$)).toEqual([{ 'android:scheme': 'https', 'android:host': host() }]);
  });

  test('iOS: the scheme in the URL types and the web home as an associated domain in the entitlements', () => {
    const types = (infoPlist(kind).CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain(scheme());
    const entitlements = plist.parse(readText(project(kind).dir, `ios/${IOS_NAME}/${IOS_NAME}.entitlements`)) as Plist;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${host()}`]);
  });
});

/**
 * How the generated Podfile links the pods. The template's rule: `use_frameworks! :linkage =>
 * podfile_properties['ios.useFrameworks']` when the property is set, else CocoaPods' default,
 * static libraries (USE_FRAMEWORKS in the environment would also count; no build here sets it).
 */
function podLinkage(dir: string): string {
  const podfile = readText(dir, 'ios/Podfile');
  const rule = "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']";
  expect(podfile).toContain(rule);
  const value = (JSON.parse(readText(dir, 'ios/Podfile.properties.json')) as Record<string, string>)['ios.useFrameworks'];
  return value === undefined ? 'static libraries' : `${value} frameworks`;
}

/**
 * The linkages @react-native-firebase/app's pod install hook refuses, read from the hook:
 * firebase_spm.rb installs it when the podspec is loaded (the pod is autolinked in every build)
 * and, in post_install, rnfirebase_fail_if_spm_static_linkage! raises "SPM + static linkage is
 * not supported" for every target whose build type is static. CocoaPods gives that type to
 * targets without use_frameworks! (static libraries) and with `:linkage => :static`.
 */
function firebaseRefusedLinkages(): string[] {
  const pkg = join(root, 'node_modules/@react-native-firebase/app');
  expect(readFileSync(join(pkg, 'RNFBApp.podspec'), 'utf8')).toMatch(/^\s*firebase_dependency\(s,/m);
  const hook = readFileSync(join(pkg, 'firebase_spm.rb'), 'utf8');
  expect(hook).toMatch(/^rnfirebase_hook_cocoapods_post_install!$/m);
  expect(hook).toMatch(/define_method\(hook_method\) do[\s\S]*?rnfirebase_fail_if_spm_static_linkage!\(self\)/);
  const check = hook.slice(hook.indexOf('def rnfirebase_fail_if_spm_static_linkage!'));
  const body = check.slice(0, check.indexOf('\nend\n'));
  expect(body).toContain('target.target_definition.build_type.static?');
  expect(body).toContain('SPM + static linkage is not supported');
  return ['static libraries', 'static frameworks'];
}

/**
 * The autolinked pods (the app's dependencies' podspecs, Expo's own modules aside) that import
 * React but would not link as static libraries. The rule is Expo's install step
 * (expo-modules-autolinking/scripts/ios/precompiled_modules.rb, perform_pre_install), which runs
 * where the generated Podfile switches precompiled modules on (its default) and the prebuilt React
 * framework is used (RCT_USE_PREBUILT_RNCORE, also its default) with use_frameworks!: a pod target
 * becomes a static library when it is in the Podfile's framework_modules_to_patch (Expo's core
 * pods and Podfile.properties' ios.forceStaticLinking, autolinking_manager.rb), vendors an
 * xcframework, or its top-level declaration depends on React-Core (React Native's install_modules_dependencies
 * adds that dependency there). A dependency declared only in a subspec is not seen.
 */
function reactPodsLinkedApart(dir: string): string[] {
  const autolinking = join(root, 'node_modules/expo-modules-autolinking/scripts/ios');
  const rule = readFileSync(join(autolinking, 'precompiled_modules.rb'), 'utf8');
  const preInstall = rule.slice(rule.indexOf('def perform_pre_install'), rule.indexOf('def ensure_shared_spm_deps'));
  expect(preInstall).toContain('pods_to_downgrade = Set.new(installer.podfile.framework_modules_to_patch)');
  expect(preInstall).toContain('if has_vendored_xcframeworks?(t)');
  expect(preInstall).toContain("elsif t.root_spec.dependencies.any? { |d| d.name.start_with?('React-Core') }");
  expect(preInstall).toContain('Pod::BuildType.static_library');
  expect(readFileSync(join(autolinking, 'autolinking_manager.rb'), 'utf8')).toContain("JSON.parse(podfile_properties['ios.forceStaticLinking'] || \"[]\")");
  const podfile = readText(dir, 'ios/Podfile');
  expect(podfile).toContain("ENV['EXPO_USE_PRECOMPILED_MODULES'] ||= '1'");
  expect(podfile).toContain("ENV['RCT_USE_PREBUILT_RNCORE'] ||= podfile_properties['ios.buildReactNativeFromSource'] == 'true' ? '0' : '1'");
  const properties = JSON.parse(readText(dir, 'ios/Podfile.properties.json')) as Record<string, string>;
  expect(podfile).toContain("ENV['EXPO_USE_PRECOMPILED_MODULES'] = '0' if podfile_properties['EXPO_USE_PRECOMPILED_MODULES'] == 'false'");
  expect(properties.EXPO_USE_PRECOMPILED_MODULES).not.toBe('false');
  expect(properties['ios.buildReactNativeFromSource']).not.toBe('true');
  const forced = new Set(JSON.parse(properties['ios.forceStaticLinking'] ?? '[]') as string[]);

  const apart: string[] = [];
  for (const dep of Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies)) {
    const pkg = join(root, 'node_modules', dep);
    if (!existsSync(pkg) || existsSync(join(pkg, 'expo-module.config.json')) || dep === 'react-native') continue;
    for (const file of readdirSync(pkg).filter((f) => f.endsWith('.podspec'))) {
      const spec = readFileSync(join(pkg, file), 'utf8');
      const rootVar = /Pod::Spec\.new do \|(\w+)\|/.exec(spec)?.[1];
      const deps = [...spec.matchAll(/(\w+)\.dependency\s+["']([^"']+)["']/g)].map(([, owner, name]) => ({ root: owner === rootVar, name: name! }));
      const importsReact = /install_modules_dependencies\(/.test(spec) || deps.some((d) => d.name === 'React' || d.name.startsWith('React-Core'));
      const staticByRule =
        new RegExp(`install_modules_dependencies\\(${rootVar}\\b`).test(spec) ||
        deps.some((d) => d.root && d.name.startsWith('React-Core')) ||
        /vendored_frameworks[^\n]*\.xcframework/.test(spec);
      const name = file.replace(/\.podspec$/, '');
      if (importsReact && !staticByRule && !forced.has(name)) apart.push(name);
    }
  }
  return apart;
}

/** "Category reason" pairs that the linked libraries' own privacy manifests declare. */
function dependencyApiReasons(): Set<string> {
  const deps = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
  const out = new Set<string>();
  const visit = (dir: string, depth: number) => {
    if (depth > 4 || !existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory() && e.name !== 'node_modules' && e.name !== 'template' && !e.name.startsWith('.')) visit(join(dir, e.name), depth + 1);
      else if (e.name === 'PrivacyInfo.xcprivacy') {
        const p = plist.parse(readFileSync(join(dir, e.name), 'utf8')) as Plist;
        for (const t of p.NSPrivacyAccessedAPITypes ?? []) for (const r of t.NSPrivacyAccessedAPITypeReasons) out.add(`${t.NSPrivacyAccessedAPIType} ${r}`);
      }
    }
  };
  for (const d of deps) visit(join(root, 'node_modules', d), 0);
  return out;
}
