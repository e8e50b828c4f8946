/**
 * The iframe engine and the script it runs in each document, in jsdom.
 * jsdom loads no documents into iframes, so the tests write the document
 * themselves and run the document script in it, as the web build's copy of
 * each packaged document does. jsdom's postMessage names neither the sender
 * nor its origin; here it is delivered with both, as a browser does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { compileDocumentAgent } from '../../../scripts/documentAgentScript';
import { FRAME_CHANNEL } from './frameMessages.web';
import { IframeEngine, JUMP_SPACING_MS, PULL_TRIGGER_OFFSET, type IframeEngineCallbacks, type PullState } from './IframeEngine';
import { WEB_FIND_SCRIPT } from './findScript';
import {
  FRAME_SANDBOX,
  FRAME_SANDBOX_NO_SCRIPTS,
  PREPARED_FRAME_TTL_MS,
  dropPreparedFramesForTests,
  makeSpareFrame,
  prepareDocumentFrame,
} from './preparedFrames.web';
import type { NavigationDecision } from './types';

const ORIGIN = window.location.origin;
// As the build compiles it into every document.
const AGENT = compileDocumentAgent(readFileSync(join(__dirname, 'documentAgent.web.ts'), 'utf8'));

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

function setup(decide: (u: string) => NavigationDecision = () => 'allow', frame: { javaScriptEnabled?: boolean; name?: string } = {}) {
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
      javaScriptEnabled: frame.javaScriptEnabled ?? true,
      ...(frame.name !== undefined ? { frameName: () => frame.name! } : {}),
    },
    callbacks,
  );
  const frameSrc = () => container.querySelector('iframe')?.getAttribute('src') ?? null;
  /** The current frame's window with a document written into it and the document script running. */
  const documentWith = (html: string) => {
    const win = engine.frameElement!.contentWindow!;
    const doc = win.document;
    const fresh = !doc.body;
    if (fresh) {
      // the document the frame would have loaded; its base is the page's own address
      doc.open();
      doc.write(`<!DOCTYPE html><html><head><base href="${engine.currentUrl()}"></head><body></body></html>`);
      doc.close();
    }
    doc.body.innerHTML = html;
    runAgent(win);
    // The document's script runs as its head is read, long before the frame's load.
    if (fresh) engine.frameElement!.dispatchEvent(new Event('load'));
    return win;
  };
  /** The current frame's document arrived (its script reported in, the frame loaded). */
  const arrived = () => {
    const frame = engine.frameElement!;
    const source = frame.contentWindow;
    window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'ready', href: frame.src }, origin: ORIGIN, source }));
    frame.dispatchEvent(new Event('load'));
  };
  return { engine, container, offered, errors, pulls, callbacks, frameSrc, documentWith, arrived };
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
    const { engine, errors, frameSrc, arrived } = setup();
    engine.start(url('docs/index.html'));
    arrived();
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
    const { engine, frameSrc, arrived } = setup();
    engine.start(url('docs/index.html'));
    arrived();
    engine.navigate(url('docs/more.html'));
    arrived();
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
    ['the app\'s own copy, with no script running, for the error document', 'assets/error_page.html', 'built-in'],
    ['a load error for any other document, never the same document from elsewhere', 'docs/index.html', 'error'],
  ])('a packaged document whose script never reported in (its origin unreachable, or its script kept quiet) gets %s', (_name, path, outcome) => {
    const t = setup();
    const engine = new IframeEngine(
      t.container,
      {
        assetUrl: url,
        packagedPathOf: (u) => u.slice(ORIGIN.length + 1),
        isPackaged: () => true,
        documentsOrigin: ORIGIN,
        builtInDocument: (p) => (p === 'assets/error_page.html' ? '<title>Not available</title><script>parent.taken = 1</script>' : null),
        javaScriptEnabled: true,
      },
      t.callbacks,
    );
    engine.start(url(path));
    engine.frameElement!.dispatchEvent(new Event('load'));
    const frame = engine.frameElement!;
    if (outcome === 'built-in') {
      expect([frame.getAttribute('src'), frame.getAttribute('sandbox'), frame.srcdoc]).toEqual([null, '', expect.stringContaining('Not available')]);
      expect(engine.currentUrl()).toBe(url(path));
      expect(t.errors).toEqual([]);
    } else {
      expect(frame.getAttribute('src')).toBe(url(path));
      expect(t.errors).toEqual([url(path)]);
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
    const { engine, frameSrc, documentWith, arrived } = setup();
    engine.start(url('docs/index.html'));
    arrived();
    engine.navigate(url('docs/more.html'));
    const win = documentWith('');
    win.history.back();
    jest.runOnlyPendingTimers();
    expect(engine.currentUrl()).toBe(url('docs/index.html'));
    expect(frameSrc()).toBe(url('docs/index.html'));
  });

  test("the document's history.back() from its first document goes to the screen before", () => {
    const { engine, callbacks, frameSrc, documentWith } = setup();
    const beyond = jest.fn();
    callbacks.onBackBeyondHistory = beyond;
    engine.start(url('docs/index.html'));
    documentWith('').history.back();
    jest.runOnlyPendingTimers();
    expect(beyond).toHaveBeenCalledTimes(1);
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
  test('a form posted to a packaged document is submitted by the browser; its new document is loaded afresh as a new entry', () => {
    const { engine, navigate, offered, win } = setupWithNavigation(() => 'allow');
    const event = navigate({ url: url('docs/more.html'), formData: new FormData() });
    expect(offered).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    // The new document's script says where the frame is now, before the frame's load.
    win.parent.postMessage({ channel: FRAME_CHANNEL, type: 'ready', href: url('docs/more.html') }, ORIGIN);
    const before = engine.frameElement;
    before!.dispatchEvent(new Event('load'));
    jest.runOnlyPendingTimers();
    expect(engine.history.length).toBe(2);
    expect(engine.currentUrl()).toBe(url('docs/more.html'));
    expect(engine.frameElement).not.toBe(before);
    expect(engine.frameElement!.getAttribute('src')).toBe(url('docs/more.html'));
  });

  test("a page that replaces what the document script relies on, after it ran, neither silences it nor gets a navigation past it", () => {
    const { engine, navigate, offered, win } = setupWithNavigation(() => 'allow');
    const page = win as unknown as typeof globalThis;
    // Everything a page could reach for to make a posted form to an outside site look local.
    page.URL = function () {
      return { origin: win.location.origin, href: url('docs/more.html') };
    } as unknown as typeof URL;
    page.Event.prototype.preventDefault = () => undefined;
    Object.defineProperty(page.Event.prototype, 'cancelable', { get: () => false, configurable: true });
    Object.defineProperty(page.Object.prototype, 'channel', { set: () => undefined, configurable: true });
    try {
      const event = navigate({ url: 'https://evil.example/steal', formData: new FormData() });
      expect(event.defaultPrevented).toBe(true);
      expect(offered).toEqual(['https://evil.example/steal']);
      expect(win.open('\u0001javascript:alert(1)')).toBeNull();
      expect(win.open('java\tscript:alert(1)')).toBeNull();
      expect(offered).toEqual(['https://evil.example/steal']);
      jest.runOnlyPendingTimers();
      expect(engine.frameElement!.getAttribute('src')).toBe(url('docs/index.html'));
    } finally {
      delete (page.Object.prototype as { channel?: unknown }).channel;
    }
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

describe('the text size', () => {
  test("a size asked for before the document has reported in reaches it once it has, not the frame's blank first document", () => {
    const { engine } = setup();
    engine.start(url('docs/index.html'));
    const win = engine.frameElement!.contentWindow!;
    const told = jest.spyOn(win, 'postMessage');
    engine.setTextScale(1.25);
    expect(told).not.toHaveBeenCalled();
    window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'ready', href: url('docs/index.html') }, origin: ORIGIN, source: win }));
    engine.setTextScale(1.5);
    expect(told.mock.calls.map(([m]) => m).filter((m) => (m as { type: string }).type === 'reading')).toEqual([
      expect.objectContaining({ type: 'reading', textScale: 1.25 }),
      expect.objectContaining({ type: 'reading', textScale: 1.5 }),
    ]);
  });
});

describe('anchor jumps', () => {
  const jump = (engine: IframeEngine, href: string) =>
    window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'jump', href }, origin: ORIGIN, source: engine.frameElement!.contentWindow }));

  test('a jump inside the document is an entry of its own; back returns within the same document', () => {
    const { engine, container, documentWith } = setup();
    engine.start(url('docs/index.html'));
    const win = documentWith('<h2 id="part">x</h2>');
    // jsdom lays nothing out and has no scrolling.
    win.scrollTo = jest.fn();
    const told = jest.spyOn(win, 'postMessage');
    const frame = container.querySelector('iframe');
    jump(engine, url('docs/index.html#part'));
    jump(engine, url('docs/index.html#end'));
    expect([engine.history.length, engine.currentUrl()]).toEqual([3, url('docs/index.html#end')]);
    engine.goBack(1);
    engine.goBack(1);
    // The document stays; it is told which entry to show (its address and the reader's place).
    expect(container.querySelector('iframe')).toBe(frame);
    expect(told.mock.calls.map(([m]) => m)).toEqual([
      expect.objectContaining({ type: 'restore', href: url('docs/index.html#part') }),
      expect.objectContaining({ type: 'restore', href: url('docs/index.html') }),
    ]);
    expect([engine.currentUrl(), engine.canGoBack(1)]).toEqual([url('docs/index.html'), false]);
  });

  test('back from an anchor of another document loads that document', () => {
    const { engine, frameSrc, documentWith, arrived } = setup();
    engine.start(url('docs/index.html'));
    arrived();
    engine.navigate(url('docs/more.html'));
    documentWith('<p>more</p>');
    jump(engine, url('docs/more.html#a'));
    engine.goBack(2);
    expect(frameSrc()).toBe(url('docs/index.html'));
  });

  test("where the browser tells a reader's tap, a jump without one, or sooner than a reader taps again, adds no entry but moves the address", () => {
    // A tap inside the frame gives the app's window transient activation too (the HTML
    // standard's user activation reaches every ancestor); the page's own messages give none.
    const activation = { isActive: false };
    Object.defineProperty(window.navigator, 'userActivation', { value: activation, configurable: true });
    jest.useFakeTimers();
    try {
      const { engine, documentWith } = setup();
      engine.start(url('docs/index.html'));
      documentWith('<h2 id="a">x</h2>');
      for (let i = 0; i < 300; i++) jump(engine, url(`docs/index.html#forged-${i}`));
      expect([engine.history.length, engine.currentUrl()]).toEqual([1, url('docs/index.html#forged-299')]);
      activation.isActive = true;
      jump(engine, url('docs/index.html#tapped'));
      for (let i = 0; i < 300; i++) jump(engine, url(`docs/index.html#after-${i}`));
      expect([engine.history.length, engine.currentUrl()]).toEqual([2, url('docs/index.html#after-299')]);
      jest.advanceTimersByTime(JUMP_SPACING_MS);
      jump(engine, url('docs/index.html#tapped-again'));
      expect(engine.history.length).toBe(3);
    } finally {
      jest.useRealTimers();
      delete (window.navigator as { userActivation?: unknown }).userActivation;
    }
  });

  test.each([
    ['another document', 'docs/more.html#a'],
    ['another query', 'docs/index.html?x=1#a'],
    ['another origin', 'https://evil.example/docs/index.html#a'],
  ])('a jump to %s is no jump: nothing is added', (_name, target) => {
    const { engine } = setup();
    engine.start(url('docs/index.html'));
    jump(engine, target.startsWith('https:') ? target : url(target));
    expect(engine.history.length).toBe(1);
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

describe('find in page', () => {
  /** The web build's find script, after the agent, as prepare-app adds it with search on. */
  function withFinder(documentWith: (html: string) => Window, html: string) {
    const win = documentWith(html);
    // jsdom leaves a written frame document "loading"; a browser's has been read by the time a reader finds.
    Object.defineProperty(win.document, 'readyState', { value: 'complete', configurable: true });
    (win as unknown as { eval(code: string): unknown }).eval(WEB_FIND_SCRIPT);
    return win;
  }

  test('the engine asks the document to mark, step and clear; its answers come back', () => {
    const { engine, documentWith, callbacks } = setup();
    const results = jest.fn();
    callbacks.onFindResult = results;
    engine.start(url('docs/index.html'));
    const win = withFinder(documentWith, '<p>Crème brûlée, creme caramel</p><script>var creme;</script>');
    engine.find(['creme'], false);
    expect([...win.document.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Crème', 'creme']);
    expect(results).toHaveBeenLastCalledWith({ count: 2, index: 0 });
    engine.findStep(1);
    expect(results).toHaveBeenLastCalledWith({ count: 2, index: 1 });
    engine.clearFind();
    expect(win.document.querySelectorAll('mark')).toHaveLength(0);
    expect(win.document.body.textContent).toContain('Crème brûlée, creme caramel');
  });

  test.each([
    ['a negative count', { count: -1, index: 0 }],
    ['an index past the count', { count: 2, index: 2 }],
    ['no numbers', { count: '2', index: 0 }],
  ])('a find result with %s is ignored', (_name, fields) => {
    const { engine, callbacks } = setup();
    const results = jest.fn();
    callbacks.onFindResult = results;
    engine.start(url('docs/index.html'));
    const source = engine.frameElement!.contentWindow;
    window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, type: 'find-result', ...fields }, origin: ORIGIN, source }));
    expect(results).not.toHaveBeenCalled();
  });
});

