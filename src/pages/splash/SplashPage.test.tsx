/*
 * Checks when the splash hands over to the home page and what the navigation stack holds
 * afterwards. The setup function renders the splash in a stack and returns the controls a test
 * works with: a gate it opens by hand and the listener that receives delays from the statistics
 * service. Time is faked and the random draw pinned to 5000 ms, so a test can look one millisecond
 * before the handover and again right at it. The stack is a shared variable filled by setup, so
 * setup has to run before a test reads it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { setSystemBarsHidden } from '../../platform/systemBars';
import { StartGate, StartGateProvider } from '../../shell/start/startGate';
import { inStack, testHub, withProviders, type InStack } from '../testing/harness';
import { SplashPage } from './SplashPage';

// Jest lifts these mocks above the imports, so the splash page already receives them when it
// loads.
jest.mock('../../platform/systemBars', () => ({ setSystemBarsHidden: jest.fn() }));
jest.mock('../../platform/assets', () => ({ imageUrl: (p: string) => `file:///${p}`, isPackaged: () => true, decodePictures: jest.fn() }));

/** A gate that opens only when the test says so. */
class ManualGate extends StartGate {
  /**
   * Does nothing, so a start call from the app leaves the gate shut. open has to go through super
   * to get past this override.
   */
  override start(): void {}
  open(): void {
    super.start();
  }
}

const config = sampleConfig();
const home = config.pages.find((e) => e.page.route === SAMPLE_ROUTES.dashboard)!.page;
const OTHER = SAMPLE_ROUTES.about;

let stack: InStack;

/** `below`: routes already in the stack under the splash (the web build's home page). */
async function setup(below: string[] = []) {
  const { hub, events } = testHub();
  // The listener stays null until the splash subscribes, so a test can tell whether it has, and
  // can call it to send a delay.
  const delays: { listener: ((ms: number) => void) | null; cancel: jest.Mock } = { listener: null, cancel: jest.fn() };
  const stats = {
    splashDelays: {
      listen: (cb: (ms: number) => void) => {
        delays.listener = cb;
        return { cancel: delays.cancel };
      },
    },
  };
  const gate = new ManualGate();
  stack = inStack(
    '/splash',
    <StartGateProvider gate={gate}>
      <SplashPage splash={config.splash} homePage={home} />
    </StartGateProvider>,
    { below, others: [home.route, OTHER] },
  );
  const utils = render(withProviders(stack.ui, { hub, stats: stats as never }, config));
  // Lets promise work started by the first render settle before the test goes on.
  await act(async () => {});

  return { ...utils, gate, delays, events };
}

/** The stack once the splash has handed over: the home page alone. */
const HOME_ALONE = [SAMPLE_ROUTES.dashboard];
const SPLASH_SHOWN = ['/splash'];

// Fake timers come before any render, so the splash's timer is created on the fake clock. Clearing
// the mocks afterwards only forgets recorded calls; the pinned random value stays.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.99999); // draws the longest delay, 5000 ms
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, which the handover through the hub needs;
 * act applies the resulting renders.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('hides the system bars while alive and shows them again when it goes', async () => {
  const { unmount } = await setup();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(setSystemBarsHidden).toHaveBeenLastCalledWith(true);
  unmount();
  expect(setSystemBarsHidden).toHaveBeenLastCalledWith(false);
});

// Ten seconds is twice the longest delay, so a splash that ignored the gate would have left by
// then. The null listener shows that it does not even subscribe before the gate opens.
test('waits for the start gate, then replaces the stack with the home page through the hub', async () => {
  const { gate, delays, events } = await setup();
  await advance(10_000);
  expect(stack.routes()).toEqual(SPLASH_SHOWN);
  expect(delays.listener).toBeNull();
  act(() => gate.open());
  expect(delays.listener).not.toBeNull();
  await advance(4999);
  expect(stack.routes()).toEqual(SPLASH_SHOWN);
  await advance(1);
  expect(events).toEqual(['v3-navigation DashboardPageConfig']);
  expect(stack.routes()).toEqual(HOME_ALONE);
  expect(delays.cancel).toHaveBeenCalled();
});

test('a home page already built under the splash keeps its screen at the handover', async () => {
  const { gate } = await setup([home.route]);
  // Read before the gate opens, to have the key of the screen as first built.
  const built = stack.ref.getRootState()!.routes[0]!;
  expect(built.name).toBe(home.route);
  act(() => gate.open());
  await advance(5000);
  // The same route key: the navigator keeps the screen it built instead of building another.
  expect(stack.ref.getRootState()!.routes.map((r) => [r.name, r.key])).toEqual([[home.route, built.key]]);
});

// The new delay counts from the gate's opening, not from its arrival: sent at 1000 ms, a delay of
// 1500 leaves 500, so the splash still shows at 1499 and is gone at 1500. A restarted timer would
// end at 2500.
test('a delay from the statistics service replaces the drawn one', async () => {
  const { gate, delays } = await setup();
  act(() => gate.open());
  await advance(1000);
  act(() => delays.listener?.(1500));
  await advance(499);
  expect(stack.routes()).toEqual(SPLASH_SHOWN);
  await advance(1);
  expect(stack.routes()).toEqual(HOME_ALONE);
});

test('a splash that goes away before its time never navigates', async () => {
  const { gate, delays, events } = await setup();
  act(() => gate.open());
  await advance(1000);
  // Something else replaces the stack (a link into the app, say): the splash screen unmounts.
  act(() => stack.ref.reset({ index: 0, routes: [{ name: OTHER }] }));
  expect(screen.queryByTestId('splash')).toBeNull();
  // Runs well past the 5000 ms at which the splash would have left. The empty event list shows
  // that the hub was not asked at all, not merely that the stack stayed the same.
  await advance(10_000);
  expect(stack.routes()).toEqual([OTHER]);
  expect(events).toEqual([]);
  expect(delays.cancel).toHaveBeenCalled();
});
