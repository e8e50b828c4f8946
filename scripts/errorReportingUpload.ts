// The release check of the error reports' source-map upload.
//
// A release build uploads the bundle's source maps at its end, in Gradle
// (@sentry/react-native/sentry.gradle) and in Xcode (scripts/sentry-xcode.sh,
// `sentry-cli react-native xcode`), unless SENTRY_DISABLE_AUTO_UPLOAD=true.
// The upload needs SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT (the
// generated sentry.properties names no organisation or project, so sentry-cli
// takes them from the environment) and files the maps under SENTRY_RELEASE and
// SENTRY_DIST, else under names of its own ("<package>@<version>+<build>"),
// which are not the release the app reports. Without these the build fails
// late, in Gradle or Xcode; the check stops it before.
import { distString, releaseString } from '../src/config/records/lookups';

export const UPLOAD_SETTINGS = ['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT'] as const;

export interface AppIdentity {
  packageId: string;
  versionName: string;
  buildNumber: number;
  builderVersion: string;
}

/** What a release build's environment lacks for the upload; none when the upload is switched off. */
export function uploadProblems(env: NodeJS.ProcessEnv, app: AppIdentity): string[] {
  if (env.SENTRY_DISABLE_AUTO_UPLOAD === 'true') return [];
  const problems: string[] = [];
  const missing = UPLOAD_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length) {
    problems.push(
      `${missing.join(', ')}: missing; a release build uploads its source maps for the error reports, which needs them` +
        ' (or set SENTRY_DISABLE_AUTO_UPLOAD=true to build without the upload)',
    );
  }
  for (const [name, value] of Object.entries(releaseNames(app))) {
    if (env[name] !== value) {
      problems.push(`${name}: must be "${value}", the one the app reports, so that its source maps are found (in an EAS environment with eas env:set; in a shell, ${RELEASE_NAMES_COMMAND} sets both)`);
    }
  }
  return problems;
}

/** The release and dist the app reports, from its version and build number, as the upload reads them. */
export function releaseNames(app: AppIdentity): { SENTRY_RELEASE: string; SENTRY_DIST: string } {
  return { SENTRY_RELEASE: releaseString(app), SENTRY_DIST: distString(app) };
}

/** The command that sets both in a shell (scripts/release-names.ts). */
export const RELEASE_NAMES_COMMAND = 'eval "$(npm run -s release-names)"';

/** Shell lines that export the names, each value in single quotes (a quote in it closed, escaped and reopened). */
export function shellExports(names: Readonly<Record<string, string>>): string {
  return Object.entries(names)
    .map(([name, value]) => `export ${name}='${value.replace(/'/g, `'\\''`)}'\n`)
    .join('');
}
