import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { findPageByRoute, type CustomPageConfig, type PageConfig } from '../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../config/testing';
import { findService, registerService, resetServicesForTests } from '../core/serviceRegistry';
import { systemClock, systemTimers } from '../core/ports';
import { PromotionController, REFRESH_PERIOD_MS } from '../engagement/promotion';
import { RefreshTicker } from '../engagement/promotion/RefreshTicker';
import { RatePromptManager } from '../engagement/rate';
import { BookmarkStore } from '../engagement/reading/BookmarkStore';
import { ReadingStore } from '../engagement/reading/ReadingStore';
import { memoryStore } from '../engagement/testing';
import type { DeviceLocale } from '../platform/locale';
import { printError } from '../platform/log';
import { SUB_DOCUMENT_SCREEN, useService } from '../shell/providers/context';
import { useControlTexts } from '../shell/texts/controlTexts';
import { NavigationHub } from '../shell/navigation/NavigationHub';
import { AppServices } from './appServices';
import { composeRoot, type RootFactories, type RootPlatform } from './composition';
import { RootApp } from './RootApp';

// The pages only show what they were given and offer the moves the real ones make.
jest.mock('../pages/splash/SplashPage', () => ({ SplashPage: MockSplash }));
jest.mock('../pages/dashboard/DashboardPage', () => ({ DashboardPage: MockDashboard }));
jest.mock('../pages/custom/CustomPage', () => ({ CustomPage: MockCustom }));

function MockSplash({ homePage }: { homePage: PageConfig }) {
  const hub = useService('hub');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      testID="splash"
      onPress={() => void hub.navigateTo(homePage, () => navigation.reset({ index: 0, routes: [{ name: homePage.route }] }))}
    >
      <Text>splash → {homePage.route}</Text>
      <Text testID="back-label">{useControlTexts().back}</Text>
    </Pressable>
  );
}

function MockDashboard({ page }: { page: PageConfig }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text testID="dashboard">{page.route}</Text>
      <Pressable testID="open-custom" onPress={() => navigation.navigate(SAMPLE_ROUTES.custom[0])} />
    </>
  );
}

