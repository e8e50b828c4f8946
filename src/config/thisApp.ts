/**
 * This build's configuration. The JSON files are written at build time
 * by `npm run prepare-app` from the app folder and the build environment and
 * are compiled into the bundle: nothing is read from storage at run time.
 */
import deployment from '../generated/deployment.json';
import manifest from '../generated/manifest.json';
import { buildAppConfig } from './build';
import type { DeploymentSettings } from './manifest';
import { platformKeys } from './platformKeys';
import type { AppConfig } from './records';

/** Builds the configuration graph; the manifest was validated when it was prepared (its type says so). */
export function loadThisAppConfig(): AppConfig {
  const settings: DeploymentSettings = { ...deployment, ...platformKeys };
  return buildAppConfig(manifest, settings);
}