describe('what a document may make the engine load or record', () => {
  // The documents' origin apart from the app's (jsdom's page is http://localhost), as served.
  const DOCS = 'http://127.0.0.1:8082';
  const doc = (path: string) => `${DOCS}/${path}`;

  function hostileSetup() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const errors: string[] = [];
    const engine = new IframeEngine(
      container,
      {
        assetUrl: doc,
        packagedPathOf: (u) => (u.startsWith(`${DOCS}/`) ? u.slice(DOCS.length + 1).split(/[?#]/)[0]! : null),
        isPackaged: (p) => PACKAGED.has(p),
        documentsOrigin: DOCS,
        javaScriptEnabled: true,
      },
      // The link rules let everything through: the engine alone must hold.
      { onNavigationRequest: () => 'allow', onLoadError: (e) => errors.push(e.url), pullEnabled: () => false, onRefresh: jest.fn(), onPullChange: jest.fn(), handler: () => undefined },
    );
    const post = (data: Record<string, unknown>) =>
      window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, ...data }, origin: DOCS, source: engine.frameElement!.contentWindow }));
    const arrive = (href = engine.frameElement!.src) => {
      post({ type: 'ready', href });
      engine.frameElement!.dispatchEvent(new Event('load'));
    };
    engine.start(doc('docs/index.html'));
    arrive();
    return { engine, container, errors, post, arrive };
  }

  const HOSTILE = [
    'javascript:parent.document.title="taken"',
    '\u0001javascript:parent.document.title="taken"',
    'java\tscr\nipt:parent.document.title="taken"',
    ' JavaScript&colon;void 0',
    'data:text/html,<script>location="https://evil.example/"</script>',
    'blob:http://127.0.0.1:8082/0b1c',
    'about:blank',
    'about:srcdoc',
    'file:///etc/passwd',
    'foo:bar',
    '//evil.example/x.html',
    '\\\\evil.example\\x.html',
    'http:\\\\evil.example/x.html',
    'https://evil.example/',
    `${window.location.origin}/downloaded_assets/docs/index.html`,
    '/downloaded_assets/docs/index.html',
    'http://127.0.0.1:8082@evil.example/docs/more.html',
    'http://127.0.0.1:8083/docs/more.html',
  ];

  test.each(HOSTILE.flatMap((address) => ['push', 'replace'].map((kind) => [address, kind] as const)))(
    'a request for %j (%s) loads nothing, even when the link rules allow it',
    (address, kind) => {
      const { engine, post } = hostileSetup();
      const frame = engine.frameElement;
      post({ type: 'navigate', url: address, kind });
      jest.runOnlyPendingTimers();
      expect([engine.frameElement, engine.frameElement!.getAttribute('src'), engine.history.length]).toEqual([frame, doc('docs/index.html'), 1]);
    },
  );

  test.each(HOSTILE)('a web view started on %j loads nothing', (address) => {
    const container = document.createElement('div');
    const engine = new IframeEngine(
      container,
      { assetUrl: doc, packagedPathOf: () => null, isPackaged: () => true, documentsOrigin: DOCS, javaScriptEnabled: true },
      { pullEnabled: () => false, onRefresh: jest.fn(), onPullChange: jest.fn(), handler: () => undefined },
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    engine.start(address);
    // An outside web page the app itself opens (a promotion) is the one exception.
    const outside = ['http:\\\\evil.example/x.html', 'https://evil.example/', 'http://127.0.0.1:8082@evil.example/docs/more.html', 'http://127.0.0.1:8083/docs/more.html'].includes(address);
    expect(container.querySelector('iframe') !== null).toBe(outside);
  });

  test('a document address of the documents\' origin is loaded as the browser reads it', () => {
    const { engine, post } = hostileSetup();
    post({ type: 'navigate', url: ' HTTP://127.0.0.1:8082\\docs\\x\\..\\more.html', kind: 'push' });
    jest.runOnlyPendingTimers();
    expect(engine.frameElement!.getAttribute('src')).toBe(doc('docs/more.html'));
  });

  test.each([
    ['another origin', 'https://evil.example/'],
    ['another document', doc('docs/more.html')],
    ['a script address', 'javascript:void 0'],
  ])("a first document that says it is %s is not taken at its word: not ready, the error document's turn", (_name, href) => {
    const { engine, post, errors } = hostileSetup();
    engine.navigate(doc('docs/more.html'));
    post({ type: 'ready', href: href === doc('docs/more.html') ? doc('docs/index.html') : href });
    engine.frameElement!.dispatchEvent(new Event('load'));
    post({ type: 'navigate', url: 'x', kind: 'reload' });
    jest.runOnlyPendingTimers();
    expect(errors).toEqual([doc('docs/more.html')]);
    expect(engine.history.length).toBe(2);
    expect(engine.currentUrl()).toBe(doc('docs/more.html'));
  });

  test.each([
    ['its own fragment', doc('docs/index.html#part-2'), doc('docs/index.html#part-2')],
    ['its own query', doc('docs/index.html?q=1'), doc('docs/index.html?q=1')],
    ['another document', doc('docs/more.html'), doc('docs/index.html')],
    ['another origin', 'https://evil.example/docs/index.html', doc('docs/index.html')],
    ['a script address', 'javascript:void 0', doc('docs/index.html')],
  ])('a document may change its recorded address to %s, and to nothing else', (_name, href, recorded) => {
    const { engine, post } = hostileSetup();
    post({ type: 'address', href });
    expect(engine.currentUrl()).toBe(recorded);
    engine.reload();
    expect(engine.frameElement!.getAttribute('src')).toBe(recorded);
  });

  test('a flood of navigation requests is one navigation: one load, one entry', () => {
    const { engine, post } = hostileSetup();
    for (let i = 0; i < 3000; i++) post({ type: 'navigate', url: doc(i % 2 ? 'docs/more.html' : 'docs/index.html'), kind: 'push' });
    jest.runOnlyPendingTimers();
    expect(engine.history.length).toBe(2);
    expect(engine.canGoBack(1)).toBe(true);
  });

  test('documents superseded before they loaded leave no entries; the history keeps its newest 100', () => {
    const { engine, arrive } = hostileSetup();
    for (let i = 0; i < 5; i++) engine.navigate(doc('docs/more.html'));
    arrive();
    expect(engine.history.length).toBe(2);
    for (let i = 0; i < 300; i++) {
      engine.navigate(doc(i % 2 ? 'docs/index.html' : 'docs/more.html'));
      arrive();
    }
    expect(engine.history.length).toBe(100);
    engine.goBack(99);
    expect(engine.canGoBack(1)).toBe(false);
  });

  test.each([
    ['without a report of where it went: the current document again', undefined, doc('docs/index.html'), 1],
    ['to an outside page it claimed to be packaged: the current document again', 'https://evil.example/', doc('docs/index.html'), 1],
    ['to a packaged document it reported: that document afresh, a new entry', doc('docs/more.html'), doc('docs/more.html'), 2],
  ])('a frame that went elsewhere on its own holds nothing the engine did not load: %s', (_name, reported, loaded, entries) => {
    const { engine, post } = hostileSetup();
    const frame = engine.frameElement!;
    if (reported !== undefined) post({ type: 'ready', href: reported });
    frame.dispatchEvent(new Event('load'));
    jest.runOnlyPendingTimers();
    expect(engine.frameElement).not.toBe(frame);
    expect(engine.frameElement!.getAttribute('src')).toBe(loaded);
    expect(engine.history.length).toBe(entries);
  });
});

