/*
 * Renders the page scaffold with fake navigation, hub and rate prompt objects, and checks the app
 * bar, overflow menu, drawer and promotion overlay that come out of it. The rules for the leading
 * control and for splitting actions are called directly, without rendering. Rendering tests go
 * through one setup helper, which nests the contexts, then returns the fakes with a shared log of
 * their calls, so a test can compare order across them. The test renderer measures nothing, so
 * tests about position fire the layout events themselves, in the order a device would.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppBarAction, IconRef, type AppConfig, type PageConfig } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig, sampleManifest } from '../../config/testing';
import { AppConfigContext, BOOKMARKS_SCREEN, ServicesProvider, type ProvidedServices } from '../../shell/providers/context';
import { ControlTextsContext, ENGLISH_CONTROL_TEXTS, controlTextsFor, type ControlTexts } from '../../shell/texts/controlTexts';
import { LayoutDirectionContext } from '../../shell/layout/layoutDirection';
import { argbToCss } from '../../shell/theme/colors';
import { LANDSCAPE_INSETS } from '../testing/harness';
import { controlIcon } from '../../shell/theme/controlGlyphs';
import { leadingControl, splitAppBarActions } from './appBarRules';
import type { BarItem } from './PageAppBar';
import { PageScaffold } from './PageScaffold';

// The overlay's own web view needs a native module; here only its route matters.
jest.mock('../../engagement/promotion/PromotionOverlay', () => {
  // Jest lifts this factory above the imports, so it has to fetch Text itself; the file's own
  // imports are not ready at that point.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The route is drawn as the text's child, which is where the overlay test reads it back.
  return { PromotionOverlay: ({ route }: { route: string }) => <Text testID="promotion-overlay">{route}</Text> };
});

// Text faces load in the background; the frame's rules do not depend on them.
jest.mock('../../platform/fonts', () => ({ fontStyle: () => ({}), useFontStyle: () => ({}) }));

const config = sampleConfig();
/**
 * The assertion hides a missing route from the type checker: an unknown route throws here on
 * reading page. For the three constants below, that happens while the file loads.
 */
const pageAt = (route: string, cfg: AppConfig = config): PageConfig => cfg.pages.find((e) => e.page.route === route)!.page;
const dashboard = pageAt(SAMPLE_ROUTES.dashboard);
const custom = pageAt(SAMPLE_ROUTES.custom[0]);
const about = pageAt(SAMPLE_ROUTES.about);

/**
 * Copies a page with another navigation type and leaves the shared original as it was. Going
 * through the page's own constructor keeps the copy an instance of its class; a plain spread would
 * lose whatever lives on the prototype.
 */
function withKind<T extends PageConfig>(page: T, navigationType: string): T {
  const Ctor = page.constructor as new (init: unknown) => T;
  return new Ctor({ ...page, navigationType });
}

/**
 * Without options the page has no route below it, no insets, left-to-right layout, English texts
 * and the shared sample configuration. A test that renders twice unmounts in between, because
 * screen follows the latest render.
 */
