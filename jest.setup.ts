// Preferences use the library's own in-memory mock in unit tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
