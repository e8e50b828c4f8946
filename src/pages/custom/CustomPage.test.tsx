import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { CustomPageConfig } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import type { WebViewController, WebViewProps } from '../../platform/webview/types';
import { SUB_DOCUMENT_SCREEN } from '../../shell/context';
import { fakeNavigation, testHub, withBottomInset, withProviders, type FakeNavigation } from '../testing/harness';
import { stubNativeModule } from '../../platform/testing/nativeModules';
import { CustomPage } from './CustomPage';
import { NOTICE_MS } from './LinkNotice';
import { ERROR_PAGE_ASSET } from './linkRules';

// React Native's own Linking over its native module (the preset's stand-in answers nothing).
jest.unmock('react-native/Libraries/Linking/Linking');
const linkingManager = stubNativeModule('LinkingManager', { openURL: async () => true, canOpenURL: async () => true });

let mockNav: FakeNavigation;
let mockWebView: WebViewProps;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
jest.mock('../../platform/webview', () => ({
  ...jest.requireActual('../../platform/webview/types'),
  isLocalDocumentUrl: (url: string) => url.startsWith('file:///android_asset/'),
  WebView: (props: WebViewProps) => {
    mockWebView = props;
    return null;
  },
}));
jest.mock('../../platform/assets', () => ({
  assetUrl: (path: string) => `file:///android_asset/${path}`,
  isPackaged: (path: string) => path.endsWith('/index.html') || path.endsWith('/more.html'),
}));

const config = sampleConfig();
const [FIRST, NEXT] = SAMPLE_ROUTES.custom;
const page = config.pages[0]!.page as CustomPageConfig;

function fakeController(url: string | null = null, depth = 0) {
  return {
    loadAsset: jest.fn(),
    reload: jest.fn(),
    currentUrl: () => url,
    canGoBack: (steps: number) => steps <= depth,
    goBack: jest.fn(),
    stopRefreshing: jest.fn(),
  } satisfies WebViewController;
}

async function setup(bottomInset = 0) {
  mockNav = fakeNavigation();
  const { hub, events } = testHub();
  render(withBottomInset(withProviders(<CustomPage page={page} />, { hub }, config), bottomInset));
  // fonts arrive after the first frame
  await act(async () => {});
  const created = (c: WebViewController) => act(() => mockWebView.onCreated?.(c));
  return { hub, events, created };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the document ends above the bottom system bar', async () => {
  await setup(34);
  expect(StyleSheet.flatten(mockWebView.style)).toMatchObject({ flex: 1, marginBottom: 34 });
});

test('shows its document in the web view inside the page frame', async () => {
  await setup();
  expect(screen.getByLabelText('Web view page')).toBeTruthy();
  expect(screen.getByText(page.title)).toBeTruthy();
  expect(mockWebView.source).toEqual({ assetPath: page.assetPath });
  expect(mockWebView.settings).toMatchObject({ javaScriptEnabled: true, mediaPlaybackRequiresUserAction: false });
  expect(mockWebView.pullToRefresh?.enabled).toBe(true);
});

test('a load error loads the error document, and loading ends the refresh indicator', async () => {
  const { created } = await setup();
  const c = fakeController();
  created(c);
  mockWebView.onLoadError?.({ url: 'file:///android_asset/x/missing.html', description: 'gone' });
  expect(c.loadAsset).toHaveBeenCalledWith(ERROR_PAGE_ASSET);
  mockWebView.onProgress?.(50);
  expect(c.stopRefreshing).toHaveBeenCalledTimes(1);
  mockWebView.onProgress?.(100);
  mockWebView.onLoadStop?.('file:///x');
  expect(c.stopRefreshing).toHaveBeenCalledTimes(3);
});

test.each([
  ['the first document', 'file:///x/index.html', 0, true],
  ['a second document', 'file:///x/more.html', 1, false],
  ['the error page over a first document', `file:///${ERROR_PAGE_ASSET}`, 1, true],
  ['the error page over a second document', `file:///${ERROR_PAGE_ASSET}`, 2, false],
])('iOS swipe-back is offered only while back would close the page: %s', async (_name, url, depth, enabled) => {
  const { created } = await setup();
  created(fakeController(url, depth));
  mockWebView.onLoadStop?.(url);
  expect(mockNav.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: enabled });
});

test('the error document failing to load is not loaded again', async () => {
  const { created } = await setup();
  const c = fakeController();
  created(c);
  mockWebView.onLoadError?.({ url: `file:///android_asset/${ERROR_PAGE_ASSET}`, description: 'gone' });
  expect(c.loadAsset).not.toHaveBeenCalled();
});

