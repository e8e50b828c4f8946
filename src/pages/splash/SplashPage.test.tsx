import { act, render, screen } from '@testing-library/react-native';

import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { setSystemBarsHidden } from '../../platform/systemBars';
import { StartGate, StartGateProvider } from '../../shell/startGate';
import { fakeNavigation, testHub, withProviders, type FakeNavigation } from '../testing/harness';
import { SplashPage } from './SplashPage';

let mockNav: FakeNavigation;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
jest.mock('../../platform/systemBars', () => ({ setSystemBarsHidden: jest.fn() }));
jest.mock('../../platform/assets', () => ({ imageUrl: (p: string) => `file:///${p}`, isPackaged: () => true, decodePictures: jest.fn() }));

/** A gate that opens only when the test says so. */
class ManualGate extends StartGate {
  override start(): void {}
  open(): void {
    super.start();
  }
}

const config = sampleConfig();
const home = config.pages.find((e) => e.page.route === SAMPLE_ROUTES.dashboard)!.page;

async function setup() {
  mockNav = fakeNavigation();
  const { hub, events } = testHub();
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
  const utils = render(
    withProviders(
      <StartGateProvider gate={gate}>
        <SplashPage splash={config.splash} homePage={home} />
      </StartGateProvider>,
      { hub, stats: stats as never },
      config,
    ),
  );  await act(async () => {});

  return { ...utils, gate, delays, events };
}

const resetToHome = { index: 0, routes: [{ name: SAMPLE_ROUTES.dashboard }] };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.99999); // draws the longest delay, 5000 ms
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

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

test('waits for the start gate, then replaces the stack with the home page through the hub', async () => {
  const { gate, delays, events } = await setup();
  await advance(10_000);
  expect(mockNav.reset).not.toHaveBeenCalled();
  expect(delays.listener).toBeNull();
  act(() => gate.open());
  expect(delays.listener).not.toBeNull();
  await advance(4999);
  expect(mockNav.reset).not.toHaveBeenCalled();
  await advance(1);
  expect(events).toEqual(['v3-navigation DashboardPageConfig']);
  expect(mockNav.reset).toHaveBeenCalledWith(resetToHome);
  expect(delays.cancel).toHaveBeenCalled();
});

test('a home page already built under the splash keeps its screen at the handover', async () => {
  const { gate } = await setup();
  mockNav.getState = () => ({ routes: [{ name: SAMPLE_ROUTES.dashboard, key: 'built-home' }, { name: '/splash', key: 'splash' }] });
  act(() => gate.open());
  await advance(5000);
  expect(mockNav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: SAMPLE_ROUTES.dashboard, key: 'built-home' }] });
});

test('a delay from the statistics service replaces the drawn one', async () => {
  const { gate, delays } = await setup();
  act(() => gate.open());
  await advance(1000);
  act(() => delays.listener?.(1500));
  await advance(499);
  expect(mockNav.reset).not.toHaveBeenCalled();
  await advance(1);
  expect(mockNav.reset).toHaveBeenCalledWith(resetToHome);
});

test('a splash that goes away before its time never navigates', async () => {
  const { gate, delays, unmount } = await setup();
  act(() => gate.open());
  await advance(1000);
  unmount();
  await advance(10_000);
  expect(mockNav.reset).not.toHaveBeenCalled();
  expect(delays.cancel).toHaveBeenCalled();
});
