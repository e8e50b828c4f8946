/** Sharing in the browser: the Web Share API, else the clipboard. */
import { shareLink } from './index';

const REQUEST = { title: 'Getting Started', url: 'https://garden.example.com/custompage_1' };

function withNavigator(fields: Partial<Navigator>) {
  // Own properties hide what the navigator's prototype may offer. They are configurable so that
  // the cleanup can delete them again; otherwise the next test would inherit these stubs.
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(navigator, key, { value, configurable: true });
}

afterEach(() => {
  for (const key of ['share', 'canShare', 'clipboard']) delete (navigator as unknown as Record<string, unknown>)[key];
});

test('the Web Share API gets the title and the address', async () => {
  const share = jest.fn(async () => undefined);
  withNavigator({ share, canShare: () => true });
  await expect(shareLink(REQUEST)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith(REQUEST);
});

test('a sheet the reader closes is no failure and copies nothing', async () => {
  const writeText = jest.fn(async () => undefined);
  // The clipboard works here on purpose: if the AbortError were treated like a refusal, the
  // address would be copied and the outcome would be 'copied'.
  withNavigator({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')), clipboard: { writeText } as unknown as Clipboard });
  await expect(shareLink(REQUEST)).resolves.toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
});

// Three ways to reach the clipboard: share is missing, share is tried and rejects with something
// other than AbortError, or canShare answers false and share is skipped.
test.each([
  ['no Web Share API', {}],
  ['a refused share', { share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }],
  ['data it cannot share', { share: jest.fn(), canShare: () => false }],
])('with %s the address is copied', async (_, fields) => {
  const writeText = jest.fn(async () => undefined);
  withNavigator({ ...fields, clipboard: { writeText } as unknown as Clipboard });
  await expect(shareLink(REQUEST)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith(REQUEST.url);
});

// Nothing is stubbed, so this relies on the cleanup after the earlier tests.
test('with neither nothing happens and the caller is told', async () => {
  await expect(shareLink(REQUEST)).resolves.toBe('unavailable');
});