describe('a document that reloads itself on every load', () => {
  test.each([
    ['by history.go(0)', { type: 'history', delta: 0 }],
    ['by location.reload()', { type: 'navigate', url: 'x', kind: 'reload' }],
  ])('%s is reloaded a few times, then left as it is; a reload by the app is always done', (_name, message) => {
    const { engine, container } = setup();
    engine.start(url('docs/index.html'));
    const frames = new Set<Element>();
    for (let i = 0; i < 10; i++) {
      const frame = engine.frameElement!;
      frames.add(frame);
      window.dispatchEvent(new MessageEvent('message', { data: { channel: FRAME_CHANNEL, ...message }, origin: ORIGIN, source: frame.contentWindow }));
      jest.runOnlyPendingTimers();
    }
    expect(frames.size).toBe(4);
    engine.reload();
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    expect(frames.has(engine.frameElement!)).toBe(false);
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

  describe('in the frame made ahead', () => {
    /** The spare frame, with what its sandbox and name were when its address was set (its navigation applies them). */
    function spareWatchingItsStart() {
      makeSpareFrame();
      makeSpareFrame();
      const frames = document.querySelectorAll('iframe');
      expect(frames).toHaveLength(1);
      const spare = frames[0]!;
      // What the document reads as it starts is its window's name: the attribute names only a frame being made.
      const atStart: { sandbox: string | null; name: string; windowName: string; src: string }[] = [];
      Object.defineProperty(spare, 'src', {
        configurable: true,
        get: () => spare.getAttribute('src') ?? '',
        set: (value: string) => {
          atStart.push({ sandbox: spare.getAttribute('sandbox'), name: spare.name, windowName: spare.contentWindow!.name, src: value });
          spare.setAttribute('src', value);
        },
      });
      return { spare, atStart };
    }

    test.each([
      ['scripts on', true, FRAME_SANDBOX],
      ['scripts off', false, FRAME_SANDBOX_NO_SCRIPTS],
    ])('%s: the tap starts its document there, with its sandbox and name set first, and the web view takes it over', (_name, javaScriptEnabled, sandbox) => {
      const { spare, atStart } = spareWatchingItsStart();
      // Empty, it is no web view frame yet: nothing that looks for one finds it.
      expect(document.querySelector('[data-testid="webview-frame"]')).toBeNull();
      prepareDocumentFrame(url('docs/index.html'), { javaScriptEnabled, name: '{"start":1}' });
      expect(document.querySelectorAll('iframe')).toHaveLength(1);
      expect(atStart).toEqual([{ sandbox, name: '{"start":1}', windowName: '{"start":1}', src: url('docs/index.html') }]);
      const { engine, container } = setup(undefined, { javaScriptEnabled, name: '{"start":1}' });
      engine.start(url('docs/index.html'));
      expect(engine.frameElement).toBe(spare);
      expect(spare.parentElement).toBe(container);
      expect(spare.getAttribute('data-testid')).toBe('webview-frame');
    });

    test('is used once: the next tap makes its own frame until another is made ahead', () => {
      const { spare } = spareWatchingItsStart();
      prepareDocumentFrame(url('docs/index.html'), { javaScriptEnabled: true });
      prepareDocumentFrame(url('docs/more.html'), { javaScriptEnabled: true });
      const frames = [...document.querySelectorAll('iframe')];
      expect(frames).toHaveLength(2);
      expect(frames.filter((f) => f === spare).map((f) => f.getAttribute('src'))).toEqual([url('docs/index.html')]);
      makeSpareFrame();
      expect(document.querySelectorAll('iframe')).toHaveLength(3);
    });

    test('is not made where frames cannot be moved', () => {
      delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
      makeSpareFrame();
      expect(document.querySelectorAll('iframe')).toHaveLength(0);
    });
  });
});
