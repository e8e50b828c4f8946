/**
 * Test fixtures: this build's configuration from the committed sample
 * manifest plus visibly fake deployment values. For unit tests only; the
 * app itself uses loadThisAppConfig().
 */
import sampleManifestJson from '../../../apps/sample/manifest.json';
import { buildAppConfig } from '../build';
import type { AppManifest, DeploymentSettings } from '../manifest';
import type { AppConfig } from '../records';

export const FAKE_DEPLOYMENT: Readonly<DeploymentSettings> = Object.freeze({
  statsBaseAddress: 'https://stats.example.invalid',
  statsAppKey: '00000000-0000-0000-0000-000000000000',
  statsSigningKey: '0badc0de',
  flurryAndroidKey: 'DEVFAKEFLURRYKEY0000',
  flurryIosKey: 'DEVFAKEFLURRYKEY0001',
  sentryDsn: 'https://00000000000000000000000000000000@errors.example.invalid/0000000',
});

/** Routes of the sample app, in page order. */
export const SAMPLE_ROUTES = Object.freeze({
  custom: Object.freeze([
    '/custompage_1700000000_0123456789',
    '/custompage_1700000360_3f9a0c5b7e',
    '/custompage_1700000725_8d41e2a6c0',
    '/custompage_1700001090_b27c5f913d',
    '/custompage_1700001455_64e0d8a1f2',
  ] as const),
  dashboard: '/dashboard_1700001820_0a9b8c7d6e',
  about: '/about',
  /** The one custom page that offers an interstitial when opened. */
  interstitial: '/custompage_1700000360_3f9a0c5b7e',
});

/** A fresh deep copy of the sample manifest, free to mutate. */
export function sampleManifest(): AppManifest {
  return JSON.parse(JSON.stringify(sampleManifestJson)) as AppManifest;
}

export interface SampleOverrides extends Partial<AppManifest> {
  /** Replaces single deployment values. */
  deployment?: Partial<DeploymentSettings>;
}

/**
 * This build's AppConfig. Top-level manifest fields given in `overrides`
 * replace the sample's (start from sampleManifest() for nested changes).
 */
export function sampleConfig(overrides: SampleOverrides = {}): AppConfig {
  const { deployment, ...manifestFields } = overrides;
  return buildAppConfig({ ...sampleManifest(), ...manifestFields }, { ...FAKE_DEPLOYMENT, ...deployment });
}
