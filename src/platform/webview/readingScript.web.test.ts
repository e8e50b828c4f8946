/**
 * The reading part in jsdom: what the app hands a frame, what the document's
 * script does with it before the document is drawn, and what it reports.
 * jsdom lays nothing out, so where the reader is and how the text reflows are
 * checked in a browser by the reading e2e suite; here: the start, the messages
 * and the rules for what is accepted.
 */
import { FRAME_CHANNEL, parseFrameMessage } from './frameMessages.web';
import { IframeEngine } from './IframeEngine';
import { dropPreparedFramesForTests, prepareDocumentFrame } from './preparedFrames.web';
import { parseReadingPlace, webReadingAgent, type ReadingPlace } from './readingScript';

const ORIGIN = window.location.origin;
const url = (path: string) => `${ORIGIN}/${path}`;
const PLACE: ReadingPlace = { fraction: 0.2, progress: 0.4, heading: 'Choose the spot', headingIndex: 1, within: 0.5 };

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

/** An engine whose frames are named as the web view names them, and what it heard of places. */
function setup(start: object | null) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const places: [string, ReadingPlace, string][] = [];
  const engine = new IframeEngine(
    container,
    {
      assetUrl: url,
      packagedPathOf: (u) => (u.startsWith(`${ORIGIN}/`) ? u.slice(ORIGIN.length + 1) : null),
      isPackaged: () => true,
      documentsOrigin: ORIGIN,
      javaScriptEnabled: true,
      frameName: () => (start ? JSON.stringify({ channel: FRAME_CHANNEL, reading: start }) : ''),
    },
    {
      pullEnabled: () => false,
      onRefresh: () => undefined,
      onPullChange: () => undefined,
      handler: () => undefined,
      onPlace: (u, place, title) => places.push([u, place, title]),
    },
  );
  engine.start(url('docs/index.html'));
  const win = engine.frameElement!.contentWindow!;
  // jsdom loads nothing into frames: the document the frame would have loaded.
  win.document.open();
  win.document.write('<!DOCTYPE html><html><head></head><body><p>Text</p></body></html>');
  win.document.close();
  // The frame's window has timers of its own; these are the test's fake ones. (jsdom scrolls nothing.)
  Object.assign(win, { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout, scrollTo: () => undefined });
  // A browser gives the frame's window the frame's name; jsdom does not.
  win.name = engine.frameElement!.name;
  // Messages carry their sender and origin, as in a browser (jsdom's name neither).
  jest.spyOn(window, 'postMessage').mockImplementation((data: unknown) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin: ORIGIN, source: win }));
  });
  win.postMessage = (data: unknown) => {
    win.dispatchEvent(new (win as unknown as typeof globalThis).MessageEvent('message', { data, origin: ORIGIN, source: window }));
  };
  Object.defineProperty(win.document, 'referrer', { value: `${ORIGIN}/`, configurable: true });
  const root = () => win.document.documentElement;
  /** The reading part runs as the web build's copy of the document runs it: in its head. */
  const run = () => (win as unknown as { eval(code: string): unknown }).eval(webReadingAgent());
  /** The document agent's first message: the document asked for has reported in. */
  const ready = () => window.postMessage({ channel: FRAME_CHANNEL, type: 'ready', href: url('docs/index.html') }, ORIGIN);
  return { engine, win, root, run, ready, places };
}

describe('the start the app hands a document', () => {
  test("the frame's name carries it, and the root's size is set as the script runs, before anything is drawn", () => {
    const { engine, root, run } = setup({ textScale: 1.5, place: PLACE, reportPlace: true });
    expect(JSON.parse(engine.frameElement!.name)).toEqual({ channel: FRAME_CHANNEL, reading: { textScale: 1.5, place: PLACE, reportPlace: true } });
    run();
    expect(root().style.getPropertyValue('font-size')).toBe('150%');
    expect(root().style.getPropertyPriority('font-size')).toBe('important');
  });

  test.each([
    ['no start (an app without reading aids)', null],
    ['the size left as the document sets it', { textScale: null, place: null, reportPlace: true }],
    ['the normal size', { textScale: 1, place: null, reportPlace: false }],
  ])('%s leaves the document as it is', (_, start) => {
    const { root, run } = setup(start);
    run();
    expect(root().getAttribute('style')).toBeNull();
  });

  test("at the normal size the root is left alone through the load, and a later size scales the document's own root size", () => {
    const { win, engine, root, run, ready } = setup({ textScale: 1, place: null, reportPlace: false });
    // jsdom computes no font sizes: the document's styles give its root 20px.
    const computed = jest.spyOn(win, 'getComputedStyle').mockImplementation(() => ({ fontSize: '20px' }) as CSSStyleDeclaration);
    run();
    win.document.dispatchEvent(new Event('DOMContentLoaded'));
    win.dispatchEvent(new Event('load'));
    expect(root().getAttribute('style')).toBeNull();
    // Reading the document's size is a style pass over the whole document; none while it loads.
    expect(computed).not.toHaveBeenCalled();
    ready();
    engine.setTextScale(1.5);
    expect(root().style.getPropertyValue('font-size')).toBe('30px');
    expect(root().style.getPropertyPriority('font-size')).toBe('important');
  });

  test('a name the document set for itself, or one that is not ours, is ignored', () => {
    for (const name of ['{', '"text"', JSON.stringify({ reading: { textScale: 2 } }), 'frame-1']) {
      const { win, root, run } = setup(null);
      win.name = name;
      run();
      expect(root().getAttribute('style')).toBeNull();
    }
  });
});

