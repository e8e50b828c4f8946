/**
 * React Native's Linking over a stub of its native module. Linking reads the
 * module when it is first imported, which the navigator's imports already do:
 * import this before them.
 */
import { stubNativeModule } from '../../platform/testing/nativeModules';

export const linkingManager = stubNativeModule('LinkingManager', { openURL: async () => true, canOpenURL: async () => true });
