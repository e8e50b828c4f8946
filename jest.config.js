// Two projects: the native build (ios preset, resolves index.ts) and the web
// build (web preset, resolves index.web.ts), so each platform adapter is
// tested under the module resolution it ships with.
const esmPackages = [
  '@noble/hashes',
  '@scure/base',
  'uuid',
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/.*',
  'react-native-svg',
  'react-native-google-mobile-ads',
  'react-native-flurry-sdk',
  '@react-native-firebase/.*',
  'react-native-webview',
  'fast-check',
  'pure-rand',
].join('|');

const common = {
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
