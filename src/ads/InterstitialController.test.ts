/*
 * Drives the interstitial controller against a fake ads SDK, with Jest's fake timers fixing the
 * time. A test registers units, which starts their loads, finishes or fails those loads by hand,
 * offers a page with a continuation, and then plays the ad's callbacks. The order matters: a load
 * has to finish before an offer can show its ad, and a held move runs when that ad is dismissed or
 * fails to show. Units are changed in place by the controller, so their flags can be checked
 * between steps.
 */
import { CustomPageConfig, IconRef, InterstitialUnit } from '../config/records';
import { NavigationHub } from '../shell/navigation/NavigationHub';
import { fakeClock } from '../telemetry/stats/testing';
import { InterstitialController, LOAD_FAILURE_PAUSE_MS, type StatsLink } from './InterstitialController';
import { FakeAds } from './testing';

/**
 * A start time well above zero matters because the controller reads a last show time of 0 as
 * "nothing shown yet" and then skips the interval check.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const INTERVAL = 120000;
const ROUTE = '/custompage_1700000360_3f9a0c5b7e';

/**
 * The defaults describe a page that qualifies for an ad, so a test overrides just the property it
 * is about. Because of ??, an empty adKinds list is kept and not replaced by the default.
 */
function page(over: { route?: string; interstitialOnOpen?: boolean; adKinds?: string[] } = {}): CustomPageConfig {
  return new CustomPageConfig({
    route: over.route ?? ROUTE,
    icon: new IconRef(0xe88a, 'MaterialIcons', '', false),
    title: 'Page',
    navigationType: 'drawer',
    interstitialOnOpen: over.interstitialOnOpen ?? true,
    adKinds: over.adKinds ?? ['adMobInterstitial'],
    assetPath: 'downloaded_assets/custompage/index.html',
  });
}