test('pull-to-refresh reloads through the controller, and does nothing before there is one', async () => {
  const { created } = await setup();
  expect(() => mockWebView.pullToRefresh?.onRefresh()).not.toThrow();
  const c = fakeController();
  created(c);
  mockWebView.pullToRefresh?.onRefresh();
  expect(c.reload).toHaveBeenCalled();
});

test('a builder link opens the page through the hub after the web view has its answer', async () => {
  const { events } = await setup();
  expect(mockWebView.onNavigationRequest?.(`quarrixv3://${NEXT!.slice(1)}`)).toBe('cancel');
  expect(mockNav.dispatch).not.toHaveBeenCalled();
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(events).toEqual(['v3-navigation CustomPageConfig']);
  expect(mockNav.dispatch).toHaveBeenCalledWith(StackActions.push(NEXT!));
});

test.each([
  ['a packaged sub-document', `quarrixv3://${NEXT!.slice(1)}/more.html`, `downloaded_assets${NEXT}/more.html`],
  ['a missing sub-document', `quarrixv3://${NEXT!.slice(1)}/archive.html`, ERROR_PAGE_ASSET],
])('%s is pushed as a sub-document screen, past the hub', async (_name, link, assetPath) => {
  const { events } = await setup();
  expect(mockWebView.onNavigationRequest?.(link)).toBe('cancel');
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(events).toEqual([]);
  expect(mockNav.dispatch).toHaveBeenCalledWith(StackActions.push(SUB_DOCUMENT_SCREEN, { route: NEXT, assetPath }));
});

test('relative links between packaged documents load in place', async () => {
  await setup();
  expect(mockWebView.onNavigationRequest?.(`file:///android_asset/downloaded_assets${FIRST}/more.html`)).toBe('allow');
});

describe('back', () => {
  test.each([
    ['no controller yet: the page closes', null, false, null],
    ['history below the document: one step back', fakeController('file:///a/more.html', 1), true, 1],
    ['the error document after a failed one: two steps back', fakeController(`file:///${ERROR_PAGE_ASSET}`, 2), true, 2],
    ['the error document first: the page closes', fakeController(`file:///${ERROR_PAGE_ASSET}`, 1), false, null],
  ])('%s', async (_name, controller, prevented, steps) => {
    const { created } = await setup();
    if (controller) created(controller);
    expect(mockNav.emit('beforeRemove', { action: { type: 'GO_BACK' } })).toBe(prevented);
    if (controller && steps !== null) expect(controller.goBack).toHaveBeenCalledWith(steps);
  });

  test('a removal that is not a back move is never vetoed', async () => {
    const { created } = await setup();
    const c = fakeController('file:///a/more.html', 1);
    created(c);
    expect(mockNav.emit('beforeRemove', { action: { type: 'RESET' } })).toBe(false);
    expect(c.goBack).not.toHaveBeenCalled();
  });

  test('Android: the hardware back goes back in the web view of the page on top only', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    try {
      const { created } = await setup();
      const c = fakeController('file:///a/more.html', 1);
      created(c);
      expect(handlers).toHaveLength(1);
      expect(handlers[0]!()).toBe(true);
      expect(c.goBack).toHaveBeenCalledWith(1);
      mockNav.isFocused = () => false;
      expect(handlers[0]!()).toBe(false);
      expect(c.goBack).toHaveBeenCalledTimes(1);
    } finally {
      add.mockRestore();
      Platform.OS = os;
    }
  });
});

describe('a link of a scheme the web view cannot load', () => {
  const NOTICE = 'This link cannot be opened on this device.';
  afterEach(() => linkingManager.reset());

  test.each([
    // RCTLinkingManager rejects openURL with "Unable to open URL: …" when no app takes the address.
    ['no app takes it: the reader is told, briefly', false],
    ['an app takes it: nothing to tell', true],
  ])('is offered to the platform; %s', async (_name, taken) => {
    linkingManager.answer('openURL', async (url: string) => {
      if (!taken) throw new Error(`Unable to open URL: ${url}`);
      return true;
    });
    await setup();
    expect(mockWebView.onNavigationRequest?.('whatsapp://send?text=hi')).toBe('cancel');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(linkingManager.argsOf('openURL')).toEqual([['whatsapp://send?text=hi']]);
    expect(screen.queryByText(NOTICE) !== null).toBe(!taken);
    await act(async () => {
      jest.advanceTimersByTime(NOTICE_MS);
    });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test("an intent: link, Android's own, is not offered here: the reader is told", async () => {
    await setup();
    expect(mockWebView.onNavigationRequest?.('intent://scan/#Intent;end')).toBe('cancel');
    await act(async () => {});
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(linkingManager.argsOf('openURL')).toEqual([]);
  });
});
