/**
 * The share sheet adapter over React Native's own Share (iOS here, Android
 * in share.android.test.ts): only the native module it reaches is stubbed.
 * Share.js on iOS calls ActionSheetManager.showShareActionSheetWithOptions
 * with the message and a URL of its own, and reports a closed sheet through
 * the success callback with success = false.
 */
import { stubNativeModule } from '../testing/nativeModules';

const sheet = stubNativeModule('ActionSheetManager');

// eslint-disable-next-line import/first
import { shareLink } from './index';

beforeEach(() => sheet.reset());

test.each([
  [true, 'shared'],
  [false, 'dismissed'],
] as const)('the activity view gets the title as the message and the address as its URL (success %s: %s)', async (success, outcome) => {
  sheet.answer('showShareActionSheetWithOptions', (_options, _failure, done: (ok: boolean, type: string | null) => void) => done(success, null));
  await expect(shareLink({ title: 'Getting Started', url: 'https://garden.example.com/custompage_1' })).resolves.toBe(outcome);
  expect(sheet.argsOf('showShareActionSheetWithOptions')[0]![0]).toMatchObject({
    message: 'Getting Started',
    url: 'https://garden.example.com/custompage_1',
    subject: 'Getting Started',
  });
});
