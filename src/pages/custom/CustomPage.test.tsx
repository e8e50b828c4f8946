// Before anything that imports React Native's Linking.
import { linkingManager } from '../testing/linkingManager';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { CustomPageConfig } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import type { WebViewController, WebViewProps } from '../../platform/webview/types';
import { systemTimers } from '../../core/ports';
import { BookmarkStore, PLACE_WRITE_DELAY_MS, ReadingStore } from '../../engagement/reading';
import { memoryStore } from '../../engagement/testing';
import { SUB_DOCUMENT_SCREEN } from '../../shell/providers/context';
import { LANDSCAPE_INSETS, inStack, testHub, withBottomInset, withInsets, withProviders, type InStack } from '../testing/harness';
import { SNACKBAR_MS } from '../bookmarks/Snackbar';
import { CustomPage } from './CustomPage';
import { ERROR_PAGE_ASSET } from './linkRules';

// React Native's own Linking over its native module (the preset's stand-in answers nothing).
jest.unmock('react-native/Libraries/Linking/Linking');

/**
 * The props of the latest render, through which the tests play the web view's part. The prefix
 * "mock" matters: Jest hoists the jest.mock calls and lets their factories use outer variables
 * only when they are named so.
 */
let mockWebView: WebViewProps;

// The constants come from the real types module, so the page's default settings are the true ones;
// only the component and the address helpers are replaced.
jest.mock('../../platform/webview', () => ({
  ...jest.requireActual('../../platform/webview/types'),
  isLocalDocumentUrl: (url: string) => url.startsWith('file:///android_asset/'),
  packagedPathOf: (url: string) => (url.startsWith('file:///android_asset/') ? url.slice('file:///android_asset/'.length) : null),
  WebView: (props: WebViewProps) => {
    // Replaced on each render, so a callback should be read from here at the moment of use; one
    // kept from earlier may belong to an old render.
    mockWebView = props;
    return null;
  },
}));
jest.mock('../../platform/assets', () => ({
  assetUrl: (path: string) => `file:///android_asset/${path}`,
  // Just these two file names count as packaged, which is what makes a link to archive.html a
  // missing document below.
  isPackaged: (path: string) => path.endsWith('/index.html') || path.endsWith('/more.html'),
}));

const config = sampleConfig();
const [FIRST, NEXT] = SAMPLE_ROUTES.custom;
const page = config.pages[0]!.page as CustomPageConfig;
/** The page is opened from the dashboard. */
const HOME = SAMPLE_ROUTES.dashboard;

/**
 * A controller frozen at one address with depth steps of history: canGoBack(2) is false at depth
 * 1. goBack only records its argument and moves nothing, so tests check how many steps were asked
 * for.
 */
function fakeController(url: string | null = null, depth = 0) {
  return {
    loadAsset: jest.fn(),
    reload: jest.fn(),
    currentUrl: () => url,
    canGoBack: (steps: number) => steps <= depth,
    goBack: jest.fn(),
    stopRefreshing: jest.fn(),
    find: jest.fn(),
    findStep: jest.fn(),
    clearFind: jest.fn(),
  } satisfies WebViewController;
}

/**
 * Set by setup and setupReading, so it is valid only after one of them has run in the same test.
 */
let stack: InStack;

/**
 * A number stands for a bottom inset alone; an object gives all four sides.
 */
async function setup(insets: number | EdgeInsets = 0) {
  const { hub, events } = testHub();
  stack = inStack(page.route, <CustomPage page={page} />, { below: [HOME], others: [NEXT!, SUB_DOCUMENT_SCREEN] });
  const ui = withProviders(stack.ui, { hub }, config);
  render(typeof insets === 'number' ? withBottomInset(ui, insets) : withInsets(ui, insets));
  // fonts arrive after the first frame
  await act(async () => {});
  // The page has no controller until a test calls this, which lets the tests also cover the time
  // before the web view reports one.
  const created = (c: WebViewController) => act(() => mockWebView.onCreated?.(c));
  return { hub, events, created };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the document ends above the bottom system bar', async () => {
  await setup(34);
  expect(StyleSheet.flatten(mockWebView.style)).toMatchObject({ flex: 1, marginBottom: 34 });
});

