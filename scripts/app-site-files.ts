/**
 * The files an app's web home serves so that Android and iOS open its links
 * in the app (verified App Links, associated domains):
 * /.well-known/assetlinks.json names the package and the SHA-256 fingerprint
 * of each certificate that signs an install of it (ANDROID_CERT_SHA256, from
 * the build environment: a list, because Play App Signing re-signs the store's
 * installs with Play's own key while builds installed another way carry the
 * upload key); /.well-known/apple-app-site-association names the team and
 * bundle id (APPLE_TEAM_ID) and the paths, all of them. A file whose setting
 * is missing is not written, and the caller is told why.
 *
 * Run: tsx scripts/app-site-files.ts <manifest.json> <web folder>: writes the
 * files and prints a JSON report { written: [...], missing: [...] }.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isEntryPoint } from './entryPoint.ts';

interface LinkManifest {
  packageId: string;
  links?: { webHome?: string };
}

export interface SiteFiles {
  readonly files: Readonly<Record<string, string>>;
  /** Settings whose absence kept a file out. */
  readonly missing: readonly string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * The fingerprints of a setting that lists them, separated by commas or white space, each once;
 * none where the list is empty or any entry is not a fingerprint (a file that left one key out
 * would fail the verification of the installs it signs).
 */
export function certFingerprints(setting: string | undefined): string[] | null {
  const given = (setting ?? '').split(/[\s,]+/).filter(Boolean).map((f) => f.toUpperCase());
  if (!given.length || !given.every((f) => FINGERPRINT.test(f))) return null;
  return [...new Set(given)];
}

export function appSiteFiles(manifest: LinkManifest, env: NodeJS.ProcessEnv): SiteFiles {
  if (!manifest.links?.webHome) return { files: {}, missing: [] };
  const files: Record<string, string> = {};
  const missing: string[] = [];
  const fingerprints = certFingerprints(env.ANDROID_CERT_SHA256);
  if (fingerprints) {
    files['.well-known/assetlinks.json'] = `${JSON.stringify(
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: manifest.packageId, sha256_cert_fingerprints: fingerprints },
        },
      ],
      null,
      2,
    )}\n`;
  } else missing.push('ANDROID_CERT_SHA256');
  const team = env.APPLE_TEAM_ID?.trim();
  if (team && TEAM_ID.test(team)) {
    files['.well-known/apple-app-site-association'] = `${JSON.stringify(
      { applinks: { details: [{ appIDs: [`${team}.${manifest.packageId}`], components: [{ '/': '/*' }] }] } },
      null,
      2,
    )}\n`;
  } else missing.push('APPLE_TEAM_ID');
  return { files, missing };
}

function main(manifestFile: string, outDir: string): void {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as LinkManifest;
  const { files, missing } = appSiteFiles(manifest, process.env);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(outDir, '.well-known'), { recursive: true });
    writeFileSync(join(outDir, path), text);
  }
  process.stdout.write(JSON.stringify({ written: Object.keys(files), missing }));
}

if (isEntryPoint(import.meta.url)) {
  const [manifestArg, outArg] = process.argv.slice(2);
  if (!manifestArg || !outArg) {
    console.error('usage: app-site-files.ts MANIFEST_FILE WEB_FOLDER');
    process.exit(2);
  }
  main(manifestArg, outArg);
}
