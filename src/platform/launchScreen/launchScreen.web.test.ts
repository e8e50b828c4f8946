/*
 * Checks that the browser's launch element stays until the pictures under the root have decoded,
 * and goes at the time limit if they never do. Each test builds a page, starts the hand-over, lets
 * pending promises run and looks whether the element is still there. Decoding is a mock on the
 * image prototype, so a test decides when, or whether, it finishes.
 */
import { HANDOVER_LIMIT_MS, hideLaunchScreen } from './index.web';

type Decode = () => Promise<void>;

function page(withPicture: boolean): HTMLElement {
  document.body.innerHTML = `<div id="first-screen"></div><div id="root">${withPicture ? '<img src="/a.png" />' : ''}</div>`;
  return document.getElementById('root')!;
}

const firstScreen = () => document.getElementById('first-screen');

/**
 * Five microtask turns let chained promise callbacks run while the fake clock stands still, so the
 * time limit cannot be what removes the element here.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the first screen in index.html', () => {
  let decode: jest.Mock<ReturnType<Decode>, []>;
  beforeEach(() => {
    jest.useFakeTimers();
    decode = jest.fn<ReturnType<Decode>, []>(() => Promise.resolve());
    // jsdom decodes no pictures; the browser's decode() resolves once the picture can be drawn.
    (HTMLImageElement.prototype as unknown as { decode: Decode }).decode = decode;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('goes once the pictures of the app\'s first screen have decoded', async () => {
    page(true);
    let finish: () => void = () => undefined;
    // The resolver reaches finish only when decode is called; until then finish does nothing.
    decode.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    hideLaunchScreen();
    await settle();
    expect(firstScreen()).not.toBeNull();
    finish();
    await settle();
    expect(firstScreen()).toBeNull();
  });

  test('waits for pictures that the app has not put in the page yet', async () => {
    const root = page(false);
    hideLaunchScreen();
    await settle();
    expect(firstScreen()).not.toBeNull();
    root.appendChild(document.createElement('img'));
    await settle();
    expect(decode).toHaveBeenCalledTimes(1);
    expect(firstScreen()).toBeNull();
  });

  test.each([
    ['a picture that fails to decode', () => Promise.reject(new Error('broken'))],
    ['a picture that never decodes', () => new Promise<void>(() => undefined)],
  ])('%s holds it up no longer than the limit', async (_, how) => {
    page(true);
    decode.mockImplementation(how);
    hideLaunchScreen();
    await settle();
    await jest.advanceTimersByTimeAsync(HANDOVER_LIMIT_MS);
    expect(firstScreen()).toBeNull();
  });

});
