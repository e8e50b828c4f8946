/*
 * Runs the launch sequence against recording fakes and compares the log of calls with the expected
 * order, then checks the error-reporting options and the tagging of events by themselves. Each
 * test takes a new harness, whose steps write to one shared log and whose advertising step stays
 * pending until the test ends it. Most sequence tests therefore go in two halves: await
 * runStartup, then call finishAds and let one turn of the event loop pass before reading the end
 * of the log.
 */
import { AppServices } from './appServices';
import { activityTagHook, configureErrorReporting } from './errorReportingSetup';
import { runStartup, type StartupSteps } from './startup';
import type { AppConfig } from '../config/records';
import type { ErrorReporter, ErrorReportingOptions } from '../platform/errorReporting/types';

/**
 * The cast lets a few fields stand for the whole record. The fake steps only hand the object on,
 * and its values come back in the expected release, user and extras.
 */
const config = {
  packageId: 'a.b.c',
  versionName: '1.0.0',
  buildNumber: 7,
  builderVersion: '2.63.1',
  errorReporting: { ownerId: '1234567', connectionAddress: 'https://k@host/1' },
} as unknown as AppConfig;

/**
 * Overrides are spread last, so a test's own step replaces the fake one, along with the log entry
 * that fake would have made.
 */
function harness(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  // Does nothing until the advertising step has run and put its promise's resolver here.
  let finishAds: () => void = () => undefined;
  let options: ErrorReportingOptions | undefined;
  const reporter: ErrorReporter = {
    async start(configure, appRunner) {
      calls.push('reporter.start');
      options = {};
      configure(options);
      calls.push('reporter.initialised');
      appRunner();
      calls.push('runner returned');
    },
    setUser: (id) => calls.push(`setUser ${id}`),
    setExtra: (k, v) => calls.push(`extra ${k}=${v}`),
    captureException: async () => undefined,
    navigationIntegration: () => ({ registerNavigationContainer: () => undefined }),
  };
  const steps: StartupSteps = {
    ensureUiBindings: async () => void calls.push('bindings'),
    createAppServices: () => {
      calls.push('appServices');
      // This promise never settles, so a launch that waited for it would never reach the later
      // entries of the log.
      return new AppServices(new Promise(() => undefined));
    },
    buildConfig: () => {
      calls.push('config');
      return config;
    },
    silenceDebugPrint: () => void calls.push('silence debug'),
    errorReporter: reporter,
    startAdvertising: () => {
      calls.push('advertising');
      // The promise runs this function at once, so finishAds is usable as soon as the step has
      // been called.
      return new Promise<void>((resolve) => (finishAds = resolve));
    },
    startFirebaseAnalytics: () => void calls.push('firebase'),
    attachRoot: () => void calls.push('attach root'),
    startFlurryAnalytics: () => void calls.push('flurry'),
    ...overrides,
  };
  // Both are read through functions because the variables are assigned later; handing over their
  // present values would give the empty function and undefined.
  return { calls, steps, finishAds: () => finishAds(), options: () => options };
}

describe('start-up sequence', () => {
  it('runs every step in order and waits for advertising before the root', async () => {
    const h = harness();
    await runStartup(h.steps);
    // The runner only starts advertising and returns, so the scope entries come before anything
    // that waits for advertising.
    expect(h.calls).toEqual([
      'bindings',
      'appServices',
      'config',
      'silence debug',
      'reporter.start',
      'reporter.initialised',
      'advertising',
      'runner returned',
      'setUser 1234567',
      'extra builderVersion=2.63.1',
      'extra appId=a.b.c',
      'extra appVersion=1.0.0',
      'extra versionCode=7',
    ]);
    h.finishAds();
    // Promise callbacks all run before the next setImmediate callback, so the whole chain after
    // advertising has finished here.
    await new Promise((r) => setImmediate(r));
    expect(h.calls.slice(-3)).toEqual(['firebase', 'attach root', 'flurry']);
  });

  it('asks for new content only once the root is attached, and waits for nothing it does', async () => {
    const h = harness();
    h.steps.startContentUpdates = () => void h.calls.push('content updates');
    await runStartup(h.steps);
    expect(h.calls).not.toContain('content updates');
    h.finishAds();
    await new Promise((r) => setImmediate(r));
    expect(h.calls.slice(-4)).toEqual(['firebase', 'attach root', 'flurry', 'content updates']);
  });

  it('with pauses, keeps the order and ends the task between the steps', async () => {
    const h = harness();
    let pauses = 0;
    // Resolves without starting a new task; the number only shows where in the sequence each pause
    // falls.
    h.steps.pause = async () => {
      h.calls.push(`pause ${++pauses}`);
    };
    h.steps.prepareRoot = async () => void h.calls.push('prepare root');
    await runStartup(h.steps);
    h.finishAds();
    await new Promise((r) => setImmediate(r));
    expect(h.calls).toEqual([
      'bindings',
      'appServices',
      'pause 1',
      'config',
      'silence debug',
      'pause 2',
      'reporter.start',
      'reporter.initialised',
      'advertising',
      'runner returned',
      'setUser 1234567',
      'extra builderVersion=2.63.1',
      'extra appId=a.b.c',
      'extra appVersion=1.0.0',
      'extra versionCode=7',
      'firebase',
      'pause 3',
      'prepare root',
      'attach root',
      'pause 4',
      'flurry',
    ]);
  });

  it('still attaches the root when advertising rejects', async () => {
    // The rejection is caught ahead of the step that goes on with the launch, so finishAds is not
    // needed here.
    const h = harness({ startAdvertising: () => Promise.reject(new Error('boom')) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await runStartup(h.steps);
    await new Promise((r) => setImmediate(r));
    expect(h.calls.slice(-3)).toEqual(['firebase', 'attach root', 'flurry']);
    log.mockRestore();
  });

  it('sets the five options', async () => {
    const h = harness();
    await runStartup(h.steps);
    expect(h.options()).toEqual({
      dsn: 'https://k@host/1',
      release: 'a.b.c+1.0.0+7@2.63.1',
      // The build number: what the source maps are uploaded under with the release.
      dist: '7',
      sampleRate: 0.1,
      beforeSend: activityTagHook,
    });
  });

  it('leaves the address unset when the build has none', () => {
    const options: ErrorReportingOptions = {};
    configureErrorReporting(
      { ...config, errorReporting: { ownerId: '1', connectionAddress: '' } } as unknown as AppConfig,
      options,
    );
    expect(options.dsn).toBeUndefined();
  });
});

describe('activity tag hook', () => {
  // A text hint sets the activity tag, replacing "Old" with "Shop" and keeping tag a; other hints
  // leave the tags as they were.
  it.each([
    ['text hint, no tags', {}, { data: 'Shop' }, { activity: 'Shop' }],
    ['text hint, tags', { tags: { a: '1', activity: 'Old' } }, { data: 'Shop' }, { a: '1', activity: 'Shop' }],
    ['map hint', { tags: { a: '1' } }, { data: { exception: 'x' } }, { a: '1' }],
    ['map hint, no tags', {}, { data: { exception: 'x' } }, undefined],
    ['no hint', {}, undefined, undefined],
    ['hint without data', { tags: {} }, {}, {}],
  ])('%s', (_name, event, hint, tags) => {
    const out = activityTagHook({ ...event }, hint);
    expect(out.tags).toEqual(tags);
  });

  it('returns a copy when the event had no tag map', () => {
    const event = { message: 'm' };
    const out = activityTagHook(event, { data: 'Shop' });
    expect(out).not.toBe(event);
    expect(out).toEqual({ message: 'm', tags: { activity: 'Shop' } });
  });
});
