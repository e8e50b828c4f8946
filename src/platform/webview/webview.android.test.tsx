/**
 * The Android web view adapter over react-native-webview's Android
 * JavaScript (this file runs under the Android preset): what differs from
 * iOS (webview.test.tsx) is where the history comes from, the loading state
 * on reload and the pull gesture.
 */
import { act } from '@testing-library/react-native';
import { ActivityIndicator, Platform, RefreshControl } from 'react-native';

import { mainFrame, renderWebView, runInFreshDocument, webViewModule } from '../testing/webview';

const ROOT = 'file:///android_asset/';
const INDEX = `${ROOT}docs/index.html`;
const MISSING = `${ROOT}docs/missing.html`;
const ERROR = `${ROOT}assets/flutter_sys_quarrix_error_page.html`;

beforeEach(() => {
  jest.clearAllMocks();
  webViewModule.reset();
});

test('runs as Android, over the packaged asset folder', () => {
  expect(Platform.OS).toBe('android');
  expect(renderWebView().host().props.source).toEqual({ uri: INDEX });
});

test('a failed document keeps its place in the history, so back over the error page takes two steps', () => {
  // RNCWebViewClient: onPageStarted reports the address (onLoadingStart); a
  // failed load reports onLoadingError and no onLoadingFinish (mLastLoadFailed),
  // while Chromium's WebView still commits the failed entry to its back list.
  const w = renderWebView();
  w.raise('onLoadingStart', { url: INDEX, loading: true });
  w.raise('onLoadingFinish', { url: INDEX, loading: false });
  w.raise('onLoadingStart', { url: MISSING, loading: true });
  w.raise('onLoadingError', { url: MISSING, code: -1, description: 'net::ERR_FILE_NOT_FOUND' });
  act(() => w.controller().loadAsset('assets/flutter_sys_quarrix_error_page.html'));
  w.raise('onLoadingStart', { url: ERROR, loading: true });
  w.raise('onLoadingFinish', { url: ERROR, loading: false });
  expect(w.controller().canGoBack(2)).toBe(true);
  w.controller().goBack(2);
  expect(w.commands()).toEqual([['injectJavaScript', ['history.go(-2); true;']]]);
  w.raise('onLoadingStart', { url: INDEX, loading: true });
  expect(w.controller().currentUrl()).toBe(INDEX);
});

test('an anchor jump is a step back, as in Android WebView: back returns before it', () => {
  // RNCWebViewClient.doUpdateVisitedHistory, called for a fragment navigation (which starts no
  // page), reports the address as onLoadingStart; WebView keeps the fragment entry in its back list.
  const w = renderWebView();
  w.raise('onLoadingStart', { url: INDEX, loading: true });
  w.raise('onLoadingFinish', { url: INDEX, loading: false });
  w.raise('onLoadingStart', { url: `${INDEX}#part`, loading: true });
  expect([w.controller().currentUrl(), w.controller().canGoBack(1)]).toEqual([`${INDEX}#part`, true]);
  w.controller().goBack(1);
  expect(w.commands()).toEqual([['goBack', []]]);
  w.raise('onLoadingStart', { url: INDEX, loading: true });
  expect([w.controller().currentUrl(), w.controller().canGoBack(1)]).toEqual([INDEX, false]);
});

test("a navigation decision is answered through the library's module", () => {
  const w = renderWebView({ onNavigationRequest: () => 'cancel' });
  w.raise('onShouldStartLoadWithRequest', { url: 'https://example.com/', isTopFrame: true, lockIdentifier: 2 });
  expect(webViewModule.argsOf('shouldStartLoadWithLockIdentifier')).toEqual([[false, 2]]);
});

test("pull-to-refresh: the library's loading overlay stays away and our indicator waits for the page", () => {
  // The library's reload() sets its view state to LOADING, which renders
  // renderLoading (by default a spinner over the document) until the load ends.
  const onRefresh = jest.fn();
  const w = renderWebView({ pullToRefresh: { enabled: true, onRefresh } });
  const control = () => w.UNSAFE_getByType(RefreshControl).props;
  expect(w.host().props).toMatchObject({ pullToRefreshEnabled: false, nestedScrollEnabled: true });
  act(() => control().onRefresh());
  act(() => w.controller().reload());
  expect(w.commands()).toEqual([['reload', []]]);
  expect(w.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(control().refreshing).toBe(true);
  mainFrame(w, INDEX).post({ __appScrollTop: false });
  expect(control().enabled).toBe(false);
  act(() => w.controller().stopRefreshing());
  expect(control().refreshing).toBe(false);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test("the text size is the web view's own text zoom; the injected script leaves the document's size alone", () => {
  // RNCWebViewManagerImpl.setTextZoom hands the percentage to WebSettings.setTextZoom, which
  // scales the text alone and lets it reflow (the Android reference: "text zoom of the page in percent").
  const w = renderWebView({ reading: { textScale: 1.75 } });
  expect(w.host().props.textZoom).toBe(175);
  const doc = runInFreshDocument(w.host().props.injectedJavaScriptBeforeContentLoaded as string, INDEX);
  expect(doc.style.size).toBe(0);
  expect(renderWebView({ reading: { textScale: null } }).host().props.textZoom).toBeUndefined();
});

test("a message from an inner frame through the messaging object Android offers every frame is dropped; the main frame's is heard", async () => {
  // RNCWebView.java createRNCWebViewBridge: addWebMessageListener with the origins "*" puts
  // ReactNativeWebView into every frame, and onPostMessage passes the sender's origin on, not
  // whether it is the main frame.
  const save = jest.fn(() => 'saved');
  const w = renderWebView({ handlers: { save } });
  w.raise('onMessage', { data: JSON.stringify({ appBridge: { id: 1, handler: 'save', args: [] } }), url: 'https://ads.example.com' });
  await act(async () => undefined);
  expect(save).not.toHaveBeenCalled();
  mainFrame(w, INDEX).post({ appBridge: { id: 2, handler: 'save', args: [] } });
  await act(async () => undefined);
  expect(save).toHaveBeenCalledTimes(1);
  expect(w.commands()).toEqual([['injectJavaScript', ['window.appBridge._settle(2, true, "saved"); true;']]]);
});
