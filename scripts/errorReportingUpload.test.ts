// A release build either uploads its source maps under the app's own release and dist, with every
// setting the upload needs, or says that it does not upload.
import { describe, expect, test } from '@jest/globals';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { distString, releaseString } from '../src/config/records/lookups';
import { uploadProblems, type AppIdentity } from './errorReportingUpload';

// The app reports releaseString and distString of its configuration (src/app/errorReportingSetup.ts,
// checked in src/app/startup.test.ts); the check names the same two.
const app = JSON.parse(readFileSync(join(__dirname, '../apps/sample/manifest.json'), 'utf8')) as AppIdentity;
const UPLOAD = { SENTRY_AUTH_TOKEN: 'sntrys_x', SENTRY_ORG: 'builder', SENTRY_PROJECT: 'apps' };

describe('the source-map upload of a release build', () => {
  test("passes with every setting and the app's own release and dist", () => {
    const env = { ...UPLOAD, SENTRY_RELEASE: releaseString(app), SENTRY_DIST: distString(app) };
    expect(uploadProblems(env, app)).toEqual([]);
  });

  test.each([
    ['nothing said about the upload', {}, ['SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT: missing', 'SENTRY_RELEASE: must be', 'SENTRY_DIST: must be']],
    ['no token', { ...UPLOAD, SENTRY_AUTH_TOKEN: ' ', SENTRY_RELEASE: releaseString(app), SENTRY_DIST: distString(app) }, ['SENTRY_AUTH_TOKEN: missing']],
    ["the upload's own release name", { ...UPLOAD, SENTRY_RELEASE: `${app.packageId}@${app.versionName}+${app.buildNumber}`, SENTRY_DIST: distString(app) }, ['SENTRY_RELEASE: must be "com.example.gardenguide+1.0.0+7@2.63.1"']],
    ['the upload switched off', { SENTRY_DISABLE_AUTO_UPLOAD: 'true' }, []],
    ['the upload switched off by another word', { SENTRY_DISABLE_AUTO_UPLOAD: '1' }, ['SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT: missing', 'SENTRY_RELEASE', 'SENTRY_DIST']],
  ])('%s', (_, env, expected) => {
    const problems = uploadProblems(env, app);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });
});
