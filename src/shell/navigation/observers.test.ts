/*
 * Pins down how changes of the navigation stack turn into push and pop events, and what the
 * observers make of them. The stack functions are checked on small hand-made routes, and the page
 * visit observer is driven by direct `didPush` and `didPop` calls against a mock hub. At the end
 * raw navigation states run through NavigatorObservation into the orientation and page visit
 * observers together. The page visit observer remembers where the reader is, so its cases start
 * from a fresh one and depend on the order of their calls.
 */
import { CustomPageConfig } from '../../config/records';
import { sampleConfig, SAMPLE_ROUTES } from '../../config/testing';
import { SUB_DOCUMENT_SCREEN } from '../providers/context';
import { NavigatorObservation } from './NavigatorObservation';
import {
  OrientationObserver,
  PageVisitObserver,
  diffStacks,
  observedStack,
  pagesByRoute,
  type ObservedRoute,
} from './observers';
import { OrientationController } from './orientation';

/**
 * The name defaults to the key. A null name stands for a sub-document, and `isPageRoute` false for
 * something like a dialog that lies over a page.
 */
const r = (key: string, name: string | null = key, isPageRoute = true): ObservedRoute => ({ key, name, isPageRoute });
const A = r('a');
const B = r('b');
const C = r('c');
const D = r('d');

describe('diffStacks', () => {
  test.each<[string, ObservedRoute[], ObservedRoute[], unknown[]]>([
    ['initial route', [], [A], [{ type: 'push', route: A, previous: null }]],
    ['push', [A], [A, B], [{ type: 'push', route: B, previous: A }]],
    ['pop', [A, B], [A], [{ type: 'pop', route: B, previous: A }]],
    [
      'pop of two, top first',
      [A, B, C],
      [A],
      [
        { type: 'pop', route: C, previous: B },
        { type: 'pop', route: B, previous: A },
      ],
    ],
    ['pop of the last route', [A], [], [{ type: 'pop', route: A, previous: null }]],
    ['reset to a new route (the splash handing over)', [A], [D], [{ type: 'push', route: D, previous: A }]],
    ['reset to a route already there: only removals', [A, B, C], [B], []],
    ['removal below the top', [A, B, C], [A, C], []],
    ['nothing changed', [A, B], [A, B], []],
  ])('%s', (_name, before, after, events) => {
    // `previous` is the route below for a plain push or pop, but for a reset it is the old top:
    // [A] to [D] gives one push of D over A and no pop of A. Routes that vanish without a new top
    // being pushed or the top being popped one by one, as in [A, B, C] to [B], give no events.
    expect(diffStacks(before, after)).toEqual(events);
  });
});

test('the sub-document screen is a page route without a name', () => {
  expect(
    observedStack({
      routes: [
        { key: 'k1', name: '/custompage_1' },
        { key: 'k2', name: SUB_DOCUMENT_SCREEN },
      ],
    }),
  ).toEqual([r('k1', '/custompage_1'), r('k2', null)]);
});

// Were home reported while it still lay under the splash, the handover would be [home, splash] to
// [home], a mere pop, and home would never get a push.
test('a page built under the splash is not on the observed stack until the splash has gone', () => {
  const home = { key: 'h', name: '/dashboard' };
  const splash = { key: 's', name: '/splash' };
  expect(observedStack({ routes: [home, splash] })).toEqual([r('s', '/splash')]);
  // The handover keeps the built page's key: a pop of the splash and a push of the page, as before.
  expect(diffStacks(observedStack({ routes: [home, splash] }), observedStack({ routes: [home] }))).toEqual(
    diffStacks([r('s', '/splash')], [r('h', '/dashboard')]),
  );
});

