// The bundler settings of a store build. A cloud build runs with its eas.json
// build profile's `env` (over the `env` of the profiles it extends); of it, the
// bundler reads Expo's EXPO_UNSTABLE_ switches (graph optimisation, tree
// shaking). What exports a phone bundle outside a cloud build (the bench, the
// store checks) exports it with the same switches, so it measures and checks
// the bundle a store build ships.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildProfile {
  extends?: string;
  env?: Record<string, string>;
}
export interface EasJson {
  build: Record<string, BuildProfile>;
}

export function readEasJson(root: string): EasJson {
  return JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as EasJson;
}

/** A build profile's `env`, with the profiles it extends underneath (eas.json's `extends`). */
export function profileEnv(eas: EasJson, name: string): Record<string, string> {
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no build profile ${name}`);
  return { ...(profile.extends ? profileEnv(eas, profile.extends) : {}), ...profile.env };
}

/** The bundler switches of a store build of the project in `root`. */
export function storeBundlerEnv(root: string, profile = 'production'): Record<string, string> {
  return Object.fromEntries(Object.entries(profileEnv(readEasJson(root), profile)).filter(([key]) => key.startsWith('EXPO_UNSTABLE_')));
}