function setup(unitIds: string[] = ['A']) {
  const ads = new FakeAds();
  // One log shared by the event, report and developer-log fakes, so that their order relative to
  // each other can be checked.
  const calls: string[] = [];
  const stats: StatsLink & { adsAllowed: boolean } = {
    adsAllowed: true,
    reportAdImpression: jest.fn(async () => {
      calls.push('report');
    }),
  };
  const logEvent = jest.fn((name: string, params: Readonly<Record<string, string>>) => {
    calls.push(`event ${name} ${JSON.stringify(params)}`);
  });
  const devLog = jest.fn((line: string) => calls.push(`devLog ${line}`));
  const controller = new InterstitialController(INTERVAL, {
    ads,
    clock: fakeClock,
    logEvent,
    devLog,
    print: jest.fn(),
    // Returns the same object each time, so a test can flip adsAllowed on it and the controller
    // sees the change at its next offer.
    stats: () => stats,
  });
  const units = unitIds.map((id) => new InterstitialUnit(id));
  for (const u of units) controller.addUnit(u);
  // Starting a unit requests its load at once, so the fake's loadRequests already holds every unit
  // id, in list order, when a test begins.
  for (const u of units) controller.startUnit(u);
  return { ads, controller, units, stats, calls, logEvent };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

/**
 * Sets the time as an offset from T0, not from the previous call: at(5000) followed by at(6000) is
 * one second later, not six.
 */
const at = (ms: number) => jest.setSystemTime(T0 + ms);

describe('offer: moves that never get an ad', () => {
  test('no units: false, nothing loads', () => {
    const { controller, ads } = setup([]);
    expect(controller.offer(page(), jest.fn())).toBe(false);
    expect(ads.loadRequests).toEqual([]);
  });

  test.each([
    ['interstitialOnOpen false', page({ interstitialOnOpen: false })],
    ['an empty adKinds list', page({ adKinds: [] })],
    ['kinds without "adMobInterstitial"', page({ adKinds: ['adMobBanner'] })],
  ])('%s: false, and the units are not touched', (_name, target) => {
    const { controller, ads } = setup();
    // The ad is made ready first, so the false answer can come from the page alone and not from a
    // missing ad.
    ads.finishLoad();
    expect(controller.offer(target, jest.fn())).toBe(false);
    expect(ads.ads[0]?.shows).toBe(0);
  });

  test('an excluded route gets no ad while the list is in force; the list is read at each offer', () => {
    const { controller, ads } = setup();
    ads.finishLoad();
    // An excluded route is refused before the interval check and before any unit is touched, so
    // the same loaded ad is still there for the second offer.
    controller.replaceExcludedRoutes([ROUTE]);
    expect(controller.offer(page(), jest.fn())).toBe(false);
    controller.replaceExcludedRoutes(['/other']);
    expect(controller.offer(page(), jest.fn())).toBe(true);
  });

  test('adsAllowed false: ready units are skipped and stay ready', () => {
    const { controller, ads, stats, units } = setup();
    ads.finishLoad();
    stats.adsAllowed = false;
    expect(controller.offer(page(), jest.fn())).toBe(false);
    // The switch is checked for each ready unit just before it would be shown. Skipping leaves the
    // flags alone, so the ad needs no new load once ads are allowed again.
    expect(units[0]).toMatchObject({ loaded: true, loading: false });
    stats.adsAllowed = true;
    expect(controller.offer(page(), jest.fn())).toBe(true);
  });

  test('no unit ready: false at once; an idle unit starts loading, a loading one does not load twice', () => {
    const { controller, ads } = setup(['A', 'B']);
    ads.failLoad('A');
    at(LOAD_FAILURE_PAUSE_MS);
    expect(controller.offer(page(), jest.fn())).toBe(false);
    // A and B come from the setup. A failed at T0 and its pause ends at exactly 30000 ms, so the
    // offer requests it again; B is still loading and is passed over.
    expect(ads.loadRequests).toEqual(['A', 'B', 'A']);
  });
});

describe('showing and closing', () => {
  test('the first offer shows at once; the move happens when the ad is closed, then the unit reloads', () => {
    const { controller, ads, units } = setup();
    const ad = ads.finishLoad();
    const proceed = jest.fn();
    expect(controller.offer(page(), proceed)).toBe(true);
    expect(ad.shows).toBe(1);
    // The unit stops being loaded before the ad goes on screen, which keeps it from being shown
    // twice, but it holds the ad until closing clears the reference.
    expect(units[0]).toMatchObject({ loaded: false, loading: false, ad });
    expect(proceed).not.toHaveBeenCalled();
    ad.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    // Closing runs the held move, disposes of the ad, clears it from the unit and then requests
    // the next load, all within dismiss().
    expect(units[0]).toMatchObject({ loaded: false, loading: true, ad: null });
    expect(ads.pendingLoads('A')).toBe(1);
  });

  test('a failed show still opens the page through the hub, and the unit reloads', async () => {
    const { controller, ads } = setup();
    const hub = new NavigationHub(jest.fn(), jest.fn(async () => undefined));
    hub.addParticipant(controller);
    const ad = ads.finishLoad();
    const push = jest.fn();
    await hub.navigateTo(page(), push);
    expect(push).not.toHaveBeenCalled();
    ad.failShow();
    // Advancing by zero lets pending promise callbacks run before push is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(ads.pendingLoads('A')).toBe(1);
  });

  test('an offer that reaches the interval check drops the move held by the ad on screen', () => {
    const { controller, ads } = setup();
    const ad = ads.finishLoad();
    const first = jest.fn();
    controller.offer(page(), first);
    // No time has passed since the first show, so 0 < 120000 refuses this offer. The held move was
    // already cleared just before that check, so dismissing the ad finds nothing to run.
    expect(controller.offer(page(), jest.fn())).toBe(false);
    ad.dismiss();
    expect(first).not.toHaveBeenCalled();
  });

  test('an offer while the ad is on screen starts the next load; closing the ad then keeps that load', () => {
    const { controller, ads, units } = setup();
    // With an interval of 0 the second offer gets past the interval check and reaches the units.
    // The one on screen is neither loaded nor loading, so its next load starts there and the offer
    // answers false.
    controller.setMinimumInterval(0);
    const ad = ads.finishLoad();
    controller.offer(page(), jest.fn());
    expect(controller.offer(page(), jest.fn())).toBe(false);
    expect(ads.pendingLoads('A')).toBe(1);
    ad.dismiss();
    // Still one: closing requests a load just when the unit is neither loading nor loaded, and
    // here it is loading already.
    expect(ads.pendingLoads('A')).toBe(1);
    const next = ads.finishLoad();
    expect(units[0]).toMatchObject({ loaded: true, ad: next });
  });

  test('impression: the analytics event, the report, then the developer-log line', () => {
    const { controller, ads, calls } = setup(['A', 'B']);
    const a = ads.finishLoad('A', 'com.example.FakeAdapter');
    const b = ads.finishLoad('B', null);
    controller.setMinimumInterval(0);
    controller.offer(page(), jest.fn());
    a.impression();
    a.dismiss();
    // A is loading again after its dismissal and so not ready; B takes this offer.
    controller.offer(page(), jest.fn());
    b.impression();
    expect(calls).toEqual([
      'event v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      'report',
      'devLog Admob interstitial imp FakeAd(A#1) loaded: com.example.FakeAdapter',
      'event v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
      'report',
      'devLog Admob interstitial imp FakeAd(B#2) loaded: null',
    ]);
  });
});

describe('the minimum interval', () => {
  test.each([
    [INTERVAL - 1, false],
    [INTERVAL, true],
  ])('an offer %i ms after the last start answers %s', (elapsed, shows) => {
    const { controller, ads } = setup();
    const first = ads.finishLoad();
    controller.offer(page(), jest.fn());
    first.dismiss();
    // Dismissing the first ad started this load. With the second ad ready, the interval alone
    // decides: 119999 ms is refused, 120000 ms passes because the comparison is strict.
    const second = ads.finishLoad();
    at(elapsed);
    expect(controller.offer(page(), jest.fn())).toBe(shows);
    expect(second.shows).toBe(shows ? 1 : 0);
  });

  // With one unit every show after the first is the fallback (the unit shown last); it starts the
  // interval as the first show does, or an ad would show on every open after the second.
  test.each([
    [2 * INTERVAL - 1, false],
    [2 * INTERVAL, true],
  ])('one unit: an offer %i ms after the first start, the second shown at the interval, answers %s', (elapsed, shows) => {
    const { controller, ads } = setup(['A']);
    const first = ads.finishLoad();
    controller.offer(page(), jest.fn());
    first.dismiss();
    const second = ads.finishLoad();
    at(INTERVAL);
    expect(controller.offer(page(), jest.fn())).toBe(true);
    second.dismiss();
    const third = ads.finishLoad();
    // The second show at 120000 restarted the interval. At 239999 just 119999 ms have passed and
    // the offer is refused; at 240000 the full interval is over.
    at(elapsed);
    expect(controller.offer(page(), jest.fn())).toBe(shows);
    expect(third.shows).toBe(shows ? 1 : 0);
  });

  test('the interval is read at each offer: 0 lets every offer show when a unit is ready', () => {
    const { controller, ads } = setup();
    controller.setMinimumInterval(0);
    // The clock stands still, and 0 < 0 is false, so the interval never refuses. The first pass
    // shows the unit directly, the later ones through the fallback, each with the ad loaded after
    // the previous dismissal.
    for (let i = 0; i < 3; i++) {
      const ad = ads.finishLoad();
      expect(controller.offer(page(), jest.fn())).toBe(true);
      ad.dismiss();
    }
  });
});

describe('loads', () => {
  test('30 seconds after a failed load: no new load at +29999 ms, one at +30000 ms, and the offer still answers false', () => {
    const { controller, ads } = setup();
    // Failing at 5000 and not at T0 shows that the pause runs from the failure, not from the
    // request: a load is held back at 34999 and starts at 35000.
    at(5000);
    ads.failLoad();
    at(5000 + LOAD_FAILURE_PAUSE_MS - 1);
    expect(controller.offer(page(), jest.fn())).toBe(false);
    expect(ads.loadRequests).toHaveLength(1);
    at(5000 + LOAD_FAILURE_PAUSE_MS);
    // The offer does start a load, but that load has not finished, so there is still nothing to
    // show.
    expect(controller.offer(page(), jest.fn())).toBe(false);
    expect(ads.loadRequests).toHaveLength(2);
  });

  test('a load that throws at once leaves the unit idle, so a later offer can try again', () => {
    const unit = new InterstitialUnit('X');
    const controller = new InterstitialController(0, {
      ads: {
        loadInterstitial: () => {
          throw new Error('SDK missing');
        },
      },
      clock: fakeClock,
      logEvent: jest.fn(),
      devLog: jest.fn(),
      print: jest.fn(),
      stats: () => undefined,
    });
    controller.addUnit(unit);
    // The error reaches the caller, yet the loading flag is reset first; left set, it would make
    // later offers skip the unit. No failure time is recorded, so this failure starts no pause.
    expect(() => controller.startUnit(unit)).toThrow('SDK missing');
    expect(unit).toMatchObject({ loaded: false, loading: false, owner: controller });
  });
});

describe('choosing the unit', () => {
  test('two ready units alternate A, B, A, B', () => {
    const { controller, ads } = setup(['A', 'B']);
    controller.setMinimumInterval(0);
    ads.finishLoad('A');
    ads.finishLoad('B');
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      controller.offer(page(), jest.fn());
      // An ad that has been shown and not yet disposed of is the one on screen.
      const onScreen = ads.ads.find((ad) => ad.shows === 1 && !ad.disposed);
      shown.push(onScreen?.unitId ?? 'none');
      onScreen?.dismiss();
      // Reloading at once keeps both units ready, so the choice depends on which was shown last.
      // In the second pass A comes first but was just shown, so it is kept as the fallback and the
      // loop goes on to B.
      if (onScreen) ads.finishLoad(onScreen.unitId);
    }
    expect(shown).toEqual(['A', 'B', 'A', 'B']);
  });

  test('one unit: after it has been closed and reloaded, the next offer after the interval shows it again (fallback)', () => {
    const { controller, ads } = setup(['A']);
    const first = ads.finishLoad();
    controller.offer(page(), jest.fn());
    first.dismiss();
    const second = ads.finishLoad();
    at(INTERVAL);
    const proceed = jest.fn();
    // The unit shown last is passed over in the loop, but with no other unit ready it is shown
    // after the loop and holds the new move.
    expect(controller.offer(page(), proceed)).toBe(true);
    expect(second.shows).toBe(1);
    second.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('the unit shown last is skipped while another is ready, even if it comes first', () => {
    const { controller, ads } = setup(['A', 'B']);
    controller.setMinimumInterval(0);
    const a = ads.finishLoad('A');
    controller.offer(page(), jest.fn());
    a.dismiss();
    // A is ready again and first in the list, so picking the first ready unit would show it a
    // second time.
    ads.finishLoad('A');
    const b = ads.finishLoad('B');
    controller.offer(page(), jest.fn());
    expect(b.shows).toBe(1);
  });
});