function setup(
  page: PageConfig,
  opts: {
    canGoBack?: boolean;
    actions?: readonly AppBarAction[];
    cfg?: AppConfig;
    children?: ReactNode;
    rtl?: boolean;
    texts?: ControlTexts;
    insets?: EdgeInsets;
  } = {},
) {
  // One log for several fakes: separate mock call lists would not show whether the hub ran before
  // the dispatch. Actions are logged as JSON, so they compare by content.
  const order: string[] = [];
  const navigation = {
    canGoBack: jest.fn(() => opts.canGoBack ?? false),
    goBack: jest.fn(() => order.push('goBack')),
    dispatch: jest.fn((action: unknown) => order.push(`dispatch ${JSON.stringify(action)}`)),
  };
  // Logs the target and then calls proceed at once, with no await before it. A push that goes
  // through the hub therefore logs the hub entry first and the dispatch second.
  const hub = {
    navigateTo: jest.fn(async (target: PageConfig, proceed: () => void) => {
      order.push(`hub ${target.route}`);
      proceed();
    }),
  };
  const ratePrompt = { check: jest.fn() };
  // The cast covers an object with two services. Code under test that reads another one gets
  // undefined, so a new dependency of the scaffold needs a fake here.
  const services = { hub, ratePrompt } as unknown as ProvidedServices;
  // Navigation is supplied through its bare context, which is where the app bar reads it, so no
  // navigator or container is needed.
  const view = render(
    <SafeAreaInsetsContext.Provider value={opts.insets ?? { top: 0, left: 0, right: 0, bottom: 0 }}>
    <AppConfigContext.Provider value={opts.cfg ?? config}>
      <ServicesProvider services={services}>
        <LayoutDirectionContext.Provider value={opts.rtl ?? false}>
          <ControlTextsContext.Provider value={opts.texts ?? ENGLISH_CONTROL_TEXTS}>
            <NavigationContext.Provider value={navigation as never}>
              <PageScaffold page={page} appBarActions={opts.actions}>
                {opts.children ?? null}
              </PageScaffold>
            </NavigationContext.Provider>
          </ControlTextsContext.Provider>
        </LayoutDirectionContext.Provider>
      </ServicesProvider>
    </AppConfigContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { view, navigation, hub, ratePrompt, order };
}

/**
 * These actions differ by label alone; icon and target route are the same, so pressing any of them
 * leads to the about page.
 */
const action = (label: string) => new AppBarAction(new IconRef(0xf129, 'FontAwesome5_Solid', 'vector_icons', false), label, '/about');

describe('app bar rules', () => {
  // 'none' hides the control even when a drawer and a route below both exist. An unrecognised type
  // acts like the text 'null': a back arrow if there is a route below, otherwise nothing.
  test.each<[string, boolean, boolean, string]>([
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
    ['drawer', true, false, 'drawer'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
    ['null', false, false, 'none'],
    ['something else', false, true, 'back'],
  ])('navigation type %s, drawer %s, route below %s → %s', (navigationType, hasDrawer, canGoBack, expected) => {
    expect(leadingControl({ navigationType }, hasDrawer, canGoBack)).toBe(expected);
  });

  // Up to three actions fit. From four on, the menu button takes the third place, so two stay in
  // the bar and the rest move: 6 gives 2 and 4.
  test.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i in the bar, %i in the menu', (n, inBar, overflow) => {
    // The split looks at the length and order of the list, not at its entries, so plain numbers
    // will do.
    const split = splitAppBarActions(Array.from({ length: n }, (_, i) => i));
    expect([split.inBar.length, split.overflow.length]).toEqual([inBar, overflow]);
  });

  // The guard works at type-check time: the expect-error directive itself becomes an error as soon
  // as the line under it compiles. At run time just the first item is looked at.
  test("a feature's item takes a control glyph by name, which the web font keeps; a bare code point does not type-check", () => {
    const items: BarItem[] = [
      { label: 'Share', icon: controlIcon('share'), onPress: () => undefined },
      // @ts-expect-error a glyph outside the control list would be blank in the web preview
      { label: 'Reload', icon: { codePoint: 0xf01e, fontFamily: 'FontAwesome5_Solid' }, onPress: () => undefined },
    ];
    expect(items[0]!.icon).toMatchObject({ glyph: 'share', fontFamily: 'FontAwesome5_Solid' });
  });
});