test('in landscape the document keeps clear of the cut-out and the side navigation bar', async () => {
  await setup(LANDSCAPE_INSETS);
  expect(StyleSheet.flatten(mockWebView.style)).toMatchObject({ marginStart: 32, marginEnd: 48, marginBottom: 0 });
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
  // The count of stopRefreshing goes 1 for the error, still 1 at 50 percent, 2 at 100 percent and
  // 3 at the load stop. Ending the indicator on an error matters, since it must not spin on over
  // the error document.
  mockWebView.onLoadError?.({ url: 'file:///android_asset/x/missing.html', description: 'gone' });
  expect(c.loadAsset).toHaveBeenCalledWith(ERROR_PAGE_ASSET);
  mockWebView.onProgress?.(50);
  expect(c.stopRefreshing).toHaveBeenCalledTimes(1);
  mockWebView.onProgress?.(100);
  mockWebView.onLoadStop?.('file:///x');
  expect(c.stopRefreshing).toHaveBeenCalledTimes(3);
});

// On the error document a back takes two steps, because one would return to the document that
// failed. At depth 1 two steps are not possible, so back closes the page and the swipe is offered;
// at depth 2 they are, so it is not.
test.each([
  ['the first document', 'file:///x/index.html', 0, true],
  ['a second document', 'file:///x/more.html', 1, false],
  ['the error page over a first document', `file:///${ERROR_PAGE_ASSET}`, 1, true],
  ['the error page over a second document', `file:///${ERROR_PAGE_ASSET}`, 2, false],
])('iOS swipe-back is offered only while back would close the page: %s', async (_name, url, depth, enabled) => {
  const { created } = await setup();
  created(fakeController(url, depth));
  // The gesture option is set when loading finishes, from the controller's state at that time, so
  // the controller has to be there first.
  mockWebView.onLoadStop?.(url);
  await act(async () => undefined);
  expect(stack.ref.getCurrentOptions()).toMatchObject({ gestureEnabled: enabled });
});

test('the error document failing to load is not loaded again', async () => {
  const { created } = await setup();
  const c = fakeController();
  created(c);
  // The address contains the error page's marker, which stops the page from loading the error
  // document again in an endless loop.
  mockWebView.onLoadError?.({ url: `file:///android_asset/${ERROR_PAGE_ASSET}`, description: 'gone' });
  expect(c.loadAsset).not.toHaveBeenCalled();
});

test('pull-to-refresh reloads through the controller, and does nothing before there is one', async () => {
  const { created } = await setup();
  // The controller is still null here, and the refresh handler has to tolerate that.
  expect(() => mockWebView.pullToRefresh?.onRefresh()).not.toThrow();
  const c = fakeController();
  created(c);
  mockWebView.pullToRefresh?.onRefresh();
  expect(c.reload).toHaveBeenCalled();
});

test('a builder link opens the page through the hub after the web view has its answer', async () => {
  const { events } = await setup();
  // The answer is given synchronously and the navigation waits in a zero-delay timer, so the
  // routes are unchanged until the pending timers run.
  expect(mockWebView.onNavigationRequest?.(`quarrixv3://${NEXT!.slice(1)}`)).toBe('cancel');
  expect(stack.routes()).toEqual([HOME, page.route]);
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(events).toEqual(['v3-navigation CustomPageConfig']);
  expect(stack.routes()).toEqual([HOME, page.route, NEXT]);
});

test.each([
  ['a packaged sub-document', `quarrixv3://${NEXT!.slice(1)}/more.html`, `downloaded_assets${NEXT}/more.html`],
  ['a missing sub-document', `quarrixv3://${NEXT!.slice(1)}/archive.html`, ERROR_PAGE_ASSET],
])('%s is pushed as a sub-document screen, past the hub', async (_name, link, assetPath) => {
  // A sub-document is dispatched straight to the navigator instead of through hub.navigateTo,
  // hence the empty event list. The missing file still gets a screen, with the error document as
  // its asset.
  const { events } = await setup();
  expect(mockWebView.onNavigationRequest?.(link)).toBe('cancel');
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(events).toEqual([]);
  expect(stack.routes()).toEqual([HOME, page.route, [SUB_DOCUMENT_SCREEN, { route: NEXT, assetPath }]]);
});

test('relative links between packaged documents load in place', async () => {
  await setup();
  expect(mockWebView.onNavigationRequest?.(`file:///android_asset/downloaded_assets${FIRST}/more.html`)).toBe('allow');
});

