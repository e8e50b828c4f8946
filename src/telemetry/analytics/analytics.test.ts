import { Flurry } from 'react-native-flurry-sdk';

import type { PreferenceStore } from '../../core/ports';
import { sampleConfig } from '../../config/testing';
import { FirebaseAnalyticsListener, logAnalyticsEvent, startFirebaseAnalytics, startFlurryAnalytics, startFlurryWith } from '.';

const mockCalls: string[] = [];
jest.mock('react-native-flurry-sdk', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      mockCalls.push(`${name} ${JSON.stringify(args)}`);
    };
  class Builder {
    build = record('build');
  }
  return {
    Flurry: {
      Builder,
      setReportLocation: record('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: record('setDataSaleOptOut'),
      setUserId: record('setUserId'),
      setVersionName: record('setVersionName'),
      logEvent: jest.fn(record('logEvent')),
    },
  };
});

const mockGetApp = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockGetApp() }));


const config = sampleConfig();

beforeEach(() => {
  mockCalls.length = 0;
  jest.clearAllMocks();
});

describe('Flurry', () => {
  test('starts with the iOS key, in the required order, then logs the launch event', () => {
    startFlurryAnalytics(config);
    expect(mockCalls).toEqual([
      `build ${JSON.stringify([config.flurryIosKey])}`,
      'setReportLocation [false]',
      'setIncludeBackgroundSessionsInMetrics [false]',
      'setDataSaleOptOut [true]',
      `setUserId ${JSON.stringify([config.projectId])}`,
      `setVersionName ${JSON.stringify([config.builderVersion])}`,
      `logEvent ${JSON.stringify([
        'v3-app-launch',
        { builderVersion: config.builderVersion, packageName: config.packageId, projectId: config.projectId },
      ])}`,
    ]);
  });

  test('on Android the Android key is used', () => {
    const build = jest.fn();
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
    logAnalyticsEvent('v3-navigation', { to: 'CustomPageConfig' });
    expect(mockCalls).toEqual([`logEvent ${JSON.stringify(['v3-navigation', { to: 'CustomPageConfig' }])}`]);
    jest.mocked(Flurry.logEvent).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => logAnalyticsEvent('v3-navigation', { to: 'AboutPageConfig' })).not.toThrow();
    log.mockRestore();
  });
});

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

describe('Firebase', () => {
  test('a failing start writes the two developer-log entries in order and registers no listener', async () => {
    mockGetApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const hub = { addParticipant: jest.fn() };
    await expect(startFirebaseAnalytics(hub, Promise.resolve(store({})))).resolves.toBeNull();
    expect(info.mock.calls).toEqual([['Firebase init(analytics) failed'], ["Error: No Firebase App '[DEFAULT]' has been created"]]);
    expect(hub.addParticipant).not.toHaveBeenCalled();
    info.mockRestore();
  });

  test('once started, its listener joins the hub and never takes a move over', async () => {
    mockGetApp.mockReturnValue({ name: '[DEFAULT]' });
    const hub = { addParticipant: jest.fn() };
    const listener = await startFirebaseAnalytics(hub, Promise.resolve(store({})));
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
    let release!: (s: PreferenceStore) => void;
    const listener = new FirebaseAnalyticsListener(new Promise((r) => (release = r)), printError);
    // True until the store has been read.
    expect(listener.analyticsEnabled).toBe(true);
    release(store(values));
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(expected);
  });
});
