#!/usr/bin/env node
// npm's postinstall. A build server's fresh clone has no generated build
// inputs, and the server reads the Expo configuration (which needs them)
// right after installing, before any later hook runs: there the app is
// prepared now. Elsewhere installing prepares nothing, and loads nothing
// that an install without development packages would lack; so this file
// stays plain JavaScript, and only a build server (which installs the
// development packages) starts the TypeScript tool, through tsx.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// EAS Build's cloud worker sets EAS_BUILD=true, `eas build --local` sets
// EAS_BUILD=1 (eas-cli, packages/local-build-plugin/src/build.ts).
if (process.env.EAS_BUILD) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/prepare-app.ts'], { cwd: root, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