describe('PageScaffold', () => {
  test.each([
    [custom, 'Web view page'],
    [dashboard, 'Dashboard page'],
    [about, 'About page'],
  ])('labels the outermost element with the page kind (%#)', (page, label) => {
    // Context providers add no host element, so the root of the JSON tree is the page's outermost
    // view, the one that carries the kind label.
    const { view } = setup(page);
    expect(view.toJSON()).toMatchObject({ props: { accessibilityLabel: label } });
  });

  // The dashboard also has a route below here, so the drawer button has to take precedence over
  // the back arrow.
  test('a drawer page has the drawer button; a page with a route below has a back arrow that pops', () => {
    setup(dashboard, { canGoBack: true });
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    screen.unmount();

    const { navigation } = setup(custom, { canGoBack: true });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Asking for any button at all works because these sample pages put no actions in the bar; a
  // configured action would be found by the same query.
  test.each([
    ['"none" with a route below', withKind(custom, 'none'), true],
    ['"backButton" at the bottom of the stack', custom, false],
    ['the text "null" at the bottom of the stack', about, false],
  ])('%s shows no leading control', (_name, page, canGoBack) => {
    setup(page, { canGoBack });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('three actions all sit in the bar', () => {
    setup(custom, { actions: ['A', 'B', 'C'].map(action) });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['A', 'B', 'C']);
  });

  test('with four actions two sit in the bar and two in the overflow menu, which opens 50 below the button', () => {
    setup(custom, { actions: ['A', 'B', 'C', 'D'].map(action) });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['A', 'B', 'Show menu']);
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    expect(screen.getAllByRole('menuitem').map((b) => b.props.accessibilityLabel)).toEqual(['C', 'D']);
    const menu = StyleSheet.flatten(screen.getByTestId('app-bar-overflow-menu').props.style);
    expect(menu.backgroundColor).toBe(argbToCss(config.appTheme.palette.slot(9)));
    // No layout event was fired, so the button's frame is still at y 0 and the top inset is 0: top
    // comes out as 0 + 0 + 50.
    expect(menu.top).toBeGreaterThanOrEqual(50);
  });

  test.each([
    ['left to right', false],
    ['right to left', true],
  ])('%s, the menu lines up with the button by its start offset, never by left or right', (_name, rtl) => {
    setup(custom, { actions: ['A', 'B', 'C', 'D'].map(action), rtl });
    const button = screen.getByRole('button', { name: 'Show menu' });
    // The button's wrapper sits at x 300, 48 wide, in a 750-wide window (the jest window).
    fireEvent(button.parent!.parent!, 'layout', { nativeEvent: { layout: { x: rtl ? 4 : 300, y: 4, width: 48, height: 48 } } });
    // The layout event has to come before the press. Opening the menu copies the button's frame
    // into the anchor once, and a later measurement does not move an open menu.
    fireEvent.press(button);
    const menu = screen.getByTestId('app-bar-overflow-menu');
    // The panel's width is 0 until this event. Left to right, the anchor is 300 + 48 = 348 and the
    // left edge 348 - 120 = 228. Right to left, the anchor is 4, and the start offset is 750 - 4 -
    // 120 = 626.
    fireEvent(menu, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 96 } } });
    const style = StyleSheet.flatten(screen.getByTestId('app-bar-overflow-menu').props.style);
    expect(style).not.toHaveProperty('left');
    expect(style).not.toHaveProperty('right');
    // Outer edges together: right edges at 348 (LTR); left edges at 4, so 750 - 4 - 120 from the right (RTL).
    expect(style.start).toBe(rtl ? 750 - 4 - 120 : 348 - 120);
  });

  // Landscape, edge to edge: the cut-out on the left (32), the navigation bar on the right (48).
  // The bar's colour runs under both; its controls keep clear, by the layout's start and end
  // (React Native takes left and right as start and end on Android and iOS).
  test.each([
    ['left to right', false, { paddingStart: 32, paddingEnd: 48 }],
    ['right to left', true, { paddingStart: 48, paddingEnd: 32 }],
  ])('%s, in landscape the bar keeps its controls clear of the side insets', (_name, rtl, padding) => {
    // The insets are physical while start and end follow the direction: start is the left edge
    // (32) left to right and the right edge (48) right to left.
    setup(custom, { actions: ['A', 'B', 'C', 'D'].map(action), rtl, insets: LANDSCAPE_INSETS });
    expect(StyleSheet.flatten(screen.getByTestId('page-app-bar').props.style)).toMatchObject(padding);
    const button = screen.getByRole('button', { name: 'Show menu' });
    // In the bar's row, which starts after the left inset, at its far end.
    fireEvent(button.parent!.parent!, 'layout', { nativeEvent: { layout: { x: rtl ? 4 : 750 - 32 - 48 - 52, y: 4, width: 48, height: 48 } } });
    fireEvent.press(button);
    // Left to right, the button's x in the row is 618, so the anchor is 32 + 618 + 48 = 698 and
    // the menu starts at 578, just inside the limit of 750 - 48 - 120 = 582. Right to left, the
    // anchor is 36 and the start offset 594.
    fireEvent(screen.getByTestId('app-bar-overflow-menu'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 96 } } });
    const { start } = StyleSheet.flatten(screen.getByTestId('app-bar-overflow-menu').props.style);
    // The menu's outer edge lines up with the button's: 32 + 4 from the left (RTL), 48 + 4 from the right (LTR).
    expect(start).toBe(rtl ? 750 - (32 + 4) - 120 : 750 - 48 - 4 - 120);
  });

  // The dispatch is reached through the proceed callback handed to the hub; a hub that did not
  // call it would leave the page unopened.
  test('an action that names a page opens it through the hub', () => {
    const { hub, navigation } = setup(custom, { actions: [action('About')] });
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(hub.navigateTo).toHaveBeenCalledWith(about, expect.any(Function));
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.push(SAMPLE_ROUTES.about));
  });

  test('a page without its own theme is drawn with the app theme; pages with one use theirs', () => {
    const manifest = sampleManifest();
    // The manifest holds colours as text and the configuration as numbers, hence the two spellings
    // of the same colour. Slot 0 of the app palette colours the bar of the about page, while the
    // custom page keeps its own colour under the same configuration.
    manifest.appTheme.palette.slots[0] = '0xFF123456';
    const cfg = sampleConfig({ appTheme: manifest.appTheme });
    setup(pageAt(SAMPLE_ROUTES.about, cfg), { cfg });
    expect(StyleSheet.flatten(screen.getByTestId('page-app-bar').props.style).backgroundColor).toBe(argbToCss(0xff123456));
    screen.unmount();
    setup(pageAt(SAMPLE_ROUTES.custom[0], cfg), { cfg });
    expect(StyleSheet.flatten(screen.getByTestId('page-app-bar').props.style).backgroundColor).toBe(argbToCss(0xff206150));
  });

  test('the promotion overlay of the page route lies over the body', () => {
    setup(custom);
    expect(screen.getByTestId('promotion-overlay').props.children).toBe(custom.route);
  });

  // The same prompt fake is passed again so its count carries over. The second tree has no
  // navigation context, which the app bar takes as nothing to go back to.
  test('the rate prompt is checked after every frame', () => {
    const { view, ratePrompt } = setup(custom);
    expect(ratePrompt.check).toHaveBeenCalledTimes(1);
    view.rerender(
      <AppConfigContext.Provider value={config}>
        <ServicesProvider services={{ ratePrompt } as unknown as ProvidedServices}>
          <PageScaffold page={custom}>{null}</PageScaffold>
        </ServicesProvider>
      </AppConfigContext.Provider>,
    );
    expect(ratePrompt.check).toHaveBeenCalledTimes(2);
  });
});

