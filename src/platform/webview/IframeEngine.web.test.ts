/**
 * The iframe engine and the script it runs in each document, in jsdom.
 * jsdom loads no documents into iframes, so the tests write the document
 * themselves and run the document script in it, as the web build's copy of
 * each packaged document does. jsdom's postMessage names neither the sender
 * nor its origin; here it is delivered with both, as a browser does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FRAME_CHANNEL } from './frameMessages.web';
import { IframeEngine, PULL_TRIGGER_OFFSET, type IframeEngineCallbacks, type PullState } from './IframeEngine';
import { PREPARED_FRAME_TTL_MS, dropPreparedFramesForTests, prepareDocumentFrame } from './preparedFrames.web';
import type { NavigationDecision } from './types';

const ORIGIN = window.location.origin;
const AGENT = readFileSync(join(__dirname, 'documentAgent.web.js'), 'utf8');

/** Messages between the app window and a frame's window, with their sender and origin. */
function deliverMessages(win: Window): void {
  jest.spyOn(window, 'postMessage').mockImplementation((data: unknown) => {
    window.dispatchEvent(new MessageEvent('message', { data, origin: ORIGIN, source: win }));
  });
  win.postMessage = (data: unknown) => {
    win.dispatchEvent(new (realm(win).MessageEvent)('message', { data, origin: ORIGIN, source: window }));
  };
}

/** What the web build puts first into each document. */
function runAgent(win: Window): void {
  Object.defineProperty(win.document, 'referrer', { value: `${ORIGIN}/`, configurable: true });
  deliverMessages(win);
  (win as unknown as { eval(code: string): unknown }).eval(AGENT);
}

/** The frame's own event classes (each window has its own realm). */
function realm(win: Window): typeof globalThis {
  return win as unknown as typeof globalThis;
}
const url = (path: string) => `${ORIGIN}/${path}`;
const PACKAGED = new Set(['docs/index.html', 'docs/more.html', 'assets/error_page.html']);

