/*
 * Renders the promotion overlay on three pages that share one controller, then checks what
 * appears, where it stands and what a press does. The controller gets a fixed answer and a ticker
 * that never fires, so the state changes only through an explicit refresh or a press. Answers go
 * through the real parser, while the web view is replaced by a plain view that exposes its address
 * and handlers. Layout cases read flattened styles, since no real layout is computed in these
 * tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ServicesProvider } from '../../shell/providers/context';
import { LayoutDirectionContext } from '../../shell/layout/layoutDirection';
import { BUILT_IN_BANNER_ANSWER, BUILT_IN_ICON_ANSWER } from './PromotionResponder';
import { parsePromotionConfig, type PromotionConfig } from './model';
import { PromotionController } from './PromotionController';
import { PromotionOverlay } from './PromotionOverlay';
import { RefreshTicker } from './RefreshTicker';

jest.mock('../../platform/webview', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { source: { uri: string }; handlers: Record<string, () => void>; testID?: string }) => (
      <MockView testID={props.testID} accessibilityLabel={props.source.uri} {...{ handlers: props.handlers }} />
    ),
  };
});

/**
 * The third page's route is this one plus '_2', so a match by prefix instead of equality would
 * wrongly show the promotion there.
 */
const PAGE = '/custompage_1700000000_0123456789';
const OTHER = '/about';

/**
 * The routes are spread in last, so they replace the list the built-in answer brings.
 */
function promotion(base: object, routes: unknown[]): PromotionConfig {
  return parsePromotionConfig({ ...base, activityPaths: routes });
}

/**
 * Mounts the overlays while the promotion is still hidden and refreshes afterwards, so the answer
 * reaches them as a state change. Awaiting inside `act` lets the resulting render finish before
 * the test looks. The returned controller allows further refreshes and state checks.
 */
async function showing(config: PromotionConfig | null, rtl = false, bottomInset = 0, sides = { left: 0, right: 0 }) {
  const controller = new PromotionController(
    { getConfig: async () => config },
    { interstitialController: { replaceExcludedRoutes: () => undefined } },
    new RefreshTicker(300_000, () => ({ stop: () => undefined })),
    () => undefined,
  );
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, ...sides, bottom: bottomInset }}>
      <LayoutDirectionContext.Provider value={rtl}>
        <ServicesProvider services={{ promotion: controller }}>
          <View testID="page-a">
            <PromotionOverlay route={PAGE} />
          </View>
          <View testID="page-b">
            <PromotionOverlay route={OTHER} />
          </View>
          <View testID="page-c">
            <PromotionOverlay route={PAGE + '_2'} />
          </View>
        </ServicesProvider>
      </LayoutDirectionContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  await act(() => controller.refresh());
  return controller;
}

/**
 * These are functions because the screen has no pages until a test has rendered; each call looks
 * the page up afresh.
 */
const pageA = () => within(screen.getByTestId('page-a'));
const pageB = () => within(screen.getByTestId('page-b'));
const pageC = () => within(screen.getByTestId('page-c'));