describe('PageVisitObserver', () => {
  const config = sampleConfig();
  const pages = pagesByRoute(config.pages);
  const dashboard = SAMPLE_ROUTES.dashboard;
  const custom = SAMPLE_ROUTES.custom[0];

  // Leaves the custom page on top of the dashboard. The two pushes do not reach the hub, so the
  // call counts below come from pops alone.
  function setup() {
    const hub = { navigateTo: jest.fn(async () => undefined) };
    const observer = new PageVisitObserver(hub, pages, jest.fn());
    const home = r('home', dashboard);
    const page = r('page', custom);
    observer.didPush(home, null);
    observer.didPush(page, home);
    return { hub, observer, home, page };
  }

  test('going back from a page runs the hub for the page left, with a move that does nothing', () => {
    const { hub, observer, home, page } = setup();
    observer.didPop(page, home);
    expect(hub.navigateTo).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [target, proceed] = hub.navigateTo.mock.calls[0] as unknown as [{ route: string }, () => unknown];
    expect(target.route).toBe(custom);
    // The screen has already gone when the pop is observed, so there is nothing left to perform;
    // the hub is run for its offers, its event and its notifications.
    expect(proceed()).toBeUndefined();
    // The page below is current again.
    expect(observer.currentRoute).toBe(dashboard);
  });

  test('dismissing a dialog over a page neither runs the hub nor changes the current route', () => {
    const { hub, observer, page } = setup();
    // Nameless like a sub-document; only the false flag tells the two apart, so the observer
    // cannot go by the name alone.
    const dialog = r('dialog', null, false);
    observer.didPush(dialog, page);
    observer.didPop(dialog, page);
    expect(hub.navigateTo).not.toHaveBeenCalled();
    expect(observer.currentRoute).toBe(custom);
  });

  test('going back from a sub-document runs the hub for the page it belongs to', () => {
    const { hub, observer, page } = setup();
    // With no name to look up, its page has to come from the page it was opened on.
    const sub = r('sub', null);
    observer.didPush(sub, page);
    observer.didPop(sub, page);
    expect(hub.navigateTo).toHaveBeenCalledTimes(1);
    expect((hub.navigateTo.mock.calls[0] as unknown as [{ route: string }])[0].route).toBe(custom);
  });

  test('after going back, a sub-document\'s pop runs the hub for its own page, not for the page left before', () => {
    const { hub, observer, page } = setup();
    // A detour to another page and back comes first: if the observer kept "/about" as the current
    // page after that pop, the sub-document's pop would be credited to it.
    const about = r('about', '/about');
    observer.didPush(about, page);
    observer.didPop(about, page);
    const sub = r('sub', null);
    observer.didPush(sub, page);
    observer.didPop(sub, page);
    const routes = hub.navigateTo.mock.calls.map((c) => (c as unknown as [{ route: string }])[0].route);
    expect(routes).toEqual(['/about', custom]);
    expect(observer.currentRoute).toBe(custom);
  });

  test('a page opened from a sub-document: back returns to the sub-document\'s page', () => {
    const { hub, observer, page } = setup();
    const sub = r('sub', null);
    const about = r('about', '/about');
    observer.didPush(sub, page);
    observer.didPush(about, sub);
    // The route returned to has no name, so the observer cannot read the current page from it and
    // must still know that the sub-document belongs to the custom page.
    observer.didPop(about, sub);
    observer.didPop(sub, page);
    const routes = hub.navigateTo.mock.calls.map((c) => (c as unknown as [{ route: string }])[0].route);
    expect(routes).toEqual(['/about', custom]);
  });

  test('nothing is run without a route below, without a name, or for a route that is no page', () => {
    const hub = { navigateTo: jest.fn(async () => undefined) };
    const observer = new PageVisitObserver(hub, pages, jest.fn());
    // Comes before any push, while there is no current page that the nameless route could be
    // counted towards.
    observer.didPop(r('x', null), r('y'));
    observer.didPush(r('home', dashboard), null);
    observer.didPop(r('home', dashboard), null);
    // Has a name and a route below, but "/splash" is not in the page map.
    observer.didPop(r('splash', '/splash'), r('home', dashboard));
    expect(hub.navigateTo).not.toHaveBeenCalled();
  });

  test('a failing hub is printed, never thrown', async () => {
    const printError = jest.fn();
    const error = new Error('hub down');
    const observer = new PageVisitObserver({ navigateTo: () => Promise.reject(error) }, pages, printError);
    observer.didPush(r('page', custom), r('home', dashboard));
    observer.didPop(r('page', custom), r('home', dashboard));
    // A rejected promise reaches its handler in a microtask, never during `didPop` itself, so the
    // assertion has to wait one turn.
    await Promise.resolve();
    expect(printError).toHaveBeenCalledWith(error);
  });

  test('the map keeps the later page of two with the same route', () => {
    const first = config.pages[0]!.page as CustomPageConfig;
    const later = new CustomPageConfig({ ...first, title: 'Later', assetPath: first.assetPath });
    // Both pages share one route, so `toBe` checks which object was kept; comparing routes would
    // not tell them apart.
    expect(pagesByRoute([{ page: first }, { page: later }]).get(first.route)).toBe(later);
  });
});

describe('observers fed from navigation states', () => {
  test('orientation follows the route on top, through pushes, pops and the splash reset', () => {
    const setAllowed = jest.fn(async () => undefined);
    const hub = { navigateTo: jest.fn(async () => undefined) };
    const config = sampleConfig();
    const observation = new NavigatorObservation([
      new OrientationObserver(new OrientationController(setAllowed, jest.fn())),
      new PageVisitObserver(hub, pagesByRoute(config.pages), jest.fn()),
    ]);
    const splash = { key: 's', name: '/splash' };
    // Reused in the states below, so home keeps the key "h" and counts as one route that is
    // covered and uncovered.
    const home = { key: 'h', name: SAMPLE_ROUTES.dashboard };
    const radio = { key: 'r', name: '/radio_station' };
    const page = { key: 'p', name: SAMPLE_ROUTES.custom[1] };
    const register = jest.fn();
    observation.onReady({ routes: [splash] }, register);
    // The second call returns before it touches the stack or the callback, which is why `register`
    // is expected once.
    observation.onReady({ routes: [splash] }, register);
    observation.onState({ routes: [home] });
    observation.onState({ routes: [home, radio] });
    observation.onState({ routes: [home] });
    observation.onState({ routes: [home, page] });
    observation.onState({ routes: [home] });
    expect(register).toHaveBeenCalledTimes(1);
    // Six states are taken in, yet only three calls are expected and no two neighbours are equal:
    // a change of route that leaves the allowed orientation as it was sets nothing.
    expect(setAllowed.mock.calls).toEqual([['all'], ['portrait'], ['all']]);
    // Leaving the unknown radio route runs nothing; leaving the page runs the hub for it.
    expect(hub.navigateTo).toHaveBeenCalledTimes(1);
    // The page visited is the second custom page, reported when the last state takes it off the
    // stack.
    expect((hub.navigateTo.mock.calls[0] as unknown as [{ route: string }])[0].route).toBe(SAMPLE_ROUTES.custom[1]);
  });
});