describe('back', () => {
  // Each row gives the controller, whether the page stays, and the steps asked of the web view. In
  // the last row the error document has depth 1 but needs 2 steps, so nothing holds the page back.
  test.each([
    ['no controller yet: the page closes', null, false, null],
    ['history below the document: one step back', fakeController('file:///a/more.html', 1), true, 1],
    ['the error document after a failed one: two steps back', fakeController(`file:///${ERROR_PAGE_ASSET}`, 2), true, 2],
    ['the error document first: the page closes', fakeController(`file:///${ERROR_PAGE_ASSET}`, 1), false, null],
  ])('%s', async (_name, controller, prevented, steps) => {
    const { created } = await setup();
    if (controller) created(controller);
    // This removal reaches the page's beforeRemove listener as a back action, which the page
    // prevents when the web view can take the back itself.
    act(() => stack.ref.goBack());
    // A back that steps back in the web view keeps the page.
    expect(stack.routes()).toEqual(prevented ? [HOME, page.route] : [HOME]);
    if (controller && steps !== null) expect(controller.goBack).toHaveBeenCalledWith(steps);
  });

  test('a removal that is not a back move is never vetoed', async () => {
    const { created } = await setup();
    const c = fakeController('file:///a/more.html', 1);
    created(c);
    // A reset is not among the back actions, so the listener returns before it asks the web view,
    // even though that has history to go back to.
    act(() => stack.ref.reset({ index: 0, routes: [{ name: HOME }] }));
    expect(stack.routes()).toEqual([HOME]);
    expect(c.goBack).not.toHaveBeenCalled();
  });

  test('Android: the hardware back goes back in the web view of the page on top only', async () => {
    const os = Platform.OS;
    // Set before the render, because the page subscribes to the hardware back in an effect that
    // checks the platform when it runs.
    Platform.OS = 'android';
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As BackHandler.android.js does: the last one added first, until one takes the press.
    const pressBack = () => act(() => void [...handlers].reverse().some((h) => h()));
    try {
      const { created } = await setup();
      const c = fakeController('file:///a/more.html', 1);
      created(c);
      // The page's handler returns true once the web view has stepped back, so the press goes no
      // further and the page stays.
      pressBack();
      expect(c.goBack).toHaveBeenCalledWith(1);
      expect(stack.routes()).toEqual([HOME, page.route]);
      // Another page opens over it: the back closes that one, and leaves this page's document alone.
      act(() => stack.ref.navigate(NEXT!));
      // The lower page is still mounted and subscribed, but it is not focused, so it returns false
      // and lets another handler close the top page. The count of goBack therefore stays at 1.
      pressBack();
      expect(stack.routes()).toEqual([HOME, page.route]);
      expect(c.goBack).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since the platform object is shared with the
      // tests that follow.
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
    // The answer is set before the link is requested; a rejection plays the case where no app
    // takes the address.
    linkingManager.answer('openURL', async (url: string) => {
      if (!taken) throw new Error(`Unable to open URL: ${url}`);
      return true;
    });
    await setup();
    await act(async () => {
      // The web view is told to cancel at once, while the offer to the platform is still pending;
      // the notice can only come after that promise settles.
      expect(mockWebView.onNavigationRequest?.('whatsapp://send?text=hi')).toBe('cancel');
      await jest.runOnlyPendingTimersAsync();
    });
    expect(linkingManager.argsOf('openURL')).toEqual([['whatsapp://send?text=hi']]);
    expect(screen.queryByText(NOTICE) !== null).toBe(!taken);
    // The notice leaves after its own time. When an app took the link there was none, and this
    // confirms that no late one appears.
    await act(async () => {
      jest.advanceTimersByTime(SNACKBAR_MS);
    });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test("an intent: link, Android's own, is not offered here: the reader is told", async () => {
    await setup();
    // Here the notice is set during the request itself, with no promise or timer in between, so a
    // synchronous act is enough.
    act(() => {
      expect(mockWebView.onNavigationRequest?.('intent://scan/#Intent;end')).toBe('cancel');
    });
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(linkingManager.argsOf('openURL')).toEqual([]);
  });
});

describe('reading aids', () => {
  // The address form that the mocked packagedPathOf turns back into the page's asset path.
  const INDEX = `file:///android_asset/${page.assetPath}`;
  const PLACE = { fraction: 0.5, progress: 0.8, heading: 'Start with good soil', headingIndex: 2, within: 0.1 };

  // Real stores over an in-memory backend, loaded before the render so the page starts with
  // settled data. The returned backend lets a test make later writes fail.
  async function setupReading(cfg = config) {
    const { hub } = testHub();
    const { preferences, backend } = memoryStore();
    const reading = new ReadingStore({ preferences, systemTextScale: () => 1.3, clock: { nowMs: () => 5 }, timers: systemTimers, print: () => undefined });
    const bookmarks = new BookmarkStore({ preferences, clock: { nowMs: () => 7 }, print: () => undefined });
    await Promise.all([reading.load(), bookmarks.load()]);
    stack = inStack(page.route, <CustomPage page={page} />, { below: [HOME], others: [NEXT!, SUB_DOCUMENT_SCREEN] });
    render(withProviders(stack.ui, { hub, reading, bookmarks }, cfg));
    await act(async () => {});
    return { reading, bookmarks, backend };
  }

  /** The bar's entries: its buttons, then (a full bar) its menu's items. */
  function barEntries(): string[] {
    // The query that returns an empty list is used on purpose: a bar without a menu has no menu
    // items, and that is no error.
    const labels = (role: 'button' | 'menuitem') => screen.queryAllByRole(role).map((b) => b.props.accessibilityLabel as string);
    const buttons = labels('button');
    if (!buttons.includes('Show menu')) return buttons;
    // The menu's items can be queried only once it is open, so this helper leaves the menu open
    // behind it.
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    return [...buttons.filter((name) => name !== 'Show menu'), ...labels('menuitem')];
  }

  function chooseBarEntry(name: string): void {
    // An entry may be a button of its own or sit in the menu, depending on the room in the bar.
    // The menu is opened only when no such button exists, and the role is then looked up afresh.
    if (screen.queryByRole('button', { name }) === null) fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.press(screen.getByRole(screen.queryByRole('button', { name }) ? 'button' : 'menuitem', { name }));
  }

  test('the web view gets the size and the places; the bar the three actions', async () => {
    const { reading } = await setupReading();
    expect(mockWebView.reading?.textScale).toBe(1.3);
    expect(barEntries()).toEqual(expect.arrayContaining(['Text size', 'Add bookmark', 'Share']));
    // The document reports its place by full address, while the store keeps it under the asset
    // path; the web view asks for it by address again and must get the same place.
    act(() => mockWebView.reading?.onPlace?.(INDEX, PLACE, 'Getting Started'));
    expect(reading.placeOf(page.assetPath)).toEqual(PLACE);
    expect(mockWebView.reading?.placeOf?.(INDEX)).toEqual(PLACE);
  });

  test('a bookmark takes the document shown, its last place and its own title; the error document is none', async () => {
    const { bookmarks } = await setupReading();
    const more = `file:///android_asset/downloaded_assets${FIRST}/more.html`;
    // The bookmark joins two sources: the address from the controller, and the place and title
    // last reported for that exact address. Both must therefore use the same string.
    act(() => mockWebView.onCreated?.(fakeController(more)));
    act(() => mockWebView.reading?.onPlace?.(more, PLACE, 'First-week checklist'));
    chooseBarEntry('Add bookmark');
    expect(bookmarks.list()).toEqual([
      expect.objectContaining({ document: `downloaded_assets${FIRST}/more.html`, route: FIRST, pageTitle: page.title, title: 'First-week checklist', place: PLACE }),
    ]);
    // The notice waits for the store's answer about saving, so pending promises have to run before
    // it can be seen.
    await act(async () => {});
    expect(screen.getByText('Bookmark added')).toBeTruthy();
    // A new controller replaces the old one, now showing the error document. The second bookmark
    // attempt is dropped, so the list still has its single entry.
    act(() => mockWebView.onCreated?.(fakeController(`file:///android_asset/${ERROR_PAGE_ASSET}`)));
    chooseBarEntry('Add bookmark');
    expect(bookmarks.list()).toHaveLength(1);
  });

  test('with the storage full the reader is told that neither the bookmark nor the place was saved', async () => {
    const { backend } = await setupReading();
    // Switched on after loading, so only writes fail. The bookmark itself still lives in the store
    // for this session, which is what the notice says.
    backend.failWrites = true;
    act(() => mockWebView.onCreated?.(fakeController(INDEX)));
    chooseBarEntry('Add bookmark');
    await act(async () => {});
    expect(screen.queryByText('Bookmark added')).toBeNull();
    expect(screen.getByText('Bookmark not saved on this device: it lasts only until the app closes')).toBeTruthy();
    act(() => mockWebView.reading?.onPlace?.(INDEX, PLACE, 'Getting Started'));
    await act(async () => {
      // A place is written after a delay, so its failure shows only once that time has passed. Its
      // notice then takes the place of the bookmark's in the one region.
      jest.advanceTimersByTime(PLACE_WRITE_DELAY_MS);
    });
    expect(screen.getByText('Your place in this page could not be saved on this device')).toBeTruthy();
  });

  test('an app without reading aids gives the web view none and the bar no actions', async () => {
    // Both stores are still provided, so it is the configuration alone that turns the aids off.
    await setupReading(sampleConfig({ reading: {} }));
    expect(mockWebView.reading).toBeUndefined();
    const entries = barEntries();
    // Checked name by name, because a negated arrayContaining would already pass when just one of
    // the three is absent. The entries are read once, before the loop, since reading them can open
    // the menu.
    for (const name of ['Text size', 'Add bookmark', 'Share']) expect(entries).not.toContain(name);
  });
});
