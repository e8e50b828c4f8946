/*
 * Drives the promotion controller and its ticker through fake time, so a 300-second period passes
 * at once. Most cases build a controller over a stubbed source and check three results: the state,
 * the routes handed to the interstitial controller and the errors reported. A tick starts
 * asynchronous work that advancing the clock does not finish, so timer-driven cases wait for
 * pending promises before they assert. One case swaps the stub for the real repository with the
 * built-in responder, and the last block tests the ticker alone.
 */
import { startPeriodicTicker } from '../../platform/ticker';
import { memoryStore } from '../testing';
import { GamificationRepository, UUID_KEY } from './GamificationRepository';
import type { PromotionConfig } from './model';
import { PROMOTION_HIDDEN, PromotionController, PromotionShown, REFRESH_PERIOD_MS } from './PromotionController';
import { BUILT_IN_BANNER_ANSWER, PromotionResponder } from './PromotionResponder';
import { ALREADY_RUNNING_MESSAGE, RefreshTicker } from './RefreshTicker';

/**
 * The controller reads just `enabled` and `routes`, so the content is filler and is built
 * directly, without the parser.
 */
function answer(enabled: boolean, routes: string[]): PromotionConfig {
  return {
    enabled,
    type: 'banner',
    routes,
    content: {
      type: 'banner',
      title: 't',
      text: 'x',
      link: 'https://example.com/',
      buttonLabel: 'b',
      titleColor: 0,
      textColor: 0,
      themeColor: 0,
      buttonColor: 0,
      buttonTextColor: 0,
      titleFont: 'Roboto',
      titleSize: 18,
      textFont: 'Roboto',
      textSize: 14,
    },
  };
}

/**
 * Advancing fake timers runs the tick callback synchronously but does not wait for the promises it
 * starts. Each turn here lets one more round of continuations run; 20 is a generous bound on the
 * awaits in a refresh, not an exact count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// The controller's constructor starts its ticker, so the fake clock must be in place before a test
// builds one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Subscribing does not replay the current state, so `states` holds just what is set after
 * construction and starts empty.
 */
function setup(getConfig: () => Promise<PromotionConfig | null>) {
  const replaceExcludedRoutes = jest.fn();
  const reportError = jest.fn();
  const ticker = new RefreshTicker(REFRESH_PERIOD_MS, startPeriodicTicker);
  const source = { getConfig: jest.fn(getConfig) };
  const controller = new PromotionController(source, { interstitialController: { replaceExcludedRoutes } }, ticker, reportError);
  const states: unknown[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, source, replaceExcludedRoutes, reportError, ticker, states };
}

