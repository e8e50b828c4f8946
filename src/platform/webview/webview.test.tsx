/**
 * The iOS web view adapter over react-native-webview's own JavaScript, with
 * the native view played by the test (see src/platform/testing/webview.tsx): the settings it
 * passes, how it answers navigation requests, the history it keeps for going
 * back two steps, new windows, the page-script bridge and pull-to-refresh.
 * The Android differences are in webview.android.test.tsx.
 */
import { act } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { mainFrame, renderWebView, webViewModule } from '../testing/webview';
import { SCROLL_TOP_SCRIPT } from './pullGateScript';
import type { NavigationDecision } from './types';

// jest-expo's official mock of expo-file-system puts the app bundle at file:///mock/bundle/.
const ROOT = 'file:///mock/bundle/packaged_assets/';
/**
 * The settings test expects this address as the first source although it passes none, so it must
 * stay equal to the document that renderWebView starts with.
 */
const INDEX = `${ROOT}docs/index.html`;
const MORE = `${ROOT}docs/more.html`;
/**
 * Only an address: the failure comes from the events the test raises for it, not from a file that
 * is absent.
 */
const MISSING = `${ROOT}docs/missing.html`;
/**
 * The tests call loadAsset with the part after ROOT and expect this full address back, so the name
 * here and the one in those calls have to change together.
 */
const ERROR = `${ROOT}assets/flutter_sys_quarrix_error_page.html`;

beforeEach(() => {
  jest.clearAllMocks();
  // Several tests compare the whole list of calls that argsOf returns, so a call left over from an
  // earlier test would make them fail.
  webViewModule.reset();
});

/**
 * One navigation as RNCWebViewImpl.m reports it: the decision
 * (decidePolicyForNavigationAction → onShouldStartLoadWithRequest), then,
 * once allowed, onLoadingStart at once, and later onLoadingFinish
 * (didFinishNavigation) or onLoadingError (didFailProvisionalNavigation).
 */
function navigate(w: ReturnType<typeof renderWebView>, url: string, outcome: 'loads' | 'fails' | 'swallowed' = 'loads') {
  // The answer to this request is not looked at and the start event follows regardless, so the
  // helper suits only addresses that the decision allows.
  w.raise('onShouldStartLoadWithRequest', { url, isTopFrame: true, lockIdentifier: 1 });
  w.raise('onLoadingStart', { url, loading: true, canGoBack: false });
  // 'swallowed' matches neither this line nor the next: the adapter then sees a load that starts
  // and is never reported as finished or failed.
  if (outcome === 'loads') w.raise('onLoadingFinish', { url, loading: false });
  if (outcome === 'fails') w.raise('onLoadingError', { url, code: -1100, domain: 'NSURLErrorDomain', description: 'not found' });
}

test('passes the page settings and keeps file access to the packaged folder', () => {
  const w = renderWebView();
  // toMatchObject compares just the props named here. The source is one document in docs/, while
  // read access covers the whole of ROOT, so that a document can also reach what lies beside its
  // own folder, such as assets/.
  expect(w.host().props).toMatchObject({
    source: { uri: INDEX },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    scalesPageToFit: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowingReadAccessToURL: ROOT,
    // The library's v11 notes: with multiple windows off, Android loads a new window's
    // address in this view without asking the app (CVE-2020-6506).
    setSupportMultipleWindows: true,
    hasOnOpenWindowEvent: true,
  });
});

