import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppServices } from './appServices';
import type { CustomPageConfig, PageConfig } from '../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../config/testing';
import type { PreferenceStore } from '../core/ports';
import { findService, resetServicesForTests } from '../core/serviceRegistry';
import { preferredLocales } from '../platform/locale';
import { setAllowedOrientations } from '../platform/orientation';
import { SUB_DOCUMENT_SCREEN, useService } from '../shell/context';
import { useControlTexts } from '../shell/controlTexts';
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
jest.mock('../platform/orientation', () => ({ setAllowedOrientations: jest.fn(async () => undefined) }));
jest.mock('../platform/locale', () => {
  const actual = jest.requireActual<typeof import('../platform/locale')>('../platform/locale');
  return { ...actual, preferredLocales: jest.fn(() => []), applyLayoutDirection: jest.fn() };
});
jest.mock('../platform/icons', () => ({
  loadIconFonts: async () => undefined,
  iconFontsLoaded: () => false,
  onIconFontsLoaded: () => () => undefined,
}));
jest.mock('../platform/fonts', () => ({ loadFontFamily: async () => undefined, fontStyle: () => ({}), useFontStyle: () => ({}) }));
const mockInitialise = jest.fn(async () => undefined);
jest.mock('../engagement/rate', () => ({
  createRatePromptManager: jest.fn(() => ({ initialise: mockInitialise, check: jest.fn() })),
}));
jest.mock('../engagement/rate/RatePromptHost', () => ({ RatePromptHost: () => null }));
jest.mock('../engagement/promotion', () => ({ createPromotionController: jest.fn(() => ({ hide: jest.fn() })) }));

const config = sampleConfig();
const services = () => new AppServices(Promise.resolve({} as PreferenceStore));

beforeEach(() => {
  resetServicesForTests();
  jest.clearAllMocks();
});

async function renderRoot() {
  render(<RootApp config={config} appServices={services()} />);
  await act(async () => undefined);
}

describe('RootApp', () => {
  test('the first frame is the splash, given the home page; the root state is made once', async () => {
    await renderRoot();
    expect(screen.getByText(`splash → ${config.homeRoute}`)).toBeTruthy();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(mockInitialise).toHaveBeenCalledWith(config);
    expect(findService('orientation')).toBeDefined();
    expect(findService('promotion')).toBeDefined();
    // "/splash" allows every orientation.
    expect(jest.mocked(setAllowedOrientations).mock.calls).toEqual([['all']]);

    screen.rerender(<RootApp config={config} appServices={services()} />);
    expect(mockInitialise).toHaveBeenCalledTimes(1);
  });

  test('a failing rate-prompt initialisation is printed, never unhandled', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockInitialise.mockRejectedValueOnce(new Error('store unavailable'));
    await renderRoot();
    expect(log).toHaveBeenCalledWith('Error: store unavailable');
    log.mockRestore();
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
    jest.mocked(preferredLocales).mockReturnValue(locales);
    render(<RootApp config={config} appServices={services()} />);
    await act(async () => undefined);
    type Node = { type: unknown; props: { style?: unknown } };
    const styleOf = (node: Node) => StyleSheet.flatten(node.props.style as never) as { direction?: string } | undefined;
    const directions = (screen.UNSAFE_root.findAll as (p: (n: Node) => boolean) => Node[])(
      (node) => typeof node.type === 'string' && styleOf(node)?.direction !== undefined,
    ).map((node) => styleOf(node)?.direction);
    expect(directions[0]).toBe(direction);
    expect(screen.getByTestId('back-label').props.children).toBe(back);
  });
});
