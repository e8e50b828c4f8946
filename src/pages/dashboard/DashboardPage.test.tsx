/*
 * Renders the whole dashboard inside a test navigation stack with a fake hub and rate prompt, then
 * drives it through layout, scroll and press events. Expectations are read from flattened styles,
 * test IDs, the events the hub recorded and the stack's routes. Each test goes through `setup`,
 * which clears the scroll offset kept at module level before it renders, so the order of the tests
 * does not matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { DashboardPageConfig } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { hooksOf, queuedUpdates } from '../../shell/testing';
import { LANDSCAPE_INSETS, inStack, testHub, withBottomInset, withInsets, withProviders, type InStack } from '../testing/harness';
import { DashboardPage, resetDashboardScrollForTests } from './DashboardPage';

// Jest hoists this mock above the imports, so the tiles get plain file addresses and every
// document counts as packaged.
jest.mock('../../platform/assets', () => ({ imageUrl: (p: string) => `file:///${p}`, isPackaged: () => true }));

const config = sampleConfig();
const dashboard = config.pages.find((e) => e.page.route === SAMPLE_ROUTES.dashboard)!.page as DashboardPageConfig;
/**
 * The sample dashboard links to the first five pages in list order, so these are also the expected
 * tile labels.
 */
const titles = config.pages.slice(0, 5).map((e) => e.page.title);

/**
 * Set by `setup` and read by the tap test to see which routes were pushed.
 */
let stack: InStack;

/**
 * A number for `insets` means a bottom inset only; an object gives all four sides.
 */
async function setup(page: DashboardPageConfig = dashboard, insets: number | EdgeInsets = 0) {
  // Must come before the render: the page reads the kept offset for its initial `scrolled` state,
  // so a leftover 40 would start the header raised.
  resetDashboardScrollForTests();
  const { hub, events } = testHub();
  const ratePrompt = { check: jest.fn() };
  stack = inStack(page.route, <DashboardPage page={page} />, { others: [...SAMPLE_ROUTES.custom] });
  const ui = withProviders(stack.ui, { hub, ratePrompt: ratePrompt as never }, config);
  render(typeof insets === 'number' ? withBottomInset(ui, insets) : withInsets(ui, insets));
  // fonts arrive after the first frame
  await act(async () => {});
  return { events, ratePrompt };
}

test('draws its own frame: label, drawer button, title, rate-prompt check', async () => {
  const { ratePrompt } = await setup();
  expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
  expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
  expect(screen.getByText(dashboard.title)).toBeTruthy();
  expect(ratePrompt.check).toHaveBeenCalled();
});

// The inset is padding on the scrolled content, not on the scroller, so tiles still pass behind
// the bar while scrolling and only the end of the content stops above it.
test('the last tiles scroll clear of the bottom system bar', async () => {
  await setup(dashboard, 34);
  expect(StyleSheet.flatten(screen.getByTestId('dashboard-scroll').props.contentContainerStyle)).toMatchObject({ paddingBottom: 34 });
});

test('in landscape the tiles keep clear of the cut-out and the side navigation bar', async () => {
  await setup(dashboard, LANDSCAPE_INSETS);
  // A window narrower than the grid's widest: the grid takes what the two side insets leave.
  fireEvent(screen.getByTestId('dashboard-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 320 } } });
  const grid = screen.getByTestId('dashboard-grid');
  // 500 - 32 - 48 = 420, which is under MAX_GRID_WIDTH (560), so the cap does not hide the effect
  // of the insets.
  expect(StyleSheet.flatten(grid.props.style).width).toBe(500 - 32 - 48);
  expect(StyleSheet.flatten(screen.getByTestId('dashboard-grid-area').props.style)).toMatchObject({ paddingStart: 32, paddingEnd: 48 });
});

test('shows one tile per link in order, each a button named by its label', async () => {
  await setup();
  // The anchored pattern keeps only the tiles themselves and drops other buttons, such as the
  // drawer button. It matches a single digit, enough for indexes 0 to 4.
  const tiles = screen.getAllByRole('button').filter((b) => /^tile-\d$/.test(b.props.testID as string));
  expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(titles);
  expect(tiles.map((t) => t.props.testID)).toEqual(['tile-0', 'tile-1', 'tile-2', 'tile-3', 'tile-4']);
});

// `StackActions.push` adds a screen each time even when the route is already on top, so two taps
// leave two copies of the page above the dashboard.
test('a tap opens the tile page through the hub, pushed above the dashboard; again on a second tap', async () => {
  const { events } = await setup();
  // A quick second tap, landing before the page covers the dashboard.
  const tile = screen.getByTestId('tile-3');
  fireEvent.press(tile);
  fireEvent.press(tile);
  // The push is checked from `setImmediate`, after promise callbacks already queued by the hub
  // have run.
  return new Promise<void>((done) =>
    setImmediate(() => {
      expect(events).toEqual(['v3-navigation CustomPageConfig', 'v3-navigation CustomPageConfig']);
      expect(stack.routes()).toEqual([dashboard.route, SAMPLE_ROUTES.custom[3], SAMPLE_ROUTES.custom[3]]);
      done();
    }),
  );
});

test('the header bar scrolls with the tiles and looks raised once they are scrolled', async () => {
  await setup();
  const scroll = screen.getByTestId('dashboard-scroll');
  expect(within(scroll).getByTestId('page-app-bar')).toBeTruthy();
  // A function, so each expectation reads the style of the latest render rather than one captured
  // before the scroll.
  const header = () => StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style);
  expect(header().boxShadow).toBeUndefined();
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
  expect(header().boxShadow).toBeDefined();
  // The header is raised only for offsets above 0, so a return to exactly 0 makes it flat again.
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(header().boxShadow).toBeUndefined();
});

// The dashboard stays mounted under every page opened from it, and each return reports its
// width and scroll offset again, unchanged; nothing else re-renders it.
test('the same width and offset reported again and again leave no updates queued on the dashboard', async () => {
  await setup();
  const scroll = screen.getByTestId('dashboard-scroll');
  for (let i = 0; i < 20; i++) {
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
  }
  // Shows the scroll events did reach the state; otherwise an empty queue could simply mean they
  // were ignored.
  expect(StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style).boxShadow).toBeDefined();
  const queued = hooksOf(screen.UNSAFE_getByType(DashboardPage)).map(queuedUpdates);
  // The sum runs over all of the component's hooks, so a single repeat left waiting in any of them
  // fails the test.
  expect(queued.reduce((a, b) => a + b, 0)).toBe(0);
});

// With no links the grid has no cells and height 0, while the header still renders. The `none`
// navigation type is what removes the drawer button.
test('an empty link list shows the header and an empty grid', async () => {
  const empty = new DashboardPageConfig({
    route: dashboard.route,
    icon: dashboard.icon,
    title: dashboard.title,
    navigationType: 'none',
    tileLinks: [],
  });
  await setup(empty);
  expect(screen.getByTestId('page-app-bar')).toBeTruthy();
  expect(screen.queryByTestId('tile-0')).toBeNull();
  expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
});
