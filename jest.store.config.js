// The store-build checks: they generate the native projects and bundles in
// temporary copies of the project (a minute or two), so they run as their own
// step of `npm test` (npm run test:store), not in the per-edit unit tests.
module.exports = {
  displayName: 'store',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/store/**/*.test.ts'],
  testTimeout: 30_000,
};