describe('PromotionController', () => {
  // With no statistics client the exclusion calls are skipped by optional chaining, and both the
  // enabled and the empty answer must still reach the state.
  it('without a statistics client (advertising start-up failed early) still shows and hides the promotion', async () => {
    const ticker = new RefreshTicker(REFRESH_PERIOD_MS, startPeriodicTicker);
    let next: PromotionConfig | null = answer(true, ['/a']);
    const controller = new PromotionController({ getConfig: async () => next }, undefined, ticker, jest.fn());
    await controller.refresh();
    expect(controller.state.shown).toBe(true);
    next = null;
    await controller.refresh();
    expect(controller.state).toBe(PROMOTION_HIDDEN);
    ticker.stop();
  });

  it('stays hidden for the first 300 seconds, then refreshes every 300 seconds', async () => {
    const { controller, source } = setup(async () => answer(true, ['/a']));
    expect(controller.state).toBe(PROMOTION_HIDDEN);
    // One millisecond short of the period, at 299,999 ms, nothing may have been fetched; the next
    // millisecond triggers the first refresh.
    jest.advanceTimersByTime(REFRESH_PERIOD_MS - 1);
    await settle();
    expect(source.getConfig).not.toHaveBeenCalled();
    expect(controller.state).toBe(PROMOTION_HIDDEN);
    jest.advanceTimersByTime(1);
    await settle();
    expect(source.getConfig).toHaveBeenCalledTimes(1);
    expect(controller.state).toBeInstanceOf(PromotionShown);
    // Two more periods bring ticks at 600,000 and 900,000 ms, which makes three calls with the
    // first.
    jest.advanceTimersByTime(2 * REFRESH_PERIOD_MS);
    await settle();
    expect(source.getConfig).toHaveBeenCalledTimes(3);
  });

  // The disabled row lists '/a' yet expects an empty list: routes count only while the answer is
  // enabled, and the empty list clears earlier exclusions.
  it.each<[string, PromotionConfig | null, readonly string[], boolean]>([
    ['an enabled answer', answer(true, ['/a', '/b']), ['/a', '/b'], true],
    ['a disabled answer', answer(false, ['/a']), [], false],
    ['no answer', null, [], false],
  ])('after %s sets the excluded routes and the state', async (_name, config, routes, shown) => {
    const { controller, replaceExcludedRoutes, states } = setup(async () => config);
    await controller.refresh();
    expect(replaceExcludedRoutes).toHaveBeenCalledWith(routes);
    expect(controller.state.shown).toBe(shown);
    if (shown) expect((controller.state as PromotionShown).config).toBe(config);
    // A refresh notifies once, with the final state and nothing in between.
    expect(states).toEqual([controller.state]);
  });

  it('hides until the next refresh brings the answer back', async () => {
    const { controller, replaceExcludedRoutes } = setup(async () => answer(true, ['/a']));
    await controller.refresh();
    controller.hide();
    expect(controller.state).toBe(PROMOTION_HIDDEN);
    // The page stays excluded from interstitials after the user closed the promotion.
    expect(replaceExcludedRoutes).toHaveBeenCalledTimes(1);
    await controller.refresh();
    expect(controller.state.shown).toBe(true);
  });

  // Hiding notifies even when the state is already hidden, so the second call would raise the
  // count to two if the listener were still registered.
  it('stops telling a listener that unsubscribed', async () => {
    const { controller } = setup(async () => null);
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.hide();
    unsubscribe();
    controller.hide();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The failure has to come through a tick, because the catch that feeds `reportError` sits in the
  // ticker callback; a direct refresh would reject to its caller. The rejection leaves the refresh
  // at its first await, before exclusions or state are touched.
  it('reports a failing refresh and keeps its state', async () => {
    const { controller, reportError, replaceExcludedRoutes } = setup(() => Promise.reject(new TypeError('bad store')));
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    await settle();
    expect(reportError).toHaveBeenCalledWith(expect.any(TypeError));
    expect(replaceExcludedRoutes).not.toHaveBeenCalled();
    expect(controller.state).toBe(PROMOTION_HIDDEN);
  });

  it('with the built-in answers shows nothing anywhere and excludes no page', async () => {
    const { backend, preferences } = memoryStore();
    const repository = new GamificationRepository({
      packageName: 'com.example.app',
      projectId: '1',
      http: new PromotionResponder(),
      preferences,
      makeUuid: () => 'id-1',
      devLog: jest.fn(),
    });
    const replaceExcludedRoutes = jest.fn();
    const controller = new PromotionController(
      repository,
      { interstitialController: { replaceExcludedRoutes } },
      new RefreshTicker(REFRESH_PERIOD_MS, startPeriodicTicker),
      jest.fn(),
    );
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    await settle();
    // The state counts as shown even though the answer lists no page; it is the empty route list
    // that keeps it off every page.
    expect(controller.state).toBeInstanceOf(PromotionShown);
    const config = (controller.state as PromotionShown).config;
    expect(config.routes).toEqual(BUILT_IN_BANNER_ANSWER.activityPaths);
    expect(replaceExcludedRoutes).toHaveBeenCalledWith([]);
    expect(backend.value(UUID_KEY)).toBe('id-1');
  });
});

describe('RefreshTicker', () => {
  it('refuses a second start and can start again after stop', () => {
    const onTick = jest.fn();
    const ticker = new RefreshTicker(1000, startPeriodicTicker);
    ticker.start(onTick);
    // The refused start must leave the running ticker alone: the next 1000 ms still bring exactly
    // one tick.
    expect(() => ticker.start(onTick)).toThrow(new Error(ALREADY_RUNNING_MESSAGE));
    jest.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(1);
    ticker.stop();
    jest.advanceTimersByTime(5000);
    expect(onTick).toHaveBeenCalledTimes(1);
    ticker.start(onTick);
    jest.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });
});
