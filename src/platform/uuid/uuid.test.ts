import { uuidV1 } from './index';

jest.mock('react-native-get-random-values', () => {
  // Stands in for the native polyfill: records that it was loaded first.
  (globalThis as { polyfillLoaded?: boolean }).polyfillLoaded = true;
  return {};
});

describe('uuidV1', () => {
  it('loads the random-values polyfill and makes distinct version-1 identifiers', () => {
    expect((globalThis as { polyfillLoaded?: boolean }).polyfillLoaded).toBe(true);
    const a = uuidV1();
    const b = uuidV1();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });
});