describe('navigation requests', () => {
  test('the decision answers the native side; inner frames load on their own', () => {
    // This rule cancels whatever starts with "https". The inner frame's address below starts so
    // too and is still answered with true, which shows that the rule was not applied to it.
    const w = renderWebView({ onNavigationRequest: (url): NavigationDecision => (url.startsWith('https') ? 'cancel' : 'allow') });
    w.raise('onShouldStartLoadWithRequest', { url: 'https://example.com/', isTopFrame: true, lockIdentifier: 3 });
    w.raise('onShouldStartLoadWithRequest', { url: MORE, isTopFrame: true, lockIdentifier: 4 });
    w.raise('onShouldStartLoadWithRequest', { url: 'https://ads.example.com/frame', isTopFrame: false, lockIdentifier: 5 });
    // Each answer carries the lockIdentifier of its request, which is how the native side matches
    // the two; a right decision under the wrong number would answer another request.
    expect(webViewModule.argsOf('shouldStartLoadWithLockIdentifier')).toEqual([
      [false, 3],
      [true, 4],
      [true, 5],
    ]);
  });

  test.each(['quarrixv3://about', 'intent://scan/#Intent;scheme=zxing;end', 'tel:+15550100', 'javascript:void 0', 'file:///etc/hosts'])(
    'an inner frame that loads %s on its own is refused, and nothing acts on it',
    (url) => {
      // RNCWebViewImpl.m decidePolicyForNavigationAction: isTopFrame is the request's address
      // against its main document's, so an inner frame's own load comes with isTopFrame false.
      const w = renderWebView();
      // navigationType 'other' marks a load that the frame began by itself. With 'click' the same
      // request would go to the decision, as the next test shows.
      w.raise('onShouldStartLoadWithRequest', { url, isTopFrame: false, navigationType: 'other', lockIdentifier: 6 });
      expect(w.decide).not.toHaveBeenCalled();
      expect(webViewModule.argsOf('shouldStartLoadWithLockIdentifier')).toEqual([[false, 6]]);
    },
  );

  test("a link the reader taps inside an inner frame goes to the page's link rules", () => {
    const decide = jest.fn((): NavigationDecision => 'cancel');
    const w = renderWebView({ onNavigationRequest: decide });
    // The address is one that the table above refuses outright; only the navigationType differs.
    // Since the answer is false in both cases, the call to decide is what tells the two paths
    // apart.
    w.raise('onShouldStartLoadWithRequest', { url: 'quarrixv3://about', isTopFrame: false, navigationType: 'click', lockIdentifier: 7 });
    expect(decide).toHaveBeenCalledWith('quarrixv3://about');
    expect(webViewModule.argsOf('shouldStartLoadWithLockIdentifier')).toEqual([[false, 7]]);
  });

  // The second address writes its scheme with a capital letter: the case of a scheme must not
  // settle whether the app is asked.
  test.each(['quarrixv3://page/x.html', 'quarrixV3://page', 'mailto:a@example.com', 'tel:+15550100'])(
    '%s reaches the decision, not the operating system',
    (url) => {
      // Outside originWhitelist the library hands an address to Linking itself, past the app.
      const w = renderWebView();
      w.raise('onShouldStartLoadWithRequest', { url, isTopFrame: true, lockIdentifier: 1 });
      expect(w.decide).toHaveBeenCalledWith(url);
    },
  );

  test('a decision that throws refuses the address and is printed', () => {
    // The spy keeps the expected message out of the test output and lets the test check its text,
    // which is the error turned into a string, name included.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = renderWebView({
      onNavigationRequest: () => {
        throw new Error('bad rule');
      },
    });
    w.raise('onShouldStartLoadWithRequest', { url: MORE, isTopFrame: true, lockIdentifier: 9 });
    // The native side waits for an answer to request 9, so an exception has to end in a refusal
    // instead of leaving the request open.
    expect(webViewModule.argsOf('shouldStartLoadWithLockIdentifier')).toEqual([[false, 9]]);
    expect(log).toHaveBeenCalledWith('Error: bad rule');
    // clearAllMocks in beforeEach forgets recorded calls but does not put the real function back,
    // so without this line console.log would stay silent for the tests that follow.
    log.mockRestore();
  });

  test('a new window passes the link rules and, when allowed, loads in this view', () => {
    const decide = jest.fn((url: string): NavigationDecision => (url === MORE ? 'allow' : 'cancel'));
    const w = renderWebView({ onNavigationRequest: decide });
    w.raise('onOpenWindow', { targetUrl: 'https://example.com/' });
    // A cancelled window must leave the current document where it is, so the source is checked
    // before the second, allowed address replaces it.
    expect(w.host().props.source).toEqual({ uri: INDEX });
    w.raise('onOpenWindow', { targetUrl: MORE });
    expect(decide.mock.calls).toEqual([['https://example.com/'], [MORE]]);
    expect(w.host().props.source).toEqual({ uri: MORE });
  });
});

