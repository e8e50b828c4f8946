/**
 * Version-1 identifiers over uuid and react-native-get-random-values' own
 * code. Hermes has no crypto.getRandomValues, so the polyfill installs one
 * that asks its native module (RNGetRandomValues) for random bytes; the test
 * takes crypto away, as on a device, and stubs that module.
 */
import { stubNativeModule } from '../testing/nativeModules';

const g = globalThis as { crypto?: unknown; RN$Bridgeless?: boolean };
const saved = { crypto: g.crypto, bridgeless: g.RN$Bridgeless };
afterAll(() => {
  Object.defineProperty(globalThis, 'crypto', { value: saved.crypto, configurable: true, writable: true });
  g.RN$Bridgeless = saved.bridgeless;
});

test('the polyfill takes its random bytes from the native module; identifiers are distinct version-1 ones', () => {
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  // React Native 0.85 runs bridgeless: the polyfill then never falls back to Math.random.
  g.RN$Bridgeless = true;
  const random = stubNativeModule('RNGetRandomValues', {
    getRandomBase64: (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff)).toString('base64'),
  });
  let uuidV1!: () => string;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after crypto has gone
    uuidV1 = (require('./index') as typeof import('./index')).uuidV1;
  });
  const a = uuidV1();
  const b = uuidV1();
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(b).not.toBe(a);
  expect(random.argsOf('getRandomBase64')).toContainEqual([16]);
  // The node part is drawn once per process.
  expect(a.slice(-12)).toBe(b.slice(-12));
});
