// Three projects: the native build (ios preset, resolves index.ts and the
// libraries' .ios files), the Android build for tests named *.android.test.*
// (android preset: the libraries' .android files, where they differ), and the
// web build (web preset, resolves index.web.ts), so each platform adapter is
// tested under the module resolution it ships with.
// The presets' own list plus the ESM-only and untranspiled packages we use.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry',
  '@noble',
  '@scure',
  'uuid',
  'lossless-json',
  '@react-native-firebase',
  '@react-native-async-storage',
  // The builder's tools read HTML (parse5, its entities, the encoding sniffer's tables).
  'parse5',
  'entities',
  '@exodus',
].join('|');

const common = {
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // scripts/store/: the store-build checks, a step of their own (jest.store.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/scripts/store/'],
};

module.exports = {
  // A first render in a file pays for the transforms; on a busy machine that alone can pass 5 s.
  // (A global option: inside a project's settings jest ignores it with a warning.)
  testTimeout: 20_000,
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.(web|android|node)\\.test\\.tsx?$'],
    },
    {
      ...common,
      // The builder's tools that run in plain Node, resolved as Node resolves them (no .native
      // files, Node's own TextDecoder with every encoding).
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.node.test.ts'],
      setupFilesAfterEnv: [],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web fonts are WOFF2 assets, handled like the preset's other asset files.
      transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