describe('history (iOS: only finished loads are in WKWebView back-forward list)', () => {
  test('a document that fails to load never enters the history; back over the error page then closes', () => {
    const w = renderWebView();
    navigate(w, INDEX);
    // The failed load ends in onLoadingError without a finish. If it were recorded all the same,
    // the history would be INDEX, MISSING, ERROR and canGoBack(2) below would be true.
    navigate(w, MISSING, 'fails');
    // This changes the source prop, hence the act; the native view is played by the test, so the
    // events of that load have to be raised separately by the navigate call after it.
    act(() => w.controller().loadAsset('assets/flutter_sys_quarrix_error_page.html'));
    navigate(w, ERROR);
    const c = w.controller();
    expect(c.currentUrl()).toBe(ERROR);
    // The real history is index → error page: two steps back are not possible, one is.
    expect(c.canGoBack(2)).toBe(false);
    expect(c.canGoBack(1)).toBe(true);
  });

  test('an allowed link whose load the library swallows (WebKit error 101) does not shift back', () => {
    const w = renderWebView();
    navigate(w, INDEX);
    // The start of this load has no counterpart. It must add no entry and must not disturb the
    // next load: after MORE the history is INDEX, MORE, and one step back leads to INDEX.
    navigate(w, 'foo:unknown', 'swallowed');
    navigate(w, MORE);
    w.controller().goBack(1);
    expect(w.commands()).toEqual([['goBack', []]]);
    // The way back is reported with the same events as a fresh visit. Because goBack(1) came
    // before, the arrival has to move the position back; appended as a new entry, INDEX would come
    // third and canGoBack(1) would be true.
    navigate(w, INDEX);
    expect(w.controller().currentUrl()).toBe(INDEX);
    expect(w.controller().canGoBack(1)).toBe(false);
  });

  test('two steps back go through the document; the arrival moves the history back', () => {
    const w = renderWebView();
    navigate(w, INDEX);
    navigate(w, MORE);
    navigate(w, ERROR);
    w.controller().goBack(2);
    // The native goBack command goes one step, so a longer way back is asked of the document's own
    // history by script.
    expect(w.commands()).toEqual([['injectJavaScript', ['history.go(-2); true;']]]);
    // The entries are INDEX, MORE, ERROR at places 0, 1 and 2. Two steps back from place 2 is
    // place 0, so after this arrival nothing lies before the current document. No request or start
    // event precedes it here, so the finish alone has to be enough.
    w.raise('onLoadingFinish', { url: INDEX, loading: false });
    expect(w.controller().currentUrl()).toBe(INDEX);
    expect(w.controller().canGoBack(1)).toBe(false);
  });

  test('a document reported twice is one entry; back further than the history does nothing', () => {
    const w = renderWebView();
    navigate(w, INDEX);
    navigate(w, MORE);
    // Counted twice, MORE would make three entries and allow two steps back. With two entries the
    // request for two steps is dropped whole: no command is sent, not even for the single step
    // that is possible.
    w.raise('onLoadingFinish', { url: MORE, loading: false });
    expect(w.controller().canGoBack(2)).toBe(false);
    w.controller().goBack(2);
    expect(w.commands()).toEqual([]);
  });
});

