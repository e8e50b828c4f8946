/*
 * Runs the advertising start-up with faked platform services and checks how far it gets: which
 * services are published, whether tracking, consent and the SDK start are asked for, and whether
 * the controller joins the hub and loads its units. Each test replaces the one dependency it is
 * about and then reads the recorded calls, printed lines and published services. Fake timers let
 * waits such as the SDK limit be stepped through to the millisecond. The consent flow is also
 * tested alone, with bare fakes.
 */
import { sampleConfig } from '../config/testing';
import type { ConsentInfo, ConsentService, DeviceInfo, TrackingService } from '../platform/ads/types';
import type { NavigationParticipant } from '../shell/navigation/NavigationHub';
import { FakeHttp, FakeLifecycle, fakeClock, fakeTimers, response } from '../telemetry/stats/testing';
import { runConsentFlow } from './consentFlow';
import { ADS_INIT_HINT_KEY, SDK_START_LIMIT_MS, startAdvertising, type AdvertisingDeps, type AdvertisingServices } from './startAdvertising';
import { FakeAds } from './testing';

/**
 * Has to equal the unit id in the sample config, since the full start-up test compares it with the
 * loaded units.
 */
const UNIT = 'ca-app-pub-3940256099942544/1033173712';

function device(os: string, apiLevel: number | null = null): DeviceInfo {
  return { os, androidApiLevel: async () => apiLevel };
}

/** What the last start-up handed to its caller. */
let published: AdvertisingServices | undefined;

/**
 * Builds the dependencies for an Android device at API level 34 with consent not required, a
 * start-up that runs to its end. Overrides are spread last and win. The returned consent and
 * tracking are the default fakes, so a test that passes its own through the overrides must keep
 * its own reference.
 */
function setup(over: Partial<AdvertisingDeps> = {}, http = new FakeHttp()) {
  const ads = new FakeAds();
  const participants: NavigationParticipant[] = [];
  const lines: string[] = [];
  const consent: ConsentService & { requestInfoUpdate: jest.Mock; showForm: jest.Mock } = {
    requestInfoUpdate: jest.fn(async (): Promise<ConsentInfo> => ({ status: 'notRequired', formAvailable: false })),
    showForm: jest.fn(async () => undefined),
  };
  const tracking: TrackingService & { requestAuthorization: jest.Mock } = {
    requestAuthorization: jest.fn(async () => 'authorized' as const),
  };
  const deps: AdvertisingDeps = {
    device: device('android', 34),
    ads,
    consent,
    tracking,
    hub: { addParticipant: (p) => participants.push(p) },
    capture: jest.fn(),
    clock: fakeClock,
    timers: fakeTimers,
    createHttpClient: http.factory,
    // A constant keeps anything derived from the random number the same in every run.
    randomInt: () => 0,
    observeLifecycle: new FakeLifecycle().observe,
    logEvent: jest.fn(),
    // Lines from different parts of the start-up end up in this one list, so tests filter it or
    // look for single lines.
    print: (text) => lines.push(text),
    devLog: jest.fn(),
    debugPrint: jest.fn(),
    publish: (services) => {
      published = services;
    },
    ...over,
  };
  return { deps, ads, participants, lines, consent, tracking, http };
}

const twoUnits = () => sampleConfig({ interstitialUnits: [{ unitId: 'A' }, { unitId: 'B' }] });

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-02-01T00:00:00Z') });
  // The variable outlives a test; without the reset, services published by an earlier test could
  // satisfy a check that they are defined.
  published = undefined;
});
afterEach(() => jest.useRealTimers());