function MockCustom({ page }: { page: CustomPageConfig }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Pressable testID="custom" onPress={() => navigation.goBack()}>
        <Text>{page.assetPath}</Text>
      </Pressable>
      <Pressable
        testID="custom-open-sub"
        onPress={() => navigation.navigate(SUB_DOCUMENT_SCREEN, { route: page.route, assetPath: 'downloaded_assets/x/second.html' })}
      />
    </>
  );
}
jest.mock('../pages/about/AboutPage', () => ({ AboutPage: () => null }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const config = sampleConfig();

/** The root's platform side, recording what the root asked of it. */
function fakePlatform(locales: DeviceLocale[] = []) {
  return {
    preferredLocales: jest.fn(() => locales),
    applyLayoutDirection: jest.fn(),
    loadIconFonts: jest.fn(async () => undefined),
    loadFontFamily: jest.fn(async () => undefined),
    initialSafeAreaMetrics: () => null,
  } satisfies RootPlatform;
}

/** The real root services over an in-memory store, a recording orientation lock and a ticker that never ticks. */
function fakeFactories(): RootFactories & { setAllowedOrientations: jest.Mock } {
  return {
    createRatePromptManager: (preferences) =>
      new RatePromptManager({
        preferences,
        clock: { nowMs: () => Date.parse('2026-02-01T00:00:00Z') },
        storeReview: { isReviewAvailable: async () => false, requestReview: async () => undefined, openStorePage: async () => undefined },
        platform: 'android',
        reportError: printError,
      }),
    createPromotionController: ({ stats }) =>
      new PromotionController({ getConfig: async () => null }, stats, new RefreshTicker(REFRESH_PERIOD_MS, () => ({ stop: () => undefined })), printError),
    setAllowedOrientations: jest.fn(async () => undefined),
    createReadingStore: (preferences) =>
      new ReadingStore({ preferences, systemTextScale: () => 1, clock: systemClock, timers: systemTimers, print: printError }),
    createBookmarkStore: (preferences) => new BookmarkStore({ preferences, clock: systemClock, print: printError }),
  };
}

let factories: ReturnType<typeof fakeFactories>;

beforeEach(() => {
  resetServicesForTests();
  // The process hub, as start-up makes it, with the analytics event recorded here.
  registerService('hub', new NavigationHub(jest.fn(), jest.fn()));
  factories = fakeFactories();
});

async function renderRoot(platform = fakePlatform()) {
  const wiring = composeRoot(config, new AppServices(memoryStore().preferences), factories, platform);
  render(<RootApp config={config} wiring={wiring} />);
  await act(async () => undefined);
  return wiring;
}

describe('RootApp', () => {
  test('the first frame is the splash, given the home page; the root state is made once', async () => {
    const initialise = jest.spyOn(RatePromptManager.prototype, 'initialise');
    const wiring = await renderRoot();
    expect(screen.getByText(`splash → ${config.homeRoute}`)).toBeTruthy();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(initialise).toHaveBeenCalledWith(config);
    expect(findService('orientation')).toBe(wiring.services.orientation);
    expect(findService('promotion')).toBe(wiring.services.promotion);
    // "/splash" allows every orientation.
    expect(factories.setAllowedOrientations.mock.calls).toEqual([['all']]);

    // A second root (a remount) gets the same services; nothing is initialised twice.
    const again = composeRoot(config, new AppServices(memoryStore().preferences), fakeFactories(), fakePlatform());
    screen.rerender(<RootApp config={config} wiring={again} />);
    expect(again.services).toEqual(wiring.services);
    expect(initialise).toHaveBeenCalledTimes(1);
    initialise.mockRestore();
  });

  test('a failing rate-prompt initialisation is printed, never unhandled', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const initialise = jest.spyOn(RatePromptManager.prototype, 'initialise').mockRejectedValueOnce(new Error('store unavailable'));
    await renderRoot();
    expect(log).toHaveBeenCalledWith('Error: store unavailable');
    log.mockRestore();
    initialise.mockRestore();
  });

  test('icons and every configured text face start loading when the root is built', async () => {
    const platform = fakePlatform();
    await renderRoot(platform);
    expect(platform.loadIconFonts).toHaveBeenCalledTimes(1);
    expect(platform.loadFontFamily).toHaveBeenCalled();
  });

  test('the splash hands over to the home page; going back from a page runs the hub for the page left', async () => {
    await renderRoot();
    const hub = findService('hub')!;
    const navigateTo = jest.spyOn(hub, 'navigateTo');
    fireEvent.press(screen.getByTestId('splash'));
    await act(async () => undefined);
    expect(screen.getByTestId('dashboard').props.children).toBe(SAMPLE_ROUTES.dashboard);
    expect(screen.queryByTestId('splash')).toBeNull();

    fireEvent.press(screen.getByTestId('open-custom'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('custom'));
    await act(async () => undefined);
    expect(navigateTo.mock.calls.map(([page]) => page.route)).toEqual([SAMPLE_ROUTES.dashboard, SAMPLE_ROUTES.custom[0]]);
  });

  test('the sub-document screen shows the page with the other start document, and leaving it runs the hub for that page', async () => {
    await renderRoot();
    const navigateTo = jest.spyOn(findService('hub')!, 'navigateTo');
    fireEvent.press(screen.getByTestId('splash'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('open-custom'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('custom-open-sub'));
    await act(async () => undefined);
    expect(screen.getByText('downloaded_assets/x/second.html')).toBeTruthy();
    // Back from the sub-document, then from the page itself: both leave the same page.
    fireEvent.press(screen.getAllByTestId('custom').at(-1)!);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('custom'));
    await act(async () => undefined);
    expect(navigateTo.mock.calls.map(([page]) => page.route)).toEqual([
      SAMPLE_ROUTES.dashboard,
      SAMPLE_ROUTES.custom[0],
      SAMPLE_ROUTES.custom[0],
    ]);
  });

  test.each([
    [[{ languageTag: 'he-IL', languageCode: 'he', regionCode: 'IL' }], 'rtl', 'חזרה'],
    [[{ languageTag: 'fa-IR', languageCode: 'fa', regionCode: 'IR' }], 'rtl', 'بازگشت'],
    [[{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' }], 'ltr', 'Back'],
  ])('the locale rule sets the layout direction and the controls\' texts (%#)', async (locales, direction, back) => {
    const platform = fakePlatform(locales);
    await renderRoot(platform);
    expect(platform.applyLayoutDirection.mock.calls[0]?.[0]).toBe(direction === 'rtl');
    type Node = { type: unknown; props: { style?: unknown } };
    const styleOf = (node: Node) => StyleSheet.flatten(node.props.style as never) as { direction?: string } | undefined;
    const directions = (screen.UNSAFE_root.findAll as (p: (n: Node) => boolean) => Node[])(
      (node) => typeof node.type === 'string' && styleOf(node)?.direction !== undefined,
    ).map((node) => styleOf(node)?.direction);
    expect(directions[0]).toBe(direction);
    expect(screen.getByTestId('back-label').props.children).toBe(back);
  });
});

describe('links into the app (the navigation library linking over React Native Linking)', () => {
  // React Native's official jest mock of Linking: the initial URL and the listener for later ones.
  const linking = Linking as jest.Mocked<typeof Linking>;
  const [FIRST] = SAMPLE_ROUTES.custom;
  const SCHEME = `${config.links.scheme}://`;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function passSplash() {
    fireEvent.press(screen.getByTestId('splash'));
    await act(async () => {
      jest.runAllTimers();
    });
  }

  test.each([
    ['the scheme', `${SCHEME}${FIRST!.slice(1)}/more.html`, `downloaded_assets${FIRST}/more.html`],
    ['the web home', `${config.links.webHome}${FIRST}`, (findPageByRoute(config, FIRST!) as CustomPageConfig).assetPath],
  ])('a link by %s opened from cold start shows the splash, then the page above home', async (_, url, shown) => {
    linking.getInitialURL.mockResolvedValueOnce(url);
    await renderRoot();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('custom')).toBeNull();
    await passSplash();
    expect(screen.getByText(shown)).toBeTruthy();
    // Home lies below it.
    fireEvent.press(screen.getByTestId('custom'));
    await act(async () => undefined);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  test.each([
    ['an unknown page', `${SCHEME}custompage_9999999999_ffffffffff`],
    ['a step out of a page', `${SCHEME}${FIRST!.slice(1)}/../../secret`],
    ['an encoded step out', `${SCHEME}${FIRST!.slice(1)}/%2e%2e%2fsecret`],
    ['a very long path', `${SCHEME}${FIRST!.slice(1)}/${'x'.repeat(5000)}`],
    ['another host', `https://elsewhere.example.com${FIRST}`],
  ])('%s opens home', async (_, url) => {
    linking.getInitialURL.mockResolvedValueOnce(url);
    await renderRoot();
    await passSplash();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(screen.queryByTestId('custom')).toBeNull();
  });

  test('a link followed while the app runs opens its page above home', async () => {
    await renderRoot();
    await passSplash();
    const listener = linking.addEventListener.mock.calls.at(-1)![1] as (e: { url: string }) => void;
    act(() => listener({ url: `${SCHEME}${FIRST!.slice(1)}/more.html` }));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.getByText(`downloaded_assets${FIRST}/more.html`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('custom'));
    await act(async () => undefined);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });
});