describe('loading', () => {
  test('loadAsset points the web view at the packaged document; the same address again reloads it from inside', () => {
    const w = renderWebView();
    act(() => w.controller().loadAsset('assets/flutter_sys_quarrix_error_page.html'));
    expect(w.host().props.source).toEqual({ uri: ERROR });
    // The source prop already holds this address, so setting it again would change nothing and
    // load nothing. The adapter therefore assigns the location by script, with JSON.stringify
    // making the address a quoted string literal. The single command also shows that the first
    // call sent none.
    act(() => w.controller().loadAsset('assets/flutter_sys_quarrix_error_page.html'));
    expect(w.commands()).toEqual([['injectJavaScript', [`window.location.href = ${JSON.stringify(ERROR)}; true;`]]]);
  });

  test('progress in percent and the end of a load reach the page', () => {
    const w = renderWebView();
    // The library reports a fraction from 0 to 1 and the page gets whole percent: 0.456 is 45.6
    // percent and is rounded to 46.
    w.raise('onLoadingProgress', { progress: 0.456, url: INDEX });
    w.raise('onLoadingProgress', { progress: 1, url: INDEX });
    w.raise('onLoadingFinish', { url: INDEX, loading: false });
    expect(w.onProgress.mock.calls).toEqual([[46], [100]]);
    expect(w.onLoadStop).toHaveBeenCalledWith(INDEX);
  });

  test("a load error goes to the page, not to the library's own error view", () => {
    const w = renderWebView();
    // raise hands back the event, which lets the test see that the adapter prevented its default,
    // the step that keeps the library from showing its error view. The page receives the address
    // and description alone; code and domain are left out.
    const event = w.raise('onLoadingError', { url: MISSING, code: -1100, domain: 'NSURLErrorDomain', description: 'not found' });
    expect(event.isDefaultPrevented()).toBe(true);
    expect(w.onLoadError).toHaveBeenCalledWith({ url: MISSING, description: 'not found' });
    expect(w.queryByText('Error loading page')).toBeNull();
  });

  test("reload asks the native view and shows none of the library's loading indicator", () => {
    const w = renderWebView();
    act(() => w.controller().reload());
    expect(w.commands()).toEqual([['reload', []]]);
    expect(w.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('page-script bridge', () => {
  const call = (handler: string, args: unknown[], id = 1) => ({ appBridge: { id, handler, args } });
  // Keeps just the injected scripts, in the order they were sent, and takes the source text of
  // each.
  const settled = (w: ReturnType<typeof renderWebView>) =>
    w.commands().filter(([name]) => name === 'injectJavaScript').map(([, args]) => (args as string[])[0]);

  test('a named handler is called with the arguments and its result settles the call', async () => {
    const sum = jest.fn((a: unknown, b: unknown) => Number(a) + Number(b));
    const w = renderWebView({ handlers: { sum } });
    mainFrame(w, INDEX).post(call('sum', [2, 3], 7));
    // Handlers may be asynchronous, so the settling script is sent after a promise resolves; this
    // empty async act lets that happen before the commands are read.
    await act(async () => undefined);
    expect(sum).toHaveBeenCalledWith(2, 3);
    // The id 7 from the message comes back first, so that the document can match the result to its
    // call, then success, then the value 2 + 3 as JSON.
    expect(settled(w)).toEqual(['window.appBridge._settle(7, true, 5); true;']);
  });

  // All three failures give the document an answer of the same form: the call's id, false and the
  // reason as a JSON string, which is why the quotes around the handler's name are escaped.
  test.each([
    ['an unknown handler', {}, 'window.appBridge._settle(1, false, "no handler named \\"sum\\""); true;'],
    ['a throwing handler', { sum: () => { throw new Error('no'); } }, 'window.appBridge._settle(1, false, "Error: no"); true;'],
    ['a rejecting handler', { sum: async () => Promise.reject(new Error('later')) }, 'window.appBridge._settle(1, false, "Error: later"); true;'],
  ])('%s rejects the call in the document', async (_name, handlers, expected) => {
    const w = renderWebView({ handlers });
    mainFrame(w, INDEX).post(call('sum', []));
    await act(async () => undefined);
    expect(settled(w)).toEqual([expected]);
  });

  test('messages that are not bridge calls are ignored', () => {
    const w = renderWebView({ handlers: { sum: jest.fn() } });
    // The samples fail at different depths: text that does not parse, JSON that is no object,
    // null, on which reading a property would throw, and a call without an id whose handler is not
    // a string. None may cause a reply.
    for (const data of ['not json', '42', 'null', JSON.stringify({ appBridge: { handler: 3 } })]) mainFrame(w, INDEX).post(data);
    expect(w.commands()).toEqual([]);
  });
});

describe('only the main frame speaks for its document', () => {
  // RNCWebViewImpl.m didReceiveScriptMessage: any frame may call the message handler; the event
  // carries the sending frame's address (frameInfo.request.URL) and nothing says whether it is
  // the main frame. The adapter's first script, injected into the main frame only
  // (injectedJavaScriptBeforeContentLoadedForMainFrameOnly), is what signs.
  const PLACE = { fraction: 0.5, progress: 0.5, heading: '', headingIndex: -1, within: 0 };
  // Reads the secret out of the script's source text, so it depends on how that script spells the
  // assignment; a change there yields undefined here.
  const secretOf = (w: ReturnType<typeof renderWebView>) =>
    /var secret = "([0-9a-f]+)"/.exec(w.host().props.injectedJavaScriptBeforeContentLoaded as string)?.[1];
  const place = (href: string, title = 'Ad text') => ({ __appReading: { type: 'place', place: PLACE, title, href } });
  const bridge = { appBridge: { id: 1, handler: 'save', args: [] } };

  test.each([
    ['an inner frame through the handler every frame may call', (payload: object) => JSON.stringify(payload)],
    ['an inner frame that copies the envelope with a guessed secret', (payload: object) => JSON.stringify({ __appMainFrame: '0'.repeat(32), m: JSON.stringify(payload) })],
    ['an inner frame that copies the envelope without one', (payload: object) => JSON.stringify({ m: JSON.stringify(payload) })],
  ])("%s neither sets the document's place nor calls a handler", (_name, wrap) => {
    const onPlace = jest.fn();
    const save = jest.fn();
    const w = renderWebView({ reading: { textScale: null, onPlace, placeOf: () => null }, handlers: { save } });
    // Both kinds of message go through each wrapping. The empty command list matters too: the
    // bridge call is not even answered with a rejection.
    for (const payload of [place(INDEX), bridge]) w.raise('onMessage', { data: wrap(payload), url: 'https://ads.example.com/frame' });
    expect([onPlace.mock.calls, save.mock.calls, w.commands()]).toEqual([[], [], []]);
    // The same from the main frame's scripts is heard.
    mainFrame(w, INDEX).post(place(INDEX, 'Getting Started'));
    expect(onPlace).toHaveBeenCalledWith(INDEX, PLACE, 'Getting Started');
  });

  test("the document's address is the web view's own, not the one a message names", () => {
    const onPlace = jest.fn();
    const w = renderWebView({ reading: { textScale: null, onPlace, placeOf: () => null } });
    // Gives the web view an address of its own, MORE, against which the address named in the next
    // two messages is compared.
    navigate(w, MORE);
    mainFrame(w, MORE).post(place(INDEX));
    expect(onPlace).not.toHaveBeenCalled();
    // The fragment does not count in the comparison, and onPlace receives the address without it.
    mainFrame(w, MORE).post(place(`${MORE}#part`, 'More'));
    expect(onPlace).toHaveBeenCalledWith(MORE, PLACE, 'More');
  });

  test('each web view has a secret of its own, given to the main frame alone', () => {
    // Pull-to-refresh is on so that this view has an injectedJavaScript, the scroll script, for
    // the last check to look through.
    const a = renderWebView({ pullToRefresh: { enabled: true, onRefresh: () => undefined } });
    const b = renderWebView();
    expect(secretOf(a)).toMatch(/^[0-9a-f]{32}$/);
    expect(secretOf(b)).toMatch(/^[0-9a-f]{32}$/);
    expect(secretOf(a)).not.toBe(secretOf(b));
    expect(a.host().props).toMatchObject({ injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true, injectedJavaScriptForMainFrameOnly: true });
    expect(String(a.host().props.injectedJavaScript)).not.toContain(secretOf(a));
  });
});

describe('pull-to-refresh', () => {
  test('our own control: shown until the page stops it, only at the top of the document', () => {
    const onRefresh = jest.fn();
    const w = renderWebView({ pullToRefresh: { enabled: true, onRefresh } });
    // Looked up anew at each call, because props read once would not show the state after a later
    // render.
    const control = () => w.UNSAFE_getByType(RefreshControl).props;
    // The library's iOS control ends its indicator right after asking for the reload.
    expect(w.host().props.pullToRefreshEnabled).toBe(false);
    // The document stops at its top instead of bouncing, so the pull reaches the control.
    expect(w.host().props.bounces).toBe(false);
    expect(w.host().props.injectedJavaScript).toBe(SCROLL_TOP_SCRIPT);
    act(() => control().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    act(() => w.controller().stopRefreshing());
    expect(control().refreshing).toBe(false);
    // The scroll script's message that the document is no longer at its top: the control is
    // switched off, so a downward pull there scrolls the text instead of refreshing.
    mainFrame(w, INDEX).post({ __appScrollTop: false });
    expect(control().enabled).toBe(false);
  });

  test('without it the view bounces as usual and has no control', () => {
    const w = renderWebView();
    expect(w.host().props.bounces).toBe(true);
    expect(w.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('anchors inside a document', () => {
  test('a jump is a step back, as in the web view: back returns before it', () => {
    // WKWebView puts a fragment navigation in its back-forward list but finishes no navigation
    // (no didFinishNavigation); the library's history shim (RNCWebViewImpl.m, HistoryShimName)
    // reports the popstate that the jump and the way back fire as onLoadingFinish, with the
    // web view's address.
    const w = renderWebView();
    navigate(w, INDEX);
    w.raise('onShouldStartLoadWithRequest', { url: `${INDEX}#part`, isTopFrame: true, lockIdentifier: 2, navigationType: 'click' });
    w.raise('onLoadingStart', { url: `${INDEX}#part`, loading: true, navigationType: 'click' });
    // The type says 'backforward' although this is a step forward, so the adapter cannot go by it.
    // The same type arrives below for the real way back, where the goBack(1) before it and the
    // earlier address make the difference.
    w.raise('onLoadingFinish', { url: `${INDEX}#part`, loading: false, navigationType: 'backforward' });
    expect([w.controller().currentUrl(), w.controller().canGoBack(1)]).toEqual([`${INDEX}#part`, true]);
    w.controller().goBack(1);
    expect(w.commands()).toEqual([['goBack', []]]);
    w.raise('onLoadingFinish', { url: INDEX, loading: false, navigationType: 'backforward' });
    expect([w.controller().currentUrl(), w.controller().canGoBack(1)]).toEqual([INDEX, false]);
  });

});