describe('outcomes', () => {
  test('full start-up: controller, client, consent, SDK, units, hub, first loads', async () => {
    const s = setup();
    await startAdvertising(sampleConfig(), s.deps);
    const controller = published!.interstitials;
    expect(published!.stats.interstitialController).toBe(controller);
    expect(controller.minimumInterval).toBe(120000);
    expect(s.consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(s.participants).toEqual([controller]);
    expect(controller.units.map((u) => u.unitId)).toEqual([UNIT]);
    expect(controller.units[0]?.owner).toBe(controller);
    // One request for the one configured unit: registering it and starting it must not load it
    // twice.
    expect(s.ads.loadRequests).toEqual([UNIT]);
    expect(s.tracking.requestAuthorization).not.toHaveBeenCalled();
    expect(s.http.requests).toHaveLength(1);
  });

  test('no ad units: no tracking, consent, SDK start or registration; the client still pings', async () => {
    // On iOS a configured unit leads to a tracking request, so its absence here comes from the
    // empty unit list and not from the platform.
    const s = setup({ device: device('ios') });
    const initialize = jest.spyOn(s.ads, 'initialize');
    await startAdvertising(sampleConfig({ interstitialUnits: [] }), s.deps);
    expect(s.tracking.requestAuthorization).not.toHaveBeenCalled();
    expect(s.consent.requestInfoUpdate).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
    expect(s.participants).toEqual([]);
    expect(published?.stats).toBeDefined();
    expect(s.http.requests).toHaveLength(1);
  });

  test.each([
    [19, false],
    [20, true],
  ])('Android API level %i: advertising goes on = %s', async (level, goesOn) => {
    const s = setup({ device: device('android', level) });
    const initialize = jest.spyOn(s.ads, 'initialize');
    await startAdvertising(sampleConfig(), s.deps);
    // Both services are published even at level 19, where the SDK is never started, so their
    // presence does not mean that ads are running.
    expect(published?.stats).toBeDefined();
    expect(published?.interstitials).toBeDefined();
    expect(initialize).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(s.consent.requestInfoUpdate).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(s.participants).toHaveLength(goesOn ? 1 : 0);
    expect(s.ads.loadRequests).toHaveLength(goesOn ? 1 : 0);
    // Stopping at an old API level is a normal outcome and is not captured as an error.
    expect(s.deps.capture).not.toHaveBeenCalled();
  });

  test('iOS asks for tracking authorisation when a unit is configured, and waits for the answer', async () => {
    let answer: (status: 'denied') => void = () => undefined;
    const s = setup({ device: device('ios') });
    // Keeps the resolver, so the tracking request stays open until the test answers it.
    s.tracking.requestAuthorization.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let done = false;
    void startAdvertising(sampleConfig(), s.deps).then(() => (done = true));
    // Ten seconds is well past the limit on the SDK start, which shows that this limit does not
    // cut the wait for the user's answer short.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(false);
    expect(s.consent.requestInfoUpdate).not.toHaveBeenCalled();
    answer('denied');
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // The answer was a refusal and the controller still joins the hub: the start-up waits for the
    // answer but does not depend on which one it is.
    expect(s.participants).toHaveLength(1);
  });

  test('a failing tracking request is captured with the hint; nothing after it happens; the start-up completes', async () => {
    const s = setup({ device: device('ios') });
    const failure = new Error('ATT unavailable');
    s.tracking.requestAuthorization.mockRejectedValue(failure);
    const initialize = jest.spyOn(s.ads, 'initialize');
    await expect(startAdvertising(sampleConfig(), s.deps)).resolves.toBeUndefined();
    // The hint carries the error as text, while the error itself and its stack are passed on
    // unchanged.
    expect(s.deps.capture).toHaveBeenCalledWith(failure, { [ADS_INIT_HINT_KEY]: 'Error: ATT unavailable' }, failure.stack);
    expect(s.deps.debugPrint).toHaveBeenCalledWith('Error: ATT unavailable');
    expect(s.consent.requestInfoUpdate).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
    expect(s.participants).toEqual([]);
    expect(published?.stats).toBeDefined();
  });

  test('a capture that rejects does not escape the start-up', async () => {
    // The tracking request has to fail as well, since that failure is what leads to the capture
    // call.
    const s = setup({ device: device('ios'), capture: jest.fn(async () => Promise.reject(new Error('offline'))) });
    s.tracking.requestAuthorization.mockRejectedValue(new Error('x'));
    await expect(startAdvertising(sampleConfig(), s.deps)).resolves.toBeUndefined();
  });
});

describe('the SDK start', () => {
  test('two adapters: four lines, the marker before each adapter', async () => {
    const s = setup();
    s.ads.initializeResult = async () => [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', ready: true, latencyMs: 3 },
      { name: 'DemoAdapter', description: 'Timeout', ready: false, latencyMs: null },
    ];
    await startAdvertising(sampleConfig(), s.deps);
    // The ping writes to the same list, so its lines are removed first. What remains is compared
    // exactly, order included.
    expect(s.lines.filter((l) => !l.startsWith('Ping url') && !l.startsWith('{'))).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'DemoAdapter::Timeout',
    ]);
  });

  test('a start that takes 5 s: the time-out line after 3 s, the units go on, adapter lines never come', async () => {
    const s = setup();
    // The timer runs on the fake clock: the start-up must give up at 3000 ms while this result is
    // still 2000 ms away.
    s.ads.initializeResult = () =>
      new Promise((resolve) => setTimeout(() => resolve([{ name: 'Late', description: 'd', ready: true, latencyMs: 0 }]), 5000));
    let done = false;
    void startAdvertising(sampleConfig(), s.deps).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(SDK_START_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(s.lines).toContain(':::Admob initialize timeout:::');
    expect(s.participants).toHaveLength(1);
    // Moves the time from 3000 to 8000 ms, past the late result at 5000, to prove that it is
    // ignored and not just outstanding.
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.lines.some((l) => l.includes('Admob adapters'))).toBe(false);
  });

  test('a start that fails writes the time-out line and goes on', async () => {
    const s = setup();
    s.ads.initializeResult = async () => Promise.reject(new Error('native module missing'));
    await startAdvertising(sampleConfig(), s.deps);
    // A rejected start prints the same line as a slow one, so the line alone does not tell which
    // of the two happened.
    expect(s.lines).toContain(':::Admob initialize timeout:::');
    expect(s.participants).toHaveLength(1);
    expect(s.deps.capture).not.toHaveBeenCalled();
  });

  test('a ping answer arriving during the SDK wait sets the controller interval the start-up ends with', async () => {
    const http = new FakeHttp().answer(response('{"interstitialDelay": 45000}'));
    const s = setup({}, http);
    // This start never settles, so the start-up can end through the time limit alone, which leaves
    // the ping answer time to arrive first.
    s.ads.initializeResult = () => new Promise(() => undefined);
    const started = startAdvertising(twoUnits(), s.deps);
    await jest.advanceTimersByTimeAsync(SDK_START_LIMIT_MS);
    await started;
    const controller = published!.interstitials;
    // The value from the answer must survive the rest of the start-up; setting the configured
    // interval again after the SDK wait would overwrite it.
    expect(controller.minimumInterval).toBe(45000);
    expect(s.ads.loadRequests).toEqual(['A', 'B']);
  });
});

