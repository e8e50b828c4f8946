/**
 * The Android/iOS web view adapter against a stand-in for react-native-webview:
 * which settings it passes, how it answers navigation requests, and the
 * history it keeps for going back two steps.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebView } from './index';
import { SCROLL_TOP_SCRIPT } from './pullGateScript';
import type { NavigationDecision, WebViewController } from './types';

const mockNative = {
  props: {} as Record<string, any>,
  goBack: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const Stub = forwardRef((props: Record<string, unknown>, ref) => {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({
      goBack: mockNative.goBack,
      reload: mockNative.reload,
      injectJavaScript: mockNative.injectJavaScript,
    }));
    return null;
  });
  return { __esModule: true, default: Stub };
});

jest.mock('../assets', () => ({
  assetUrl: (path: string) => `file:///android_asset/${path}`,
  isPackaged: () => true,
}));


function setup(decide: (url: string) => NavigationDecision = () => 'allow') {
  let controller: WebViewController | null = null;
  const onLoadError = jest.fn();
  const utils = render(
    <WebView
      source={{ assetPath: 'docs/index.html' }}
      onCreated={(c) => (controller = c)}
      onNavigationRequest={decide}
      onLoadError={onLoadError}
      pullToRefresh={{ enabled: true, onRefresh: jest.fn() }}
    />,
  );
  const visit = (url: string) => act(() => mockNative.props.onNavigationStateChange({ url, loading: false }));
  return { ...utils, controller: () => controller!, decide, onLoadError, visit };
}

beforeEach(() => {
  jest.clearAllMocks();
});

test('passes the page settings and keeps file access to the packaged folder', () => {
  setup();
  expect(mockNative.props).toMatchObject({
    source: { uri: 'file:///android_asset/docs/index.html' },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    scalesPageToFit: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowingReadAccessToURL: 'file:///android_asset/',
    setSupportMultipleWindows: false,
  });
  // Both spellings of the builder's scheme must reach the decision, not the operating system.
  expect(mockNative.props.originWhitelist).toEqual(expect.arrayContaining(['quarrixv3://*', 'quarrixV3://*']));
  expect(mockNative.props.originWhitelist).toContain('*');
});

test('navigation requests of the document are answered by the decision; inner frames load on their own', () => {
  const decide = jest.fn((url: string): NavigationDecision => (url.startsWith('https') ? 'cancel' : 'allow'));
  setup(decide);
  const ask = mockNative.props.onShouldStartLoadWithRequest as (r: object) => boolean;
  expect(ask({ url: 'https://example.com/', isTopFrame: true })).toBe(false);
  expect(ask({ url: 'file:///android_asset/docs/more.html', isTopFrame: true })).toBe(true);
  expect(ask({ url: 'https://ads.example.com/frame', isTopFrame: false })).toBe(true);
  expect(decide).toHaveBeenCalledTimes(2);
});

test('keeps the history from reported documents and goes back two steps through the document', () => {
  const { controller, visit } = setup();
  visit('file:///android_asset/docs/index.html');
  visit('file:///android_asset/docs/missing.html');
  visit('file:///android_asset/assets/error.html');
  const c = controller();
  expect(c.currentUrl()).toBe('file:///android_asset/assets/error.html');
  expect(c.canGoBack(2)).toBe(true);
  expect(c.canGoBack(3)).toBe(false);
  c.goBack(2);
  expect(mockNative.injectJavaScript).toHaveBeenCalledWith('history.go(-2); true;');
  visit('file:///android_asset/docs/index.html');
  expect(c.currentUrl()).toBe('file:///android_asset/docs/index.html');
  expect(c.canGoBack(1)).toBe(false);
});

test('one step back uses the library; a document reported twice is one entry', () => {
  const { controller, visit } = setup();
  visit('file:///android_asset/docs/index.html');
  visit('file:///android_asset/docs/more.html');
  visit('file:///android_asset/docs/more.html');
  controller().goBack(1);
  expect(mockNative.goBack).toHaveBeenCalledTimes(1);
  visit('file:///android_asset/docs/index.html');
  expect(controller().canGoBack(1)).toBe(false);
});

test('loadAsset points the web view at the packaged document', () => {
  const { controller } = setup();
  act(() => controller().loadAsset('assets/error.html'));
  expect(mockNative.props.source).toEqual({ uri: 'file:///android_asset/assets/error.html' });
});

test("a load error goes to the page, not to the library's own error view", () => {
  const { onLoadError } = setup();
  const preventDefault = jest.fn();
  mockNative.props.onError({ preventDefault, nativeEvent: { url: 'file:///x.html', description: 'not found' } });
  expect(preventDefault).toHaveBeenCalled();
  expect(onLoadError).toHaveBeenCalledWith({ url: 'file:///x.html', description: 'not found' });
});

describe('pull-to-refresh', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test('iOS uses the library refresh control', () => {
    Platform.OS = 'ios';
    setup();
    expect(mockNative.props.pullToRefreshEnabled).toBe(true);
  });

  test('Android wraps the web view in a refresh control enabled only at the top of the document', () => {
    Platform.OS = 'android';
    const { UNSAFE_getByType } = setup();
    const { RefreshControl } = jest.requireActual('react-native');
    expect(mockNative.props.pullToRefreshEnabled).toBe(false);
    expect(mockNative.props.injectedJavaScript).toContain('scrollTop');
    expect(UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
    act(() => mockNative.props.onMessage({ nativeEvent: { data: JSON.stringify({ __appScrollTop: false }) } }));
    expect(UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
  });
});

describe('the Android pull gate script in the document', () => {
  /** Runs the injected script against a minimal document; returns what it posts. */
  function run() {
    const posted: boolean[] = [];
    const on: Record<string, (e: { target: unknown }) => void> = {};
    const page = { scrollTop: 0, parentElement: null };
    const body = { scrollTop: 0, parentElement: page };
    const document = {
      scrollingElement: page,
      documentElement: page,
      body,
      addEventListener: (type: string, fn: (e: { target: unknown }) => void) => (on[type] = fn),
    };
    const window = {
      ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m).__appScrollTop as boolean) },
      addEventListener: (type: string, fn: (e: { target: unknown }) => void) => (on[`window ${type}`] = fn),
    };
    new Function('window', 'document', SCROLL_TOP_SCRIPT)(window, document);
    const box = (scrollTop: number) => ({ scrollTop, parentElement: body });
    return { posted, on, page, box };
  }

  test('a pull is possible only at the top of the document', () => {
    const { posted, on, page } = run();
    expect(posted).toEqual([true]);
    page.scrollTop = 120;
    on['window scroll']!({ target: null });
    page.scrollTop = 0;
    on['window scroll']!({ target: null });
    expect(posted).toEqual([true, false, true]);
  });

  test.each([
    ['scrolled down', 40, [true, false, true]],
    ['at its own top', 0, [true]],
  ])('a touch in an inner box %s', (_name, scrollTop, expected) => {
    const { posted, on, box } = run();
    const inner = box(scrollTop);
    on.touchstart!({ target: { scrollTop: 0, parentElement: inner } });
    on.touchend!({ target: null });
    expect(posted).toEqual(expected);
  });
});
