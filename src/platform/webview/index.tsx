/**
 * The in-app web view on Android and iOS: react-native-webview over the
 * packaged files. The library offers one step back; the history (for two
 * steps back) and the pull-to-refresh control are built here. (The library's
 * own iOS control hides its indicator as soon as it has asked for the reload,
 * not when the document has loaded.)
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type RNWebViewType from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { assetUrl } from '../assets';
import { randomToken } from '../uuid';
import { WebViewHistory } from './history';
import { mainFrameScript, POST_TO_APP, signedMessage } from './mainFrame';
import { FIND_MESSAGE_KEY, NATIVE_FIND_SCRIPT, nativeFindCommand } from './findScript';
import { SCROLL_TOP_KEY, SCROLL_TOP_SCRIPT } from './pullGateScript';
import { NATIVE_READING_KEY, nativeReadingCall, nativeReadingScript, parseReadingPlace } from './readingScript';
import { BRIDGE_NAME, DEFAULT_WEB_VIEW_SETTINGS, type WebViewController, type WebViewProps, type WebViewSource } from './types';

export * from './types';

/**
 * Every address must reach onShouldStartLoadWithRequest: the library hands
 * addresses outside this list straight to the operating system, past the
 * page's link rules. The builder's scheme is listed in both spellings.
 */
export const ORIGIN_WHITELIST: readonly string[] = Object.freeze(['quarrixv3://*', 'quarrixV3://*', '*']);

/** The script handlers' bridge, defined before the document's own scripts run. */
const BRIDGE_SCRIPT = `(function () {
  var pending = {};
  var next = 1;
  window.${BRIDGE_NAME} = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = next++;
      return new Promise(function (resolve, reject) {
        pending[id] = { resolve: resolve, reject: reject };
        ${POST_TO_APP}(JSON.stringify({ ${BRIDGE_NAME}: { id: id, handler: name, args: args } }));
      });
    },
    _settle: function (id, ok, value) {
      var p = pending[id];
      delete pending[id];
      if (p) (ok ? p.resolve : p.reject)(value);
    }
  };
})();
true;`;

/**
 * What an inner frame of a document may load on its own: a web page or a packaged file, or a
 * document made in place. Anything else (the builder's scheme, intent:, tel:, a script
 * address) would act outside the frame: it is refused without acting on it, and only a link the
 * reader taps inside the frame is offered to the page's link rules.
 */
const INNER_FRAME_SCHEMES = /^(https?|about|data|blob):/i;

