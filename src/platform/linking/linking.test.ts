/**
 * The link opener over React Native's own Linking module, with only its
 * native modules (IntentAndroid, LinkingManager) stubbed.
 */
import { Platform } from 'react-native';

import { stubNativeModule } from '../testing/nativeModules';
import { canOpenUrl, openUrl } from './index';

// The preset replaces Linking with a hand-written stand-in; run the real one.
jest.unmock('react-native/Libraries/Linking/Linking');

const intentAndroid = stubNativeModule('IntentAndroid', { openURL: async () => true, canOpenURL: async () => true });
const linkingManager = stubNativeModule('LinkingManager', { openURL: async () => true, canOpenURL: async () => true });

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  intentAndroid.reset();
  linkingManager.reset();
});

describe.each([
  ['android', intentAndroid],
  ['ios', linkingManager],
] as const)('on %s', (platform, native) => {
  beforeEach(() => {
    Platform.OS = platform;
  });

  test('opens the address through the native module', async () => {
    await openUrl('mailto:info@example.com');
    expect(native.argsOf('openURL')).toEqual([['mailto:info@example.com']]);
  });

  test("a native refusal rejects the caller's promise", async () => {
    // Android's IntentModule.openURL rejects when no activity takes the intent;
    // iOS's RCTLinkingManager rejects with "Unable to open URL: …".
    native.answer('openURL', async () => {
      throw new Error('Unable to open URL: tel:+15550100');
    });
    await expect(openUrl('tel:+15550100')).rejects.toThrow('Unable to open URL');
  });

  test('asks whether an address can be opened', async () => {
    native.answer('canOpenURL', async () => false);
    await expect(canOpenUrl('https://example.com/')).resolves.toBe(false);
    expect(native.argsOf('canOpenURL')).toEqual([['https://example.com/']]);
  });
});
