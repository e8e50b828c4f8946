// Installs the SDKs' native modules before the SDKs load.
import { flurryNative, DEFAULT_FIREBASE_APP, firebaseNative } from '../../platform/testing/sdkNatives';

import type { PreferenceStore } from '../../core/ports';
import { sampleConfig } from '../../config/testing';
import { flurry } from '../../platform/analytics';
import { AnalyticsEvents, FirebaseAnalyticsListener, startFirebaseAnalytics, startFlurryAnalytics, startFlurryWith } from '.';

const config = sampleConfig();

/** The native calls, as "method [args]". */
const nativeCalls = () => flurryNative.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`);

beforeEach(() => {
  // The recorded native calls are shared by the whole file. Without this reset, the exact lists
  // compared below would also hold the calls of earlier tests.
  flurryNative.reset();
  // Clearing forgets recorded calls but leaves spies installed, so the console.error spy set up
  // once in beforeAll survives and counts from zero in each test.
  jest.clearAllMocks();
});

afterEach(() => {
  // The SDK reports a refused argument with console.error and drops the call.
  expect(console.error).not.toHaveBeenCalled();
});

beforeAll(() => {
  // The spy has no replacement implementation, so errors still reach the console; it is there
  // because afterEach can only count calls on a mock function.
  jest.spyOn(console, 'error');
});

describe('Flurry', () => {
  test('starts with the iOS key, in the required order, then logs the launch event', () => {
    startFlurryAnalytics(config);
    // The list is compared whole, so an extra, absent or reordered call fails. The launch event
    // comes last because startFlurryWith logs it after its loop of steps has ended.
    expect(nativeCalls()).toEqual([
      'initBuilder []',
      `build ${JSON.stringify([config.flurryIosKey])}`,
      'setReportLocation [false]',
      'setIncludeBackgroundSessionsInMetrics [false]',
      'setDataSaleOptOut [true]',
      `setUserId ${JSON.stringify([config.projectId])}`,
      `setVersionName ${JSON.stringify([config.builderVersion])}`,
      `logEventParams ${JSON.stringify([
        'v3-app-launch',
        { builderVersion: config.builderVersion, packageName: config.packageId, projectId: config.projectId },
      ])}`,
    ]);
  });

  test('on Android the Android key is used', () => {
    const build = jest.fn();
    // A hand-made client replaces the platform one because startFlurryWith takes the client and
    // the platform name as arguments. That lets the Android branch of flurryKeyFor run whatever
    // platform the test environment reports.
    const client = {
      build,
      setReportLocation: jest.fn(),
      setIncludeBackgroundSessionsInMetrics: jest.fn(),
      setDataSaleOptOut: jest.fn(),
      setUserId: jest.fn(),
      setVersionName: jest.fn(),
      logEvent: jest.fn(),
    };
    startFlurryWith(client, 'android', config);
    expect(build).toHaveBeenCalledWith(config.flurryAndroidKey);
  });

  test('events are handed over as they are; a refusing client never reaches the caller', () => {
    // Taking logEvent off its instance works because it is an arrow function held in a field and
    // keeps its own "this"; a prototype method would lose the sinks here.
    const { logEvent } = new AnalyticsEvents([flurry]);
    logEvent('v3-navigation', { to: 'CustomPageConfig' });
    expect(nativeCalls()).toEqual([`logEventParams ${JSON.stringify(['v3-navigation', { to: 'CustomPageConfig' }])}`]);
    flurryNative.answer('logEventParams', () => {
      throw new Error('native module missing');
    });
    // Console.log is silenced for the refused event. Console.error is not, so a failure reported
    // there would still fail the test in afterEach.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => logEvent('v3-navigation', { to: 'AboutPageConfig' })).not.toThrow();
    log.mockRestore();
  });
});

describe('event sinks', () => {
  test('every sink gets each event in the order given; a platform without a provider passes null; a sink that throws loses its copy alone', () => {
    const got: string[] = [];
    // The void operator discards the new length that push returns, so the sink has the void result
    // that AnalyticsSink declares.
    const sink = (name: string) => ({ logEvent: (event: string) => void got.push(`${name} ${event}`) });
    const refusing = {
      logEvent: () => {
        throw new Error('refused');
      },
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The refusing sink stands between the two recording ones, so an entry from "b" proves that
    // the loop goes on after a throw. The null is filtered out in the constructor, which leaves
    // three sinks of four entries.
    const events = new AnalyticsEvents([sink('a'), null, refusing, sink('b')]);
    expect(events.sinks).toHaveLength(3);
    events.logEvent('v3-navigation', { to: 'CustomPageConfig' });
    events.logEvent('v3-app-launch', {});
    // Delivery is synchronous: the first event has reached both "a" and "b" before the second
    // logEvent call starts, hence a, b, a, b.
    expect(got).toEqual(['a v3-navigation', 'b v3-navigation', 'a v3-app-launch', 'b v3-app-launch']);
    log.mockRestore();
    expect(() => new AnalyticsEvents([null]).logEvent('v3-navigation', {})).not.toThrow();
  });
});

/**
 * An absent key gives null, which the listener's "?? true" turns into true. A value of another
 * type throws instead, so the two cases reach the same default by different paths.
 */
function store(values: Record<string, unknown>): PreferenceStore {
  return {
    getBool: (key) => {
      const v = values[key];
      if (v === undefined) return null;
      if (typeof v !== 'boolean') throw new TypeError(`not a truth value: ${key}`);
      return v;
    },
    getInt: () => null,
    getString: () => null,
    setInt: async () => undefined,
    setBool: async () => undefined,
    setString: async () => undefined,
  };
}

/**
 * The adapter's Firebase start over the SDK's own JavaScript, with its native
 * module as the build left it: registered with the apps the service files
 * made, registered with none, or missing. Each run loads the SDK afresh: it
 * reads the native apps once.
 */
function firebaseStart(nativeApps: readonly object[] | 'missing'): () => Promise<void> {
  return () => {
    // The "!" is sound because isolateModules runs its callback synchronously: the promise is
    // assigned before the return below, which the type checker cannot see.
    let started!: Promise<void>;
    // The adapter loads the SDK when asked to start: both within the fresh registry.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh SDK per run
      const natives = require('../../platform/testing/sdkNatives') as { firebaseNative: typeof firebaseNative };
      // Registration has to come before the adapter's start, which loads the SDK. It uses the
      // helper required inside this fresh registry, not the one imported at the top of the file.
      if (nativeApps !== 'missing') natives.firebaseNative(nativeApps);
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh SDK per run
      const adapter = require('../../platform/analytics') as typeof import('../../platform/analytics');
      started = adapter.initializeDefaultFirebaseApp();
    });
    return started;
  };
}

describe('Firebase', () => {
  test.each([
    ['no app from the service files', []],
    // The SDK reaches for its native module lazily, so a build without it fails the same way.
    ['no native module in the build', 'missing' as const],
  ])('a failing start (%s) writes the two developer-log entries in order and registers no listener', async (_name, apps) => {
    const text = "Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const hub = { addParticipant: jest.fn() };
    // The call resolves to null although the start rejects, because startFirebaseAnalytics handles
    // the rejection itself. The store goes unread on this path, as no listener is constructed.
    await expect(startFirebaseAnalytics(hub, Promise.resolve(store({})), firebaseStart(apps))).resolves.toBeNull();
    expect(info.mock.calls).toEqual([['Firebase init(analytics) failed'], [text]]);
    expect(hub.addParticipant).not.toHaveBeenCalled();
    info.mockRestore();
  });

  test('once started, its listener joins the hub and never takes a move over', async () => {
    const hub = { addParticipant: jest.fn() };
    const listener = await startFirebaseAnalytics(hub, Promise.resolve(store({})), firebaseStart([DEFAULT_FIREBASE_APP]));
    expect(listener).toBeInstanceOf(FirebaseAnalyticsListener);
    expect(hub.addParticipant).toHaveBeenCalledWith(listener);
    expect(listener!.offer(config.pages[0]!.page)).toBe(false);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: true }, true],
    ['stored as another type', { FIREBASE_ANALYTICS_ENABLED: 'no' }, true],
  ])('the analytics switch %s', async (_name, values, expected) => {
    const printError = jest.fn();
    // A promise executor runs at once, so release is set by the time the constructor returns. The
    // test can then look at the switch before the store exists and supply the store afterwards.
    let release!: (s: PreferenceStore) => void;
    const listener = new FirebaseAnalyticsListener(new Promise((r) => (release = r)), printError);
    // True until the store has been read.
    expect(listener.analyticsEnabled).toBe(true);
    release(store(values));
    // This await also resolves in the case stored as 'no': the TypeError from getBool goes to
    // printError through the catch, and the field keeps its initial true.
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(expected);
  });
});