/** The document file an address names (no query, no fragment). */
function documentFile(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/** Packaged documents are files under the app's asset folder. */
export function isLocalDocumentUrl(url: string): boolean {
  return url.startsWith(assetUrl(''));
}

/** The packaged path a file URL names; null for any other URL. */
export function packagedPathOf(url: string): string | null {
  if (!isLocalDocumentUrl(url)) return null;
  const rest = url.slice(assetUrl('').length).replace(/[?#].*$/s, '');
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

let library: typeof RNWebViewType | null = null;

/**
 * Loaded on first use: the library reaches for its native module as soon as
 * it is imported, and screens that merely may show a web view (every page
 * frame, through the promotion dialog) must not need it before then.
 */
function nativeWebView(): typeof RNWebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= (require('react-native-webview') as { default: typeof RNWebViewType }).default;
  return library;
}

/** The page shows no loading indicator of its own, so neither does the library (it would on every reload). */
const renderNoLoadingView = () => <></>;

function startUri(source: WebViewSource): string {
  return 'assetPath' in source ? assetUrl(source.assetPath) : source.uri;
}

export function WebView(props: WebViewProps) {
  const settings = { ...DEFAULT_WEB_VIEW_SETTINGS, ...props.settings };
  const ref = useRef<RNWebViewType>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [uri, setUri] = useState(() => startUri(props.source));
  const uriRef = useRef(uri);
  // This web view's secret: the main frame's scripts sign with it, no other frame can (mainFrame.ts).
  const [secret] = useState(randomToken);
  /** The main frame's document as the web view reports its loads, not as any message says. */
  const mainUrl = useRef<string | null>(null);
  const history = useRef(new WebViewHistory()).current;
  const pendingBack = useRef<{ steps: number; expected: string | null } | null>(null);
  const [atTop, setAtTop] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback((url: string) => {
    if (url === uriRef.current) {
      // Same source again: the prop would not change, so navigate from inside.
      ref.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`);
    } else {
      uriRef.current = url;
      setUri(url);
    }
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      loadAsset: (path) => load(assetUrl(path)),
      reload: () => ref.current?.reload(),
      currentUrl: () => history.current,
      canGoBack: (steps) => history.canGoBack(steps),
      goBack: (steps) => {
        if (!history.canGoBack(steps)) return;
        pendingBack.current = { steps, expected: history.peekBack(steps) };
        if (steps === 1) ref.current?.goBack();
        else ref.current?.injectJavaScript(`history.go(${-steps}); true;`);
      },
      stopRefreshing: () => setRefreshing(false),
      find: (terms, anywhere) => ref.current?.injectJavaScript(nativeFindCommand('find', terms, anywhere)),
      findStep: (delta) => ref.current?.injectJavaScript(nativeFindCommand('step', delta)),
      clearFind: () => ref.current?.injectJavaScript(nativeFindCommand('clear')),
    }),
    [history, load],
  );

  useEffect(() => {
    latest.current.onCreated?.(controller);
  }, [controller]);

  /** Records a document of the real history, or the arrival of a pending move back. */
  const recordDocument = useCallback(
    (url: string) => {
      if (!url || url === history.current) return;
      const back = pendingBack.current;
      if (back && (back.expected === null || back.expected === url)) {
        pendingBack.current = null;
        history.back(back.steps);
        if (history.current !== url) history.replaceCurrent(url);
        return;
      }
      history.push(url);
    },
    [history],
  );

  // Where the history comes from differs by platform, because the two
  // libraries report navigations at different moments:
  // - Android reports a document's address when it starts and when it
  //   finishes (onPageStarted/onPageFinished); a document that fails still
  //   takes its place in WebView's back list (its error page is committed).
  // - iOS reports an address as soon as the navigation is allowed
  //   (decidePolicyForNavigationAction), before anything loads; a navigation
  //   that then fails provisionally never enters WKWebView's back-forward
  //   list, and the library swallows some failures (WebKit errors 101 and
  //   102) without any event. Only a finished load (didFinishNavigation) is
  //   certain to be in the history there.
  const onNavigationStateChange = useCallback((state: WebViewNavigation) => recordDocument(state.url), [recordDocument]);

  /** The page's link rules; a rule that throws refuses the address. */
  const offer = useCallback((url: string): boolean => {
    const decide = latest.current.onNavigationRequest;
    if (!decide) return true;
    try {
      return decide(url) === 'allow';
    } catch (error) {
      console.log(String(error));
      return false;
    }
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      // iOS names the frame (RNCWebViewImpl.m: isTopFrame is the request's address against its
      // main document's); Android asks for the main frame's navigations only (isTopFrame unset).
      if (request.isTopFrame !== false) return offer(request.url);
      // An inner frame: a reader's tap in it is a link like any other; its own loads stay within
      // what a frame can show.
      if (request.navigationType === 'click') return offer(request.url);
      return INNER_FRAME_SCHEMES.test(request.url) || isLocalDocumentUrl(request.url);
    },
    [offer],
  );

  /**
   * A link or script that asks for a new window. The library gets multiple
   * windows switched on (off, Android would load such a request in this
   * view without asking the app: CVE-2020-6506), and every such address
   * passes the link rules; an allowed one loads here.
   */
  const onOpenWindow = useCallback(
    (e: WebViewOpenWindowEvent) => {
      const url = e.nativeEvent.targetUrl;
      if (url && offer(url)) load(url);
    },
    [offer, load],
  );

  /** The reading part of the document: it has loaded (restore its place), or the reader has moved. */
  const readingMessage = useCallback(
    (message: unknown) => {
      const reading = latest.current.reading;
      if (!reading || !message || typeof message !== 'object') return;
      const m = message as Record<string, unknown>;
      // The document's address is the web view's own (the main frame's load start, which comes
      // before the document's scripts run; the finished load may come only after its load
      // event): a message that names another document is one of the document before, still on
      // its way.
      const url = mainUrl.current ?? history.current ?? uriRef.current;
      if (!isLocalDocumentUrl(url) || typeof m.href !== 'string' || documentFile(m.href) !== documentFile(url)) return;
      if (m.type === 'loaded') {
        const place = reading.placeOf?.(url) ?? null;
        if (place) ref.current?.injectJavaScript(nativeReadingCall({ restore: place }));
      } else if (m.type === 'place') {
        const place = parseReadingPlace(m.place);
        if (place) reading.onPlace?.(url, place, typeof m.title === 'string' ? m.title.slice(0, 300) : '');
      }
    },
    [history],
  );

  const textScale = props.reading?.textScale ?? null;
  const reportPlace = props.reading?.placeOf !== undefined;
  const readingScript = props.reading
    ? // Android zooms the text itself (textZoom below); WebKit needs the document's text size adjustment.
      nativeReadingScript({ textScale, place: null, reportPlace }, Platform.OS === 'ios' ? 'adjust' : 'none')
    : '';
  const shownScale = useRef(textScale);
  useEffect(() => {
    // A change reaches the open document at once; every document starts with the size anyway.
    if (textScale === shownScale.current) return;
    shownScale.current = textScale;
    if (Platform.OS === 'ios' && textScale !== null) ref.current?.injectJavaScript(nativeReadingCall({ setScale: textScale }));
  }, [textScale]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    // Only the main frame's scripts speak for the document.
    const text = signedMessage(event.nativeEvent.data, secret);
    if (text === null) return;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    if (!data || typeof data !== 'object') return;
    const record = data as Record<string, unknown>;
    if (typeof record[SCROLL_TOP_KEY] === 'boolean') {
      setAtTop(record[SCROLL_TOP_KEY] as boolean);
      return;
    }
    if (NATIVE_READING_KEY in record) {
      readingMessage(record[NATIVE_READING_KEY]);
      return;
    }
    const found = record[FIND_MESSAGE_KEY] as { count?: unknown; index?: unknown } | undefined;
    if (found && typeof found === 'object') {
      const { count, index } = found;
      if (Number.isInteger(count) && Number.isInteger(index)) latest.current.onFindResult?.({ count: count as number, index: index as number });
      return;
    }
    const call = record[BRIDGE_NAME] as { id?: unknown; handler?: unknown; args?: unknown } | undefined;
    if (!call || typeof call.handler !== 'string') return;
    const id = typeof call.id === 'number' ? call.id : 0;
    const settle = (ok: boolean, value: unknown) => {
      let json: string;
      try {
        json = JSON.stringify(value ?? null);
      } catch {
        json = 'null';
      }
      ref.current?.injectJavaScript(`window.${BRIDGE_NAME}._settle(${id}, ${ok}, ${json}); true;`);
    };
    const handler = latest.current.handlers?.[call.handler];
    if (!handler) {
      settle(false, `no handler named "${call.handler}"`);
      return;
    }
    try {
      Promise.resolve(handler(...(Array.isArray(call.args) ? (call.args as unknown[]) : [])))
        .then((v) => settle(true, v))
        .catch((e: unknown) => settle(false, String(e)));
    } catch (e) {
      settle(false, String(e));
    }
  }, [readingMessage, secret]);

  const onLoadStart = useCallback((e: WebViewNavigationEvent) => {
    // The library reports the main frame's loads only (iOS: isTopFrame; Android: onPageStarted).
    mainUrl.current = e.nativeEvent.url;
  }, []);

  const onLoadProgress = useCallback((e: WebViewProgressEvent) => {
    latest.current.onProgress?.(Math.round(e.nativeEvent.progress * 100));
  }, []);
  const isAndroid = Platform.OS === 'android';
  const onLoadStop = useCallback(
    (e: WebViewNavigationEvent) => {
      if (!isAndroid) recordDocument(e.nativeEvent.url);
      latest.current.onLoadStop?.(e.nativeEvent.url);
    },
    [isAndroid, recordDocument],
  );
  const onError = useCallback((e: WebViewErrorEvent) => {
    // The page shows its own error document instead of the library's error view.
    e.preventDefault();
    latest.current.onLoadError?.({ url: e.nativeEvent.url, description: e.nativeEvent.description });
  }, []);

  const pullEnabled = props.pullToRefresh?.enabled ?? false;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    latest.current.pullToRefresh?.onRefresh();
  }, []);

  const findable = props.onFindResult !== undefined;
  const RNWebView = nativeWebView();
  const webView = (
    // The library's component is loaded once: the same object on every render.
    // eslint-disable-next-line react-hooks/static-components
    <RNWebView
      ref={ref}
      style={styles.fill}
      source={{ uri }}
      originWhitelist={ORIGIN_WHITELIST as string[]}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onNavigationStateChange={isAndroid ? onNavigationStateChange : undefined}
      onLoadProgress={onLoadProgress}
      onLoad={onLoadStop}
      onError={onError}
      onMessage={onMessage}
      onOpenWindow={onOpenWindow}
      renderLoading={renderNoLoadingView}
      // Into the main frame only (the library's default, said here as the secret depends on it).
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoaded={[mainFrameScript(secret), BRIDGE_SCRIPT, ...(findable ? [NATIVE_FIND_SCRIPT] : []), ...(readingScript ? [readingScript] : [])].join('\n')}
      textZoom={isAndroid && textScale !== null ? Math.round(textScale * 100) : undefined}
      injectedJavaScript={pullEnabled ? SCROLL_TOP_SCRIPT : undefined}
      javaScriptEnabled={settings.javaScriptEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      // Android: one switch sets both the wide viewport and the overview mode.
      scalesPageToFit={settings.useWideViewPort || settings.loadWithOverviewMode}
      // Packaged documents need no file access: Android serves file:///android_asset/ regardless,
      // and iOS may read the packaged folder only.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={assetUrl('')}
      setSupportMultipleWindows
      pullToRefreshEnabled={false}
      // The surrounding refresh control takes a pull only when the document cannot move
      // further: Android hands it on through nested scrolling, iOS once the document's own
      // scroll view stops at its top instead of bouncing.
      nestedScrollEnabled={pullEnabled}
      bounces={!pullEnabled}
    />
  );

  if (!pullEnabled) {
    return (
      <View style={[styles.fill, props.style]} testID={props.testID}>
        {webView}
      </View>
    );
  }
  return (
    <ScrollView
      style={[styles.fill, props.style]}
      testID={props.testID}
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop} />}
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