describe('PromotionOverlay', () => {
  it('shows the banner only on the page whose route is listed exactly', async () => {
    await showing(promotion(BUILT_IN_BANNER_ANSWER, [PAGE]));
    expect(pageA().getByTestId('promotion-banner')).toBeTruthy();
    expect(pageA().getByText('Title')).toBeTruthy();
    expect(pageB().queryByTestId('promotion-banner')).toBeNull();
    expect(pageC().queryByTestId('promotion-banner')).toBeNull();
  });

  it('shows nothing for the built-in answer, which lists no page', async () => {
    await showing(promotion(BUILT_IN_BANNER_ANSWER, []));
    expect(screen.queryByTestId('promotion-overlay')).toBeNull();
  });

  // This case builds its own controller because the shared helper always refreshes. An overlay
  // without an answer must render null, not an empty container that could lie over the page.
  it('draws nothing before the first refresh', () => {
    const controller = new PromotionController(
      { getConfig: async () => null },
      { interstitialController: { replaceExcludedRoutes: () => undefined } },
      new RefreshTicker(300_000, () => ({ stop: () => undefined })),
      () => undefined,
    );
    render(
      <ServicesProvider services={{ promotion: controller }}>
        <PromotionOverlay route={PAGE} />
      </ServicesProvider>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('hides the banner on every page when it is closed', async () => {
    const controller = await showing(promotion(BUILT_IN_BANNER_ANSWER, [PAGE, OTHER]));
    // Two of the three pages match, and a close on one must clear both because the hidden state
    // lives in the shared controller, not in the overlay that was pressed.
    expect(screen.getAllByTestId('promotion-banner')).toHaveLength(2);
    fireEvent.press(pageA().getByTestId('promotion-banner-close'));
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
    expect(controller.state.shown).toBe(false);
    // The next refresh brings it back.
    await act(() => controller.refresh());
    expect(screen.getAllByTestId('promotion-banner')).toHaveLength(2);
  });

  it('hides the banner and opens its link in the dialog when followed', async () => {
    await showing(promotion(BUILT_IN_BANNER_ANSWER, [PAGE]));
    fireEvent.press(screen.getByText('Some button text'));
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
    // The banner is already gone here, so the dialog must keep the link on its own and not read it
    // from the promotion's state. The label holds the address because of the web view mock.
    expect(screen.getByTestId('promotion-web-view').props.accessibilityLabel).toBe(BUILT_IN_BANNER_ANSWER.url);
  });

  it.each([
    ['http://example.com/promo', true],
    ['HTTPS://example.com', true],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https:///nohost', false],
    ['', false],
  ])('follows %j into the dialog: %s', async (url, opens) => {
    // Following hides the promotion for every address, but the dialog opens just for http and
    // https links that name a host, with the scheme matched in either case. Script and data links,
    // the link without a host and the empty one leave the page with neither banner nor dialog.
    const controller = await showing(promotion({ ...BUILT_IN_BANNER_ANSWER, url }, [PAGE]));
    fireEvent.press(screen.getByText('Some button text'));
    expect(controller.state.shown).toBe(false);
    expect(screen.queryByTestId('promotion-dialog') !== null).toBe(opens);
  });

  it('closes the dialog when the page calls "closeWebView", leaving the promotion hidden', async () => {
    await showing(promotion(BUILT_IN_BANNER_ANSWER, [PAGE]));
    fireEvent.press(screen.getByText('Some button text'));
    const handlers = screen.getByTestId('promotion-web-view').props.handlers as Record<string, () => void>;
    // The handler is called directly and not through `fireEvent`, so it needs its own `act` for
    // the state change to be rendered before the checks.
    act(() => handlers.closeWebView?.());
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
  });

  it("names the dialog for screen readers by the promotion's title, and closes it by its close button", async () => {
    await showing(promotion(BUILT_IN_ICON_ANSWER, [PAGE]));
    fireEvent.press(screen.getByTestId('promotion-icon'));
    expect(screen.getByTestId('promotion-dialog').props.accessibilityLabel).toBe(BUILT_IN_ICON_ANSWER.title);
    // The icon form has no close button of its own, so this name can match just the dialog's.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
  });

  it('closes the dialog on an outside tap', async () => {
    await showing(promotion(BUILT_IN_BANNER_ANSWER, [PAGE]));
    fireEvent.press(screen.getByText('Some button text'));
    // The backdrop is outside the modal view, so screen readers skip it; touch still reaches it.
    fireEvent.press(screen.getByTestId('promotion-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('promotion-dialog')).toBeNull();
  });

  it.each([
    ['left', ['promotion-icon', 'promotion-icon-gap', 'promotion-label'], ['promotion-label-pointer', 'promotion-label-bubble']],
    ['right', ['promotion-label', 'promotion-icon-gap', 'promotion-icon'], ['promotion-label-bubble', 'promotion-label-pointer']],
  ])('orders the icon form for "%s"', async (location, rowOrder, labelOrder) => {
    await showing(promotion({ ...BUILT_IN_ICON_ANSWER, location }, [PAGE]));
    // Lists the test IDs of the direct children in render order, which is the logical order of the
    // row; mirroring for right-to-left happens in layout and does not show here.
    const ids = (id: string) =>
      screen
        .getByTestId(id)
        .children.map((c: unknown) => (typeof c === 'string' ? c : (c as { props: { testID?: string } }).props.testID))
        .filter(Boolean);
    expect(ids('promotion-icon-row')).toEqual(rowOrder);
    expect(ids('promotion-label')).toEqual(labelOrder);
  });

  it('keeps the icon 60 points above the bottom of the safe area', async () => {
    await showing(promotion(BUILT_IN_ICON_ANSWER, [PAGE]), false, 34);
    // The bottom inset is 34, so the offset is 60 + 34 = 94.
    expect(StyleSheet.flatten(pageA().getByTestId('promotion-icon-area').props.style)).toMatchObject({ bottom: 94 });
  });

  // Landscape: the cut-out on the left (32), the navigation bar on the right (48); placed by
  // start and end, which Android and iOS take left and right as.
  it.each([
    ['banner', false, { start: 32, end: 48 }],
    ['banner', true, { start: 48, end: 32 }],
    ['icon', false, { start: 32, end: 48 }],
    ['icon', true, { start: 48, end: 32 }],
  ])('in landscape keeps the %s clear of the side insets (right-to-left: %s)', async (kind, rtl, sides) => {
    // The physical insets stay at left 32 and right 48 in both directions. Right to left, the
    // start edge is the right one, so start becomes 48 and end 32; without the swap the content
    // would clear the wrong side.
    await showing(promotion(kind === 'icon' ? BUILT_IN_ICON_ANSWER : BUILT_IN_BANNER_ANSWER, [PAGE]), rtl, 0, { left: 32, right: 48 });
    const area = kind === 'icon' ? pageA().getByTestId('promotion-icon-area') : pageA().getByTestId('promotion-banner-area');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject(sides);
  });

  it('keeps the dialog inside the safe area', async () => {
    // The insets differ on purpose: with 32 on the left and 48 on the right, both sides must use
    // the larger, 25 + 48 = 73, which keeps the dialog centred. The bottom becomes 65 + 21 = 86,
    // and the top stays at 65 because its inset is 0.
    await showing(promotion(BUILT_IN_ICON_ANSWER, [PAGE]), false, 21, { left: 32, right: 48 });
    fireEvent.press(screen.getByTestId('promotion-icon'));
    // 65 above and below, 25 at the sides, each beyond the insets; the same at both sides.
    expect(StyleSheet.flatten(screen.getByTestId('promotion-dialog').props.style)).toMatchObject({ top: 65, bottom: 65 + 21, left: 25 + 48, right: 25 + 48 });
  });

  // The row mirrors in a right-to-left layout, so the icon of "left" stands at the right: the
  // pointer (a border triangle) and the bubble's extra room must face that side.
  it.each([
    ['left', false, 'borderRightWidth', 'paddingLeft'],
    ['right', false, 'borderLeftWidth', 'paddingRight'],
    ['left', true, 'borderLeftWidth', 'paddingRight'],
    ['right', true, 'borderRightWidth', 'paddingLeft'],
  ])('points the label at the icon for "%s" (right-to-left: %s)', async (location, rtl, pointerSide, roomSide) => {
    await showing(promotion({ ...BUILT_IN_ICON_ANSWER, location }, [PAGE]), rtl);
    const pointer = StyleSheet.flatten(screen.getByTestId('promotion-label-pointer').props.style) as Record<string, unknown>;
    // The coloured border is the triangle's base side, so a right border of 10 makes a pointer to
    // the left. For "right" in a right-to-left layout the icon ends up physically left, which
    // selects that style; the opposite style has no width under this key.
    expect(pointer[pointerSide]).toBe(10);
    const bubble = StyleSheet.flatten(screen.getByTestId('promotion-label-bubble').props.style) as Record<string, unknown>;
    // The side facing the icon gets 12 + 20 = 32, overriding the horizontal padding of 12 that the
    // other side keeps.
    expect(bubble[roomSide]).toBe(32);
  });

  it("gives the banner's close button a 44 × 44 target", async () => {
    await showing(promotion(BUILT_IN_BANNER_ANSWER, [PAGE]));
    // The size must come from the pressable itself, since the glyph inside is far smaller, with a
    // font size of 24.
    const close = StyleSheet.flatten(pageA().getByTestId('promotion-banner-close').props.style) as Record<string, unknown>;
    expect(close).toMatchObject({ width: 44, height: 44 });
  });

  // The icon form follows the same path as the banner's button: the promotion is hidden first, and
  // the dialog must outlive the icon that opened it.
  it('hides the icon and opens the dialog when the icon is tapped', async () => {
    await showing(promotion(BUILT_IN_ICON_ANSWER, [PAGE]));
    fireEvent.press(screen.getByTestId('promotion-icon'));
    expect(screen.queryByTestId('promotion-icon')).toBeNull();
    expect(screen.getByTestId('promotion-dialog')).toBeTruthy();
  });
});