describe('AppDrawer in the frame', () => {
  // With fake timers the drawer's slide stands still until a test runs it, so the states before
  // and after it can be checked separately.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  /** Lets the drawer's slide run to its end. */
  const settle = () => act(() => jest.runAllTimers());
  // The expected labels are taken from the sample configuration, leaving out drawer items that are
  // not pages, so the list follows changes to the sample.
  test('a row closes the drawer first, then runs the hub with a push of its route', async () => {
    const { order } = setup(dashboard);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    expect(screen.getByText('Header Title')).toBeTruthy();
    // The configured rows, then the reader's bookmarks (the sample app has them).
    expect(screen.getAllByRole('menuitem').map((r) => r.props.accessibilityLabel)).toEqual([
      ...config.drawer.items.flatMap((i) => (i.type === 'page' ? [i.page.title] : [])),
      'Bookmarks',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: custom.title }));
    // The drawer is already closing when the hub runs; the hub does not wait for the slide.
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    // Lets pending promise callbacks run but advances no timer, so the calls are checked while the
    // panel is still sliding out.
    await act(async () => undefined);
    expect(order).toEqual([`hub ${custom.route}`, `dispatch ${JSON.stringify(StackActions.push(custom.route))}`]);
    settle();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });

  test('the bookmarks row opens the bookmarks screen directly; an app without bookmarks has no such row', () => {
    const { order } = setup(dashboard);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bookmarks' }));
    // The exact match matters: a hub entry in the log would fail it, which shows that this row
    // bypasses the hub.
    expect(order).toEqual([`dispatch ${JSON.stringify(StackActions.push(BOOKMARKS_SCREEN))}`]);
    settle();
    screen.unmount();
    setup(dashboard, { cfg: sampleConfig({ reading: { textSize: true, keepPlace: true } }) });
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.queryByRole('menuitem', { name: 'Bookmarks' })).toBeNull();
  });

  // The drawer opens at the leading edge, so it meets the left inset (32) left to right and the
  // right inset (48) right to left. The header adds its own 16, giving 48 and 64.
  test.each([
    ['left to right', false, 32],
    ['right to left', true, 48],
  ])('%s, in landscape the drawer keeps its header and rows clear of the screen edge it meets', (_name, rtl, edge) => {
    setup(dashboard, { rtl, insets: { ...LANDSCAPE_INSETS, bottom: 20 } });
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    const header = screen.getByText('Header Title').parent!.parent!;
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ paddingStart: edge + 16 });
    // The rows' padding belongs to the scrolled content, so it is read from the list's
    // contentContainerStyle prop and not from its style.
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'menu' });
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingStart: edge, paddingBottom: 20 });
  });

  test('the system back closes an open drawer instead of popping', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Keeps the registered handlers in order and drops each on removal, so the array's length
    // tells whether something is listening for the system back.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { navigation } = setup(dashboard);
    expect(handlers).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    settle();
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    let consumed: boolean | null | undefined;
    act(() => {
      // React Native asks the latest registered handler first, so the last entry is the one a real
      // back press would reach.
      consumed = handlers.at(-1)!();
    });
    // Returning true marks the press as handled and stops the platform's own back action.
    expect(consumed).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
    settle();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    // Closed again: the next back is the platform's (pop, or leave the app on the home page).
    expect(handlers).toHaveLength(0);
    add.mockRestore();
  });

  test.each([
    ['left to right', false],
    ['right to left', true],
  ])('%s, the panel sits at the leading edge by its start offset, never by left or right', (_name, rtl) => {
    setup(dashboard, { rtl });
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    const style = StyleSheet.flatten(screen.getByTestId('app-drawer').props.style);
    expect(style).toMatchObject({ position: 'absolute', start: 0 });
    expect(style).not.toHaveProperty('left');
    expect(style).not.toHaveProperty('right');
  });

  // Labels are looked up in the same texts the controls receive through context, so a control with
  // a fixed label would not be found. Four actions are needed in the second render to bring up the
  // menu button, and the closing label exists only while the menu is open.
  test.each(['he', 'ar', 'fa', 'ps', 'ur'])('the controls speak the chosen language (%s)', (language) => {
    const texts = controlTextsFor(language);
    setup(dashboard, { rtl: true, texts });
    fireEvent.press(screen.getByRole('button', { name: texts.openDrawer }));
    // The scrim lies beside the modal panel, so screen readers skip it; it is labelled all the same.
    expect(screen.getByLabelText(texts.closeDrawer, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(texts.drawer)).toBeTruthy();
    screen.unmount();
    setup(custom, { canGoBack: true, rtl: true, texts, actions: ['A', 'B', 'C', 'D'].map(action) });
    expect(screen.getByRole('button', { name: texts.back })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: texts.showMenu }));
    expect(screen.getByRole('button', { name: texts.closeMenu })).toBeTruthy();
  });

  // The page root puts the drawer frame around every page, so this checks that the frame adds no
  // drawer content here.
  test('pages without a drawer have no drawer', () => {
    setup(custom, { canGoBack: true });
    expect(screen.queryByTestId('drawer-content')).toBeNull();
  });
});
