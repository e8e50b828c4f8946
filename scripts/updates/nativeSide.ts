// What a store build is made of that a content update cannot change: the app's id, the SDK, the
// native plugins and packages, the permissions. An update is refused when any of these differs
// from the store build's, naming the field; the runtime version (the SDK's fingerprint of the
// native side) keeps a device from taking one that slipped through anyway.
import type { ExpoConfig } from 'expo/config';

export interface NativeSide {
  readonly appId: { readonly android: string | null; readonly ios: string | null };
  readonly sdk: string;
  readonly plugins: readonly string[];
  readonly permissions: readonly string[];
  /** Packages with native code, as name@version. */
  readonly nativePackages: readonly string[];
}

/** The iOS keys that grant access to something (each asks the reader once). */
const IOS_PERMISSION_KEY = /UsageDescription$/;

export function describeNativeSide(exp: ExpoConfig, sdk: string, nativePackages: readonly string[]): NativeSide {
  const plugins = (exp.plugins ?? []).map((p) => (Array.isArray(p) ? String(p[0]) : String(p)));
  const permissions = [
    ...(exp.android?.permissions ?? []).map((p) => `android:${p}`),
    ...Object.keys(exp.ios?.infoPlist ?? {}).filter((k) => IOS_PERMISSION_KEY.test(k)).map((k) => `ios:${k}`),
  ];
  return {
    appId: { android: exp.android?.package ?? null, ios: exp.ios?.bundleIdentifier ?? null },
    sdk,
    plugins: [...new Set(plugins)].sort(),
    permissions: [...new Set(permissions)].sort(),
    nativePackages: [...nativePackages].sort(),
  };
}

/** Why a store build is needed instead of an update: one line per differing field; empty when none. */
export function storeBuildNeeded(build: NativeSide, next: NativeSide): string[] {
  const reasons: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    if (build.appId[platform] !== next.appId[platform]) {
      reasons.push(`appId (${platform}): ${build.appId[platform]} -> ${next.appId[platform]}`);
    }
  }
  if (build.sdk !== next.sdk) reasons.push(`sdk: ${build.sdk} -> ${next.sdk}`);
  const added = (field: 'plugins' | 'permissions' | 'nativePackages', word: string) => {
    const before = new Set(build[field]);
    const after = new Set(next[field]);
    for (const item of next[field]) if (!before.has(item)) reasons.push(`${field}: new ${word} ${item}`);
    for (const item of build[field]) if (!after.has(item)) reasons.push(`${field}: ${word} ${item} removed`);
  };
  added('plugins', 'plugin');
  added('permissions', 'permission');
  added('nativePackages', 'native package');
  return reasons;
}
