// Only the platform adapters under src/platform/ may import the SDKs; the
// rest of the app reaches them through the adapters' typed surface.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sdkModules = [
  '@sentry/*',
  'react-native-google-mobile-ads',
  'react-native-flurry-sdk',
  '@react-native-firebase/*',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'expo-screen-orientation',
  'expo-status-bar',
  'expo-navigation-bar',
  'expo-localization',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-device',
  'expo-font',
  'expo-splash-screen',
  'expo-updates',
];

// Folders are floors; an import may only point down (or stay in its folder).
// Lowest first; folders on one floor do not import each other, except that
// the advertising start-up creates the statistics client. The search engine
// is plain text code: the web view's find script reads its text rules.
const floors = [['core', 'generated'], ['config'], ['searchEngine'], ['platform'], ['shell'], ['telemetry', 'engagement', 'ads'], ['pages'], ['app']];
const sideways = { telemetry: ['ads', 'engagement'], engagement: ['ads', 'telemetry'], ads: ['engagement'] };

const floorZones = floors.flatMap((floor, level) =>
  floor.map((folder) => {
    const above = floors.slice(level + 1).flat();
    const except = [...above, ...(sideways[folder] ?? [])];
    return {
      target: `./src/${folder}`,
      from: except.map((other) => `./src/${other}`),
      message: `src/${folder} may not import ${except.map((o) => `src/${o}`).join(', ')}: imports only point down (${floors.map((f) => f.join(', ')).join(' < ')}).`,
    };
  }),
);

const sdkImports = { group: sdkModules, message: 'Platform SDKs are used only by their adapter in src/platform/.' };

// Test helpers live in a folder named testing/ of the floor they serve (src/testing/ for all);
// only tests and other helpers import them, so no fake reaches the app.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const testingImports = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test helpers (testing/) are imported only by tests and other test helpers.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e*/*', 'dist-apps/*', 'public/*', '**/*.json', 'bench/baseline/dist/*', 'android/*', 'ios/*', 'bench/out/*', 'src/generated/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkImports, testingImports] }] },
  },
  {
    // Test helpers may use each other; outside the adapters they reach the SDKs through them too.
    files: ['src/**/testing/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkImports] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testingImports] }] },
  },
]);
