#!/usr/bin/env node
// npm's postinstall. A build server's fresh clone has no generated build
// inputs, and the server reads the Expo configuration (which needs them)
// right after installing, before any later hook runs: there the app is
// prepared now. Elsewhere installing prepares nothing, and loads nothing
// that an install without development packages would lack.
// EAS Build's cloud worker sets EAS_BUILD=true, `eas build --local` sets
// EAS_BUILD=1 (eas-cli, packages/local-build-plugin/src/build.ts).
if (process.env.EAS_BUILD) {
  const { main } = await import('./prepare-app.mjs');
  main();
}