describe('a frame started at the tap', () => {
  // jsdom has no Element.moveBefore (Chromium's state-keeping move); an insert stands in for it.
  beforeEach(() => {
    (Element.prototype as unknown as { moveBefore: Element['insertBefore'] }).moveBefore = Element.prototype.insertBefore;
  });
  afterEach(() => {
    dropPreparedFramesForTests();
    delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
  });
  const START = { textScale: 1.5, place: PLACE, reportPlace: true };

  test.each([
    ['without the start is not taken: the document starts afresh with it', undefined, false],
    ['with the same start is taken over', JSON.stringify({ channel: FRAME_CHANNEL, reading: START }), true],
  ])('%s', (_name, name, taken) => {
    prepareDocumentFrame(url('docs/index.html'), { javaScriptEnabled: true, ...(name ? { name } : {}) });
    const prepared = document.querySelector('iframe')!;
    const { engine } = setup(START);
    expect(engine.frameElement === prepared).toBe(taken);
    expect(JSON.parse(engine.frameElement!.name)).toEqual({ channel: FRAME_CHANNEL, reading: START });
  });
});

describe('messages', () => {
  test('a new size from the app applies to the open document; one from anyone else does not', () => {
    const { engine, win, root, run, ready } = setup({ textScale: 1.25, place: null, reportPlace: false });
    run();
    ready();
    engine.setTextScale(2);
    expect(root().style.getPropertyValue('font-size')).toBe('200%');
    // The document's own scripts post to their window too.
    win.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'reading', textScale: 0.8 }, origin: ORIGIN, source: win }));
    expect(root().style.getPropertyValue('font-size')).toBe('200%');
  });

  test('once the document has loaded, the place is reported after the reader stops, with its address and title', () => {
    const { win, run, ready, places } = setup({ textScale: null, place: null, reportPlace: true });
    win.document.title = 'Getting Started';
    run();
    ready();
    win.dispatchEvent(new Event('load'));
    expect(places).toEqual([]);
    jest.advanceTimersByTime(250);
    expect(places).toEqual([[url('docs/index.html'), { fraction: 0, progress: 1, heading: null, headingIndex: -1, within: 0 }, 'Getting Started']]);
  });

  test("a place is only taken from the document that was asked for, once it has reported in", () => {
    const { win, run, ready, places } = setup({ textScale: null, place: null, reportPlace: true });
    run();
    win.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(250);
    expect(places).toEqual([]);
    ready();
    win.dispatchEvent(new Event('scroll'));
    jest.advanceTimersByTime(250);
    expect(places).toHaveLength(0); // the same place again is not reported twice
    window.postMessage({ channel: FRAME_CHANNEL, type: 'place', place: PLACE, title: 'Now named' }, ORIGIN);
    expect(places).toEqual([[url('docs/index.html'), PLACE, 'Now named']]);
  });

  test("what the page's own scripts replace later changes nothing of what the part sends", () => {
    const { win, run, ready, places } = setup({ textScale: null, place: null, reportPlace: true });
    win.document.title = 'Getting Started';
    run();
    ready();
    const page = win as unknown as { Object: ObjectConstructor; Reflect: typeof Reflect };
    // A setter on every object's "channel", and a parent whose postMessage sends nothing.
    page.Object.defineProperty(page.Object.prototype, 'channel', { set: () => undefined, configurable: true });
    const posted = jest.fn();
    try {
      page.Reflect.apply = posted as never;
      win.dispatchEvent(new Event('load'));
      jest.advanceTimersByTime(250);
    } finally {
      delete (page.Object.prototype as { channel?: unknown }).channel;
    }
    expect(posted).not.toHaveBeenCalled();
    expect(places).toEqual([[url('docs/index.html'), { fraction: 0, progress: 1, heading: null, headingIndex: -1, within: 0 }, 'Getting Started']]);
  });

  test('without reportPlace nothing is reported', () => {
    const { win, run, places } = setup({ textScale: 1.5, place: null, reportPlace: false });
    run();
    win.dispatchEvent(new Event('load'));
    jest.runAllTimers();
    expect(places).toEqual([]);
  });

  const good = { channel: FRAME_CHANNEL, type: 'place', place: PLACE, title: 'T' };
  test.each([
    ['a fraction above 1', { ...good, place: { ...PLACE, fraction: 1.01 } }],
    ['a negative progress', { ...good, place: { ...PLACE, progress: -0.1 } }],
    ['a heading index that is no whole number', { ...good, place: { ...PLACE, headingIndex: 0.5 } }],
    ['a heading that is no text', { ...good, place: { ...PLACE, heading: 7 } }],
    ['no place at all', { ...good, place: null }],
    ['an overlong title', { ...good, title: 'x'.repeat(301) }],
  ])('a place report with %s is dropped', (_, data) => {
    expect(parseFrameMessage(data)).toBeNull();
  });

  test('a long heading is cut to 200 characters', () => {
    expect(parseReadingPlace({ ...PLACE, heading: 'h'.repeat(5000) })?.heading).toHaveLength(200);
    expect(parseFrameMessage(good)).toEqual({ type: 'place', place: PLACE, title: 'T' });
  });
});