function setup(decide: (u: string) => NavigationDecision = () => 'allow') {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const offered: string[] = [];
  const errors: string[] = [];
  const pulls: PullState[] = [];
  const callbacks: IframeEngineCallbacks = {
    onNavigationRequest: (u) => {
      offered.push(u);
      return decide(u);
    },
    onLoadError: (e) => errors.push(e.url),
    pullEnabled: () => true,
    onRefresh: jest.fn(),
    onPullChange: (s) => pulls.push(s),
    handler: (name) => (name === 'sum' ? (a: unknown, b: unknown) => Number(a) + Number(b) : undefined),
  };
  const engine = new IframeEngine(
    container,
    {
      assetUrl: (p) => url(p),
      packagedPathOf: (u) => (u.startsWith(`${ORIGIN}/`) ? u.slice(ORIGIN.length + 1).split(/[?#]/)[0]! : null),
      isPackaged: (p) => PACKAGED.has(p),
      documentsOrigin: ORIGIN,
      javaScriptEnabled: true,
    },
    callbacks,
  );
  const frameSrc = () => container.querySelector('iframe')?.getAttribute('src') ?? null;
  /** The current frame's window with a document written into it and the document script running. */
  const documentWith = (html: string) => {
    const win = engine.frameElement!.contentWindow!;
    const doc = win.document;
    if (!doc.body) {
      // the document the frame would have loaded; its base is the page's own address
      doc.open();
      doc.write(`<!DOCTYPE html><html><head><base href="${engine.currentUrl()}"></head><body></body></html>`);
      doc.close();
    }
    doc.body.innerHTML = html;
    runAgent(win);
    return win;
  };
  return { engine, container, offered, errors, pulls, callbacks, frameSrc, documentWith };
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading and history', () => {
  test('the first document loads into a fresh frame', () => {
    const { engine, frameSrc } = setup();
    engine.start(url('docs/index.html'));
    expect(frameSrc()).toBe(url('docs/index.html'));
    expect(engine.currentUrl()).toBe(url('docs/index.html'));
    expect(engine.canGoBack(1)).toBe(false);
  });

  test('a document that is not packaged is reported as a load error and never requested', () => {
    const { engine, errors, frameSrc } = setup();
    engine.start(url('docs/index.html'));
    engine.navigate(url('docs/missing.html'));
    expect(frameSrc()).toBeNull(); // nothing of the old document stays
    expect(errors).toEqual([]); // reported after the request has been answered
    jest.runOnlyPendingTimers();
    expect(errors).toEqual([url('docs/missing.html')]);
    // the failed document is an entry: back from the error page must pass it
    engine.loadAsset('assets/error_page.html');
    expect(engine.canGoBack(2)).toBe(true);
    engine.goBack(2);
    expect(engine.currentUrl()).toBe(url('docs/index.html'));
    expect(frameSrc()).toBe(url('docs/index.html'));
  });

  test('a failure of an earlier load is not reported once another load has started', () => {
    const { engine, errors } = setup();
    engine.start(url('docs/missing.html'));
    engine.navigate(url('docs/index.html'));
    jest.runOnlyPendingTimers();
    expect(errors).toEqual([]);
  });

  test('going back reloads the earlier entry; a new document drops the forward ones', () => {
    const { engine, frameSrc } = setup();
    engine.start(url('docs/index.html'));
    engine.navigate(url('docs/more.html'));
    engine.goBack(1);
    expect(frameSrc()).toBe(url('docs/index.html'));
    engine.navigate(url('docs/more.html'));
    expect(engine.history.length).toBe(2);
    expect(engine.canGoBack(2)).toBe(false);
  });

  test('reload loads the current entry again without a new entry', () => {
    const { engine, container } = setup();
    engine.start(url('docs/index.html'));
    const before = container.querySelector('iframe');
    engine.reload();
    const after = container.querySelector('iframe');
    expect(after).not.toBe(before);
    expect(after?.getAttribute('src')).toBe(url('docs/index.html'));
    expect(engine.history.length).toBe(1);
  });

  test('a load of the frame ends loading with the current address, whatever its origin', () => {
    const { engine, errors, callbacks } = setup();
    const stops: string[] = [];
    const progress: number[] = [];
    callbacks.onLoadStop = (u) => stops.push(u);
    callbacks.onProgress = (p) => progress.push(p);
    engine.start('https://promo.example.com/offer');
    engine.frameElement!.dispatchEvent(new Event('load'));
    expect(stops).toEqual(['https://promo.example.com/offer']);
    expect(progress).toEqual([0, 100]);
    expect(errors).toEqual([]);
  });

  test.each([
    ['scripts', true, 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads'],
    ['no scripts', false, 'allow-same-origin allow-forms'],
  ])('the frame is sandboxed (%s): no top-level navigation, no windows of its own', (_name, scripts, sandbox) => {
    const container = document.createElement('div');
    const engine = new IframeEngine(
      container,
      { assetUrl: url, packagedPathOf: () => null, isPackaged: () => true, documentsOrigin: ORIGIN, javaScriptEnabled: scripts },
      { pullEnabled: () => false, onRefresh: jest.fn(), onPullChange: jest.fn(), handler: () => undefined },
    );
    engine.start(url('docs/index.html'));
    expect(engine.frameElement!.getAttribute('sandbox')).toBe(sandbox);
  });

  test.each([
    ['from the app\'s origin, where it is cached', (u: string) => u.replace('docs/', 'cached/docs/'), 'cached'],
    ['as a load error without a second place to load it from', () => null, 'error'],
  ])('a packaged document whose script never reported in (its origin unreachable) is shown %s', (_name, fallback, outcome) => {
    const t = setup();
    const engine = new IframeEngine(
      t.container,
      { assetUrl: url, packagedPathOf: (u) => u.slice(ORIGIN.length + 1), isPackaged: () => true, documentsOrigin: ORIGIN, fallbackUrl: fallback, javaScriptEnabled: true },
      t.callbacks,
    );
    engine.start(url('docs/index.html'));
    engine.frameElement!.dispatchEvent(new Event('load'));
    if (outcome === 'cached') {
      expect(t.frameSrc()).toBe(url('cached/docs/index.html'));
      expect(engine.history.length).toBe(1);
      expect(t.errors).toEqual([]);
    } else {
      expect(t.errors).toEqual([url('docs/index.html')]);
    }
  });

  test('disposing removes the frame and ignores later work', () => {
    const { engine, container, errors } = setup();
    engine.start(url('docs/missing.html'));
    engine.dispose();
    jest.runOnlyPendingTimers();
    expect(container.querySelector('iframe')).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('navigation requests from the document (click and submit listeners)', () => {
  test('a link click is offered as an absolute address and, when allowed, loaded by the engine', () => {
    const { engine, offered, frameSrc, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<a id="a" href="/docs/more.html">more</a>');
    const click = new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true });
    win.document.getElementById('a')!.dispatchEvent(click);
    expect(offered).toEqual([url('docs/more.html')]);
    expect(click.defaultPrevented).toBe(true);
    jest.runOnlyPendingTimers();
    expect(frameSrc()).toBe(url('docs/more.html'));
    expect(engine.canGoBack(1)).toBe(true);
  });

  test.each([
    ['an ordinary link', '<a id="a" href="https://example.com/x">x</a>', 'https://example.com/x'],
    ['a link to another window', '<a id="a" href="https://example.com/x" target="_blank">x</a>', 'https://example.com/x'],
    ['a custom scheme', '<a id="a" href="quarrixv3://page/doc.html">x</a>', 'quarrixv3://page/doc.html'],
    ['a link inside another element', '<a href="mailto:a@example.com"><span id="a">x</span></a>', 'mailto:a@example.com'],
    ['an SVG link', '<svg><a id="a" href="https://example.com/x"><text>x</text></a></svg>', 'https://example.com/x'],
  ])('%s that is cancelled stays cancelled', (_name, html, expected) => {
    const { engine, offered, frameSrc, documentWith } = setup(() => 'cancel');
    engine.start(url('docs/index.html'));
    const win = documentWith(html);
    const click = new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true });
    win.document.getElementById('a')!.dispatchEvent(click);
    expect(offered).toEqual([expected]);
    expect(click.defaultPrevented).toBe(true);
    jest.runOnlyPendingTimers();
    expect(frameSrc()).toBe(url('docs/index.html'));
    expect(engine.history.length).toBe(1);
  });

  test('a javascript: link runs in the document and is not offered', () => {
    const { engine, offered, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<a id="a" href="javascript:void(0)">x</a>');
    const click = new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true });
    win.document.getElementById('a')!.dispatchEvent(click);
    expect(offered).toEqual([]);
    expect(click.defaultPrevented).toBe(false);
  });

  test('a click the document already handled is left alone', () => {
    const { engine, offered, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<a id="a" href="more.html">x</a>');
    const click = new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true });
    click.preventDefault();
    win.document.getElementById('a')!.dispatchEvent(click);
    expect(offered).toEqual([]);
  });

  test('a GET form is offered with its query and loaded by the engine', () => {
    const { engine, offered, frameSrc, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<form id="f" action="/docs/more.html"><input name="q" value="red roses"></form>');
    const submit = new (realm(win).Event)('submit', { bubbles: true, cancelable: true });
    win.document.getElementById('f')!.dispatchEvent(submit);
    expect(offered).toEqual([url('docs/more.html?q=red+roses')]);
    expect(submit.defaultPrevented).toBe(true);
    jest.runOnlyPendingTimers();
    expect(frameSrc()).toBe(url('docs/more.html?q=red+roses'));
  });

  test('window.open is offered and opens nothing new', () => {
    const { engine, offered, frameSrc, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('');
    expect(win.open('more.html', '_blank')).toBeNull();
    expect(offered).toEqual([url('docs/more.html')]);
    jest.runOnlyPendingTimers();
    expect(frameSrc()).toBe(url('docs/more.html'));
  });

  test("the document's history.back() walks the engine's history", () => {
    const { engine, frameSrc, documentWith } = setup();
    engine.start(url('docs/index.html'));
    engine.navigate(url('docs/more.html'));
    const win = documentWith('');
    win.history.back();
    jest.runOnlyPendingTimers();
    expect(engine.currentUrl()).toBe(url('docs/index.html'));
    expect(frameSrc()).toBe(url('docs/index.html'));
  });

  test('the document script goes in once per document', () => {
    const { engine, offered, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<a id="a" href="https://example.com/">x</a>');
    runAgent(win);
    win.document.getElementById('a')!.dispatchEvent(new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true }));
    expect(offered).toHaveLength(1);
  });
});

describe('navigation requests through the navigate event', () => {
  /** A window with a stand-in for the Navigation API's navigation object. */
  function withNavigation(win: Window) {
    const navigation = new (realm(win).EventTarget)();
    Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
    return (init: {
      url: string;
      type?: string;
      hashChange?: boolean;
      sameDocument?: boolean;
      formData?: FormData | null;
      cancelable?: boolean;
    }) => {
      const event = Object.assign(new (realm(win).Event)('navigate', { cancelable: init.cancelable ?? true }), {
        navigationType: init.type ?? 'push',
        destination: { url: init.url, sameDocument: init.sameDocument ?? init.hashChange ?? false },
        hashChange: init.hashChange ?? false,
        formData: init.formData ?? null,
        downloadRequest: null,
      });
      navigation.dispatchEvent(event);
      return event;
    };
  }

  /** A browser's frame has its navigation object from the start: give each new frame one. */
  function navigationInEachFrame(container: HTMLElement) {
    const navigators: ReturnType<typeof withNavigation>[] = [];
    const append = container.appendChild.bind(container);
    jest.spyOn(container, 'appendChild').mockImplementation((node) => {
      const added = append(node);
      if (node instanceof HTMLIFrameElement) navigators.push(withNavigation(node.contentWindow!));
      return added;
    });
    return navigators;
  }

  function setupWithNavigation(decide: (u: string) => NavigationDecision) {
    const t = setup(decide);
    const navigators = navigationInEachFrame(t.container);
    t.engine.start(url('docs/index.html'));
    const win = t.engine.frameElement!.contentWindow!;
    t.documentWith('<a id="a" href="more.html">x</a>');
    return { ...t, win, navigate: navigators[0]! };
  }

  test("a script's redirect and new window are offered; cancelled, nothing loads", () => {
    const { engine, offered, frameSrc, win, navigate } = setupWithNavigation(() => 'cancel');
    const event = navigate({ url: 'https://example.com/elsewhere' });
    win.open('https://example.com/popup');
    expect(offered).toEqual(['https://example.com/elsewhere', 'https://example.com/popup']);
    expect(event.defaultPrevented).toBe(true);
    jest.runOnlyPendingTimers();
    expect(frameSrc()).toBe(url('docs/index.html'));
    expect(engine.history.length).toBe(1);
  });

  test.each([
    ['allowed: loaded by the engine as a new entry', 'allow' as const, true, 2],
    ['cancelled: nothing happens', 'cancel' as const, true, 1],
  ])('%s', (_name, decision, prevented, entries) => {
    const { engine, navigate, offered } = setupWithNavigation(() => decision);
    const event = navigate({ url: url('docs/more.html') });
    expect(offered).toEqual([url('docs/more.html')]);
    expect(event.defaultPrevented).toBe(prevented);
    jest.runOnlyPendingTimers();
    expect(engine.history.length).toBe(entries);
  });

  test('a location.replace() of the document replaces the current entry', () => {
    const { engine, navigate } = setupWithNavigation(() => 'allow');
    navigate({ url: url('docs/more.html'), type: 'replace' });
    jest.runOnlyPendingTimers();
    expect(engine.history.length).toBe(1);
    expect(engine.currentUrl()).toBe(url('docs/more.html'));
  });

  // The link rules allow every local document, and only the browser can send a posted form.
  test('a form posted to a packaged document is submitted by the browser; its new document is a new entry', () => {
    const { engine, navigate, offered, win } = setupWithNavigation(() => 'allow');
    const event = navigate({ url: url('docs/more.html'), formData: new FormData() });
    expect(offered).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    engine.frameElement!.dispatchEvent(new Event('load'));
    // The new document's script says where the frame is now.
    win.parent.postMessage({ channel: FRAME_CHANNEL, type: 'ready', href: url('docs/more.html') }, ORIGIN);
    expect(engine.history.length).toBe(2);
    expect(engine.currentUrl()).toBe(url('docs/more.html'));
  });

  test('a form posted elsewhere is stopped and offered', () => {
    const { navigate, offered } = setupWithNavigation(() => 'cancel');
    const event = navigate({ url: 'https://example.com/post', formData: new FormData() });
    expect(offered).toEqual(['https://example.com/post']);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a jump inside the document is not offered', () => {
    const { navigate, offered } = setupWithNavigation(() => 'allow');
    navigate({ url: `${url('docs/index.html')}#part`, hashChange: true });
    expect(offered).toEqual([]);
  });

  test.each(['replace', 'push'])(
    "the document's own history.%sState() is not offered and loads nothing",
    (type) => {
      // A document that tidies its address at every load must not be loaded again by it, over and over.
      const { engine, navigate, offered, frameSrc } = setupWithNavigation(() => 'allow');
      const event = navigate({ url: url('docs/index.html?tab=2'), type, sameDocument: true });
      jest.runOnlyPendingTimers();
      expect(offered).toEqual([]);
      expect(event.defaultPrevented).toBe(false);
      expect(frameSrc()).toBe(url('docs/index.html'));
      expect(engine.history.length).toBe(1);
      expect(engine.currentUrl()).toBe(url('docs/index.html?tab=2'));
    },
  );

  test("the document's history.pushState() adds no browser history entry", () => {
    const { win } = setupWithNavigation(() => 'allow');
    const before = win.history.length;
    win.history.pushState({ step: 1 }, '', '#moved');
    expect(win.history.length).toBe(before);
    expect(win.history.state).toEqual({ step: 1 });
    expect(win.location.hash).toBe('#moved');
  });

  test('in-place link clicks are left to the navigate event; clicks towards other windows are not', () => {
    const { win, offered, documentWith } = setupWithNavigation(() => 'cancel');
    const inPlace = new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true });
    win.document.getElementById('a')!.dispatchEvent(inPlace);
    expect(offered).toEqual([]);
    expect(inPlace.defaultPrevented).toBe(false);
    documentWith('<a id="b" href="more.html" target="_blank">x</a>');
    const elsewhere = new (realm(win).MouseEvent)('click', { bubbles: true, cancelable: true });
    win.document.getElementById('b')!.dispatchEvent(elsewhere);
    expect(offered).toEqual([url('docs/more.html')]);
    expect(elsewhere.defaultPrevented).toBe(true);
  });
});

describe('script handlers', () => {
  type Bridged = Window & { appBridge: { callHandler(name: string, ...a: unknown[]): Promise<unknown> } };

  test('the document calls a handler by name and gets its result', async () => {
    jest.useRealTimers();
    const { engine, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('') as Bridged;
    await expect(win.appBridge.callHandler('sum', 2, 3)).resolves.toBe(5);
    await expect(win.appBridge.callHandler('nothing')).rejects.toThrow('no handler named "nothing"');
  });

  test('the bridge cannot be replaced by the document', () => {
    const { engine, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('') as Bridged;
    expect(Object.isFrozen(win.appBridge)).toBe(true);
  });
});

describe('messages the engine acts on', () => {
  test.each([
    ['its document title', 'Getting Started', 'Getting Started'],
    ['the view\'s own name while the document has none', '  ', 'web view'],
  ])('the frame is named by %s', (_name, text, title) => {
    const { engine } = setup();
    engine.start(url('docs/index.html'));
    const source = engine.frameElement!.contentWindow;
    window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'title', text }, origin: ORIGIN, source }));
    expect(engine.frameElement!.getAttribute('title')).toBe(title);
  });

  const navigate = { channel: FRAME_CHANNEL, type: 'navigate', url: 'https://example.com/x', kind: 'push' };

  test.each<[string, unknown, string | null, 'frame' | 'other']>([
    ['a navigation request of the document', navigate, ORIGIN, 'frame'],
    ['one from another origin', navigate, 'https://evil.example', 'frame'],
    ['one from another window', navigate, ORIGIN, 'other'],
    ['one on another channel', { ...navigate, channel: 'x' }, ORIGIN, 'frame'],
    ['one of an unknown kind', { ...navigate, kind: 'teleport' }, ORIGIN, 'frame'],
    ['one whose address is no text', { ...navigate, url: { toString: () => 'x' } }, ORIGIN, 'frame'],
    ['one whose address is too long', { ...navigate, url: 'https://example.com/' + 'x'.repeat(9000) }, ORIGIN, 'frame'],
    ['no object', 'navigate https://example.com/x', ORIGIN, 'frame'],
  ])('%s', (name, data, origin, from) => {
    const { engine, offered } = setup();
    engine.start(url('docs/index.html'));
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const source = from === 'frame' ? engine.frameElement!.contentWindow : other.contentWindow;
    window.dispatchEvent(new MessageEvent('message', { data, origin: origin ?? '', source }));
    expect(offered).toEqual(name === 'a navigation request of the document' ? ['https://example.com/x'] : []);
  });

  test.each([
    ['history', { type: 'history', delta: 1.5 }],
    ['call', { type: 'call', id: 1, handler: 'sum', args: 'no list' }],
    ['pull', { type: 'pull', phase: 'move', dy: Number.NaN }],
    ['address', { type: 'address', href: 42 }],
  ])('a %s message of the wrong shape changes nothing', (_type, fields) => {
    const { engine, pulls } = setup();
    engine.start(url('docs/index.html'));
    engine.navigate(url('docs/more.html'));
    window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, ...fields }, origin: ORIGIN, source: engine.frameElement!.contentWindow }));
    jest.runOnlyPendingTimers();
    expect(engine.currentUrl()).toBe(url('docs/more.html'));
    expect(pulls).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  function drag(win: Window, target: Element, fromY: number, toY: number) {
    target.dispatchEvent(new (realm(win).MouseEvent)('mousedown', { bubbles: true, button: 0, buttons: 1, clientY: fromY }));
    for (let y = fromY; y <= toY; y += 10) {
      target.dispatchEvent(new (realm(win).MouseEvent)('mousemove', { bubbles: true, buttons: 1, clientY: y, cancelable: true }));
    }
    target.dispatchEvent(new (realm(win).MouseEvent)('mouseup', { bubbles: true, clientY: toY }));
  }

  test('a long pull at the top refreshes and shows the indicator until stopped', () => {
    const { engine, pulls, callbacks, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<p id="p">text</p>');
    drag(win, win.document.getElementById('p')!, 10, 200);
    expect(callbacks.onRefresh).toHaveBeenCalledTimes(1);
    expect(pulls.at(-1)).toEqual({ offset: PULL_TRIGGER_OFFSET, refreshing: true });
    engine.stopRefreshing();
    expect(pulls.at(-1)).toEqual({ offset: 0, refreshing: false });
  });

  test('a short pull springs back without refreshing', () => {
    const { engine, pulls, callbacks, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<p id="p">text</p>');
    drag(win, win.document.getElementById('p')!, 10, 60);
    expect(callbacks.onRefresh).not.toHaveBeenCalled();
    expect(pulls.at(-1)).toEqual({ offset: 0, refreshing: false });
  });

  test.each([
    ['the document is scrolled down', 'document'],
    ['the drag starts in a scrolled box inside the document', 'inner'],
  ])('no pull when %s', (_name, scrolled) => {
    const { engine, pulls, callbacks, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<div id="box"><p id="p">text</p></div>');
    const el = scrolled === 'document' ? win.document.documentElement : win.document.getElementById('box')!;
    Object.defineProperty(el, 'scrollTop', { value: 120, configurable: true });
    drag(win, win.document.getElementById('p')!, 10, 200);
    expect(callbacks.onRefresh).not.toHaveBeenCalled();
    expect(pulls).toEqual([]);
  });

  test('no second refresh while one is running', () => {
    const { engine, callbacks, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<p id="p">text</p>');
    drag(win, win.document.getElementById('p')!, 10, 200);
    drag(win, win.document.getElementById('p')!, 10, 200);
    expect(callbacks.onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('a frame started at the tap', () => {
  // jsdom has no Element.moveBefore (Chromium's state-keeping move); jsdom loads no documents, so
  // an insert stands in for it here.
  beforeEach(() => {
    (Element.prototype as unknown as { moveBefore: Element['insertBefore'] }).moveBefore = Element.prototype.insertBefore;
  });
  afterEach(() => {
    dropPreparedFramesForTests();
    delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
  });

  test('is taken over by the web view that starts with its address: no second frame, one entry', () => {
    prepareDocumentFrame(url('docs/index.html'), { javaScriptEnabled: true });
    const prepared = document.querySelector('iframe')!;
    const { engine, container } = setup();
    engine.start(url('docs/index.html'));
    expect(engine.frameElement).toBe(prepared);
    expect(prepared.parentElement).toBe(container);
    expect(engine.currentUrl()).toBe(url('docs/index.html'));
    expect(engine.canGoBack(1)).toBe(false);
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
  });

  test.each([
    ['another address', url('docs/more.html'), true],
    ['scripts off', url('docs/index.html'), false],
  ])('is not taken for %s: the web view loads its own, and the stray frame goes', (_name, preparedUrl, javaScriptEnabled) => {
    prepareDocumentFrame(preparedUrl, { javaScriptEnabled });
    const prepared = document.querySelector('iframe')!;
    const { engine } = setup();
    engine.start(url('docs/index.html'));
    expect(engine.frameElement).not.toBe(prepared);
    jest.advanceTimersByTime(PREPARED_FRAME_TTL_MS);
    expect(prepared.isConnected).toBe(false);
    expect(engine.frameElement!.isConnected).toBe(true);
  });
});