describe('consent', () => {
  test.each([
    ['required', true, true],
    ['unknown', true, true],
    ['obtained', true, false],
    ['notRequired', true, false],
    ['required', false, false],
  ] as const)('status %s, form available %s: form shown = %s', async (status, formAvailable, shown) => {
    const consent = {
      requestInfoUpdate: jest.fn(async () => ({ status, formAvailable })),
      showForm: jest.fn(async () => undefined),
    };
    await runConsentFlow(consent);
    // The form needs both conditions: it must be available, and the status must be neither
    // obtained nor notRequired. So 'unknown' with a form shows it, while 'required' without one
    // does not.
    expect(consent.showForm).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  test.each([
    ['the update', { requestInfoUpdate: () => Promise.reject(new Error('code 2')), showForm: jest.fn() }],
    [
      'the form',
      {
        // These values pass both checks, so the flow gets as far as the failing form.
        requestInfoUpdate: async () => ({ status: 'required' as const, formAvailable: true }),
        showForm: () => Promise.reject(new Error('form failed')),
      },
    ],
  ])('an error of %s ends the flow silently', async (_name, consent) => {
    await expect(runConsentFlow(consent)).resolves.toBeUndefined();
  });

  test('the start-up does not wait for the consent flow', async () => {
    const s = setup();
    // Consent never answers here, so a start-up that awaited it would hang and the test would time
    // out.
    s.consent.requestInfoUpdate.mockImplementation(() => new Promise(() => undefined));
    await startAdvertising(sampleConfig(), s.deps);
    expect(s.participants).toHaveLength(1);
  });
});
