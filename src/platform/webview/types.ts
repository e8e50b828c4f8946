/**
 * The one typed surface of the in-app web view, the same on Android/iOS
 * (react-native-webview) and on the web (an iframe of the documents' own origin).
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { ReadingPlace } from './readingScript';

export type { ReadingPlace } from './readingScript';

/** A packaged document (mapped to the platform's URL) or an address. */
export type WebViewSource = { readonly assetPath: string } | { readonly uri: string };

/** Whether a navigation adds an entry to the history or takes the current one's place. */
export type NavigationHow = 'push' | 'replace';

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewLoadError {
  readonly url: string;
  readonly description: string;
}

export interface WebViewController {
  /** Loads a packaged document; it becomes a new history entry. */
  loadAsset(path: string): void;
  reload(): void;
  /** Address of the current history entry, null before the first load. */
  currentUrl(): string | null;
  /** Whether the history holds `steps` (1, 2, …) entries before the current one. */
  canGoBack(steps: number): boolean;
  goBack(steps: number): void;
  /** Hides the pull-to-refresh indicator; nothing happens when it is not showing. */
  stopRefreshing(): void;
  /**
   * Marks every place of the document's text that matches one of `terms`
   * (folded like the search's text: case and accents do not count; across
   * element boundaries; as whole words, or anywhere, inside words too, when
   * `anywhere`, as the browser's find does; CJK text anywhere), scrolled to
   * the first; the result comes to onFindResult, and again when the
   * document's text changes.
   */
  find(terms: readonly string[], anywhere: boolean): void;
  /** The next (1) or previous (-1) match, round the ends. */
  findStep(delta: 1 | -1): void;
  /** Removes every mark. */
  clearFind(): void;
}

/** Matches of the last find; `index` counts from 0 and is -1 without a match. */
export interface FindResult {
  readonly count: number;
  readonly index: number;
}

export interface WebViewSettings {
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  /** iOS: media plays inside the page instead of full screen. */
  allowsInlineMediaPlayback: boolean;
  /** Android: lay the document out on a wide viewport. */
  useWideViewPort: boolean;
  /** Android: zoom the document out to fit the screen. */
  loadWithOverviewMode: boolean;
}

export const DEFAULT_WEB_VIEW_SETTINGS: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  useWideViewPort: false,
  loadWithOverviewMode: false,
});

export interface PullToRefresh {
  readonly enabled: boolean;
  /** The user pulled the document down; the indicator shows until stopRefreshing(). */
  onRefresh(): void;
}

/**
 * A handler that the document's scripts call by name:
 * `window.appBridge.callHandler(name, ...args)` returns a promise of the
 * handler's result. On the web the call and its result cross to the app by
 * postMessage (documentAgent.web.ts), so arguments and results are data.
 */
export type WebViewHandler = (...args: unknown[]) => unknown;

/** The reading aids of the documents shown (see readingScript.ts). */
export interface WebViewReading {
  /** The documents' text size (1 = as they set it); null leaves them as they are. */
  readonly textScale: number | null;
  /** Where a document (by its address) opens; null: at its top. Absent: places are neither restored nor reported. */
  placeOf?(url: string): ReadingPlace | null;
  /** The reader's place in the document at this address, reported as they scroll. */
  onPlace?(url: string, place: ReadingPlace, title: string): void;
}

export interface WebViewProps {
  source: WebViewSource;
  settings?: Partial<WebViewSettings>;
  onCreated?(controller: WebViewController): void;
  /** 0 … 100. */
  onProgress?(progress: number): void;
  onLoadStop?(url: string): void;
  onLoadError?(error: WebViewLoadError): void;
  /**
   * The document's script went back (history.back()) from the web view's first document. In the
   * web preview the screen before it is the browser's previous entry; a phone's web view has none.
   */
  onBackBeyondHistory?(): void;
  /**
   * Every navigation the document attempts is offered here first; absent = allow all. `how` is
   * "replace" where the document replaces itself (location.replace(), a redirect by meta refresh),
   * as far as the platform tells.
   */
  onNavigationRequest?(url: string, how?: NavigationHow): NavigationDecision;
  pullToRefresh?: PullToRefresh;
  handlers?: Readonly<Record<string, WebViewHandler>>;
  reading?: WebViewReading;
  /** Given, the document can be searched (find in page). */
  onFindResult?(result: FindResult): void;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology calls the view until its document names itself. */
  title?: string;
  testID?: string;
}

export const BRIDGE_NAME = 'appBridge';
