// Prints shell lines that set SENTRY_RELEASE and SENTRY_DIST to the release
// and dist the app in APP_FOLDER reports, from its manifest's version and
// build number. Gradle's and Xcode's source-map upload reads them from the
// environment, so a local release build runs this first:
//
//   eval "$(npm run -s release-names)"
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultAppFolder } from './check-config.ts';
import { isEntryPoint } from './entryPoint.ts';
import { releaseNames, shellExports, type AppIdentity } from './errorReportingUpload.ts';

if (isEntryPoint(import.meta.url)) {
  const manifest = JSON.parse(readFileSync(join(defaultAppFolder(), 'manifest.json'), 'utf8')) as AppIdentity;
  process.stdout.write(shellExports(releaseNames(manifest)));
}
