/**
 * The share sheet adapter on Android over React Native's own Share: its
 * ShareModule takes a title and a message only (the intent's EXTRA_TEXT),
 * so the address travels in the message.
 */
import { stubNativeModule } from '../testing/nativeModules';

const module = stubNativeModule('ShareModule', { share: async () => ({ action: 'sharedAction' }) });

// eslint-disable-next-line import/first
import { shareLink } from './index';

test('the chooser gets the title and a text with the address', async () => {
  await expect(shareLink({ title: 'Getting Started', url: 'https://garden.example.com/custompage_1' })).resolves.toBe('shared');
  expect(module.argsOf('share')).toEqual([[{ title: 'Getting Started', message: 'Getting Started\nhttps://garden.example.com/custompage_1' }, 'Getting Started']]);
});
