/**
 * Whether an app took a link, in a browser: it has no answer of its own, so the page losing focus
 * or being hidden soon after is the sign.
 */
import { TAKEN_WITHIN_MS, offerLink } from './offerLink';

let focused = true;
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  jest.useFakeTimers();
  focused = true;
  visibility = 'visible';
  jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each<[string, () => void, boolean]>([
  ['nothing happens: no app took it', () => undefined, false],
  ['the browser asks the reader or an app comes to the front (focus leaves the page)', () => {
    focused = false;
    window.dispatchEvent(new Event('blur'));
  }, true],
  ['the page is hidden (a phone switched to the app)', () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  }, true],
  // Focus moving into the document's frame is focus of this page still.
  ['focus moves inside the page only', () => window.dispatchEvent(new Event('blur')), false],
])('%s', async (_name, meanwhile, taken) => {
  const answer = offerLink('geo:0,0?q=paris');
  expect(window.open).toHaveBeenCalledWith('geo:0,0?q=paris', '_blank', 'noopener');
  await Promise.resolve();
  meanwhile();
  jest.advanceTimersByTime(TAKEN_WITHIN_MS);
  await expect(answer).resolves.toBe(taken);
});
