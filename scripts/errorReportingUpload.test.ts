// A release build either uploads its source maps under the app's own release and dist, with every
// setting the upload needs, or says that it does not upload.
import { describe, expect, test } from '@jest/globals';

import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { distString, releaseString } from '../src/config/records/lookups';
import { RELEASE_NAMES_COMMAND, shellExports, uploadProblems, type AppIdentity } from './errorReportingUpload';

// The app reports releaseString and distString of its configuration (src/app/errorReportingSetup.ts,
// checked in src/app/startup.test.ts); the check names the same two.
const app = JSON.parse(readFileSync(join(__dirname, '../apps/sample/manifest.json'), 'utf8')) as AppIdentity;
/**
 * uploadProblems only asks that these three be non-blank, so any text will do and nothing is
 * uploaded here. SENTRY_RELEASE and SENTRY_DIST are left out because each case sets its own.
 */
const UPLOAD = { SENTRY_AUTH_TOKEN: 'sntrys_x', SENTRY_ORG: 'builder', SENTRY_PROJECT: 'apps' };

describe('the source-map upload of a release build', () => {
  test("passes with every setting and the app's own release and dist", () => {
    const env = { ...UPLOAD, SENTRY_RELEASE: releaseString(app), SENTRY_DIST: distString(app) };
    expect(uploadProblems(env, app)).toEqual([]);
  });

  // Each row holds an environment and one fragment per expected problem, in the order
  // uploadProblems pushes them: the absent settings joined in one message, then the release, then
  // the dist. A token of a single space is trimmed and counts as missing. Only the exact word
  // 'true' switches the upload off, so '1' still yields all three problems.
  test.each([
    ['nothing said about the upload', {}, ['SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT: missing', 'SENTRY_RELEASE: must be', 'SENTRY_DIST: must be']],
    ['no token', { ...UPLOAD, SENTRY_AUTH_TOKEN: ' ', SENTRY_RELEASE: releaseString(app), SENTRY_DIST: distString(app) }, ['SENTRY_AUTH_TOKEN: missing']],
    ["the upload's own release name", { ...UPLOAD, SENTRY_RELEASE: `${app.packageId}@${app.versionName}+${app.buildNumber}`, SENTRY_DIST: distString(app) }, ['SENTRY_RELEASE: must be "com.example.gardenguide+1.0.0+7@2.63.1"']],
    ['the upload switched off', { SENTRY_DISABLE_AUTO_UPLOAD: 'true' }, []],
    ['the upload switched off by another word', { SENTRY_DISABLE_AUTO_UPLOAD: '1' }, ['SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT: missing', 'SENTRY_RELEASE', 'SENTRY_DIST']],
  ])('%s', (_, env, expected) => {
    // The length has to be checked too: the loop below walks only the expected fragments, so a
    // surplus problem would pass it, and for the switched-off row it checks nothing at all.
    const problems = uploadProblems(env, app);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });
});

describe('the release names of a local build, set in the shell from the manifest', () => {
  // Running in the project root lets npm find the release-names script; the given variables are
  // laid over the inherited ones, which keep PATH.
  const shell = (script: string, env: NodeJS.ProcessEnv = {}) =>
    spawnSync('bash', ['-c', script], { cwd: join(__dirname, '..'), env: { ...process.env, ...env }, encoding: 'utf8' });

  // The command the check's message and docs/releasing.md give, run as a builder runs it.
  test("the command sets the app folder's own release and dist, which the check then accepts", () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-names-'));
    try {
      cpSync(join(__dirname, '../apps/sample/manifest.json'), join(dir, 'manifest.json'));
      // The version and build number differ from the sample's 1.0.0 and 7, so a command that read
      // the sample's manifest instead of the one in APP_FOLDER would fail here.
      const other = { ...app, versionName: '2.4.0', buildNumber: 31 };
      writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ ...JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')), ...other }));
      const r = shell(`${RELEASE_NAMES_COMMAND} && printf '%s\\n%s' "$SENTRY_RELEASE" "$SENTRY_DIST"`, { APP_FOLDER: dir });
      expect(r.status).toBe(0);
      const [release, dist] = r.stdout.split('\n');
      expect([release, dist]).toEqual([releaseString(other), distString(other)]);
      expect(uploadProblems({ ...UPLOAD, SENTRY_RELEASE: release, SENTRY_DIST: dist }, other)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // For it's the export line reads 'it'\''s': closed, escaped, reopened. The last value would run
  // commands if its single quotes were lost. The lines reach bash through a variable, so the
  // script text itself needs no quoting of the value.
  test.each(["plain+1.0@2", "it's", "a'b'c", '$(touch x) `y` "z"'])('the value %j comes back from the shell as it is', (value) => {
    const r = shell(`eval "$EXPORTS"; printf '%s' "$SENTRY_RELEASE"`, { EXPORTS: shellExports({ SENTRY_RELEASE: value }) });
    expect(r.stdout).toBe(value);
  });
});
