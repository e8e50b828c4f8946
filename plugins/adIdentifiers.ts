// The advertising network's identifiers as the build checks them, and the
// config plugin that gives them to the native projects. Shared by
// app.config.ts (as a plugin) and scripts/prepare-app.mjs (release checks).
//
//   plugins: [['./plugins/adIdentifiers', { release: true, skAdNetworkItems: [...] }]]
//
// The network publishes sample ids under one publisher number; they serve
// test ads only, so a store build must never carry them. One file: Expo's
// config loader compiles a TypeScript plugin, but not the TypeScript files
// that plugin would import.
import type { ConfigPlugin } from 'expo/config-plugins';

export const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

type Platform = 'android' | 'ios';

export const APP_ID_SETTINGS: readonly { env: string; platform: Platform; sample: string }[] = [
  { env: 'ADMOB_ANDROID_APP_ID', platform: 'android', sample: `${SAMPLE_PUBLISHER}~3347511713` },
  { env: 'ADMOB_IOS_APP_ID', platform: 'ios', sample: `${SAMPLE_PUBLISHER}~1458002511` },
];

const APP_ID_FORM = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

export function isSample(id: unknown): boolean {
  return typeof id === 'string' && (id.startsWith(`${SAMPLE_PUBLISHER}~`) || id.startsWith(`${SAMPLE_PUBLISHER}/`));
}

/**
 * Reads the application ids from `env`: one problem per setting; development
 * builds fall back to the sample ids.
 */
export function readAppIds(env: NodeJS.ProcessEnv): { ids: Record<Platform, string>; problems: string[] } {
  const release = env.APP_RELEASE === '1';
  const ids = { android: '', ios: '' };
  const problems: string[] = [];
  for (const s of APP_ID_SETTINGS) {
    const given = (env[s.env] || '').trim();
    ids[s.platform] = given || s.sample;
    if (!given) {
      if (release) problems.push(`${s.env}: is missing (required for a release build)`);
    } else if (!APP_ID_FORM.test(given)) {
      problems.push(`${s.env}: must be an application id "ca-app-pub-" + 16 digits + "~" + 10 digits`);
    } else if (release && isSample(given)) {
      problems.push(`${s.env}: the advertising network's sample id is not allowed in a release build`);
    }
  }
  return { ids, problems };
}

/** Problems of the manifest's ad units in a release build: test units serve no real ads. */
export function releaseUnitProblems(manifest: { interstitialUnits?: unknown }): string[] {
  const units: unknown[] = Array.isArray(manifest.interstitialUnits) ? manifest.interstitialUnits : [];
  return units.flatMap((u, i) =>
    u && typeof u === 'object' && isSample(String((u as { unitId?: unknown }).unitId))
      ? [`interstitialUnits[${i}].unitId: the advertising network's test unit is not allowed in a release build`]
      : [],
  );
}

/**
 * The advertising SDK's own plugin with the ids from the build environment;
 * the build stops on a problem (a release build refuses the sample ids, as
 * Gradle and Xcode read the configuration again).
 */
const withAdIdentifiers: ConfigPlugin<{ release: boolean; skAdNetworkItems: readonly string[] }> = (config, { release, skAdNetworkItems }) => {
  const { ids, problems } = readAppIds({ ...process.env, APP_RELEASE: release ? '1' : undefined });
  if (problems.length) throw new Error(problems.join('\n'));
  // Loaded here, not on import: the release checks read the rules above without it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdkPlugin = require('react-native-google-mobile-ads/app.plugin') as { default: ConfigPlugin<object> };
  const withGoogleMobileAds = sdkPlugin.default;
  return withGoogleMobileAds(config, { androidAppId: ids.android, iosAppId: ids.ios, skAdNetworkItems: [...skAdNetworkItems] });
};

export default withAdIdentifiers;
