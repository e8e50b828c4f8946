// The build profiles of eas.json, and the bundler switches every phone build
// bundles with. A cloud build runs with its profile's `env` (over the `env` of
// the profiles it extends); the bundler's switches (Expo's EXPO_UNSTABLE_
// graph optimisation and tree shaking) are not there but in
// bundlerSwitches.json, which metro.config.js applies to every build, so
// local, Gradle/Xcode and EAS builds ship the same bundle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildProfile {
  extends?: string;
  env?: Record<string, string>;
  prebuildCommand?: string;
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

/** A build profile's own setting, else that of the profile it extends. */
export function profileSetting(root: string, name: string, key: 'prebuildCommand'): string | undefined {
  const eas = readEasJson(root);
  for (let profile = eas.build[name]; profile; profile = profile.extends ? eas.build[profile.extends] : undefined) {
    if (profile[key] !== undefined) return profile[key];
  }
  return undefined;
}

/** The bundler switches every build of the project in `root` bundles with (metro.config.js applies them). */
export function bundlerSwitches(root: string): Record<string, string> {
  return JSON.parse(readFileSync(join(root, 'scripts/bundlerSwitches.json'), 'utf8')) as Record<string, string>;
}
