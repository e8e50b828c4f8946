// Any ping answer, well-formed or not: the client never throws, its remote values keep their
// types and bounds, a failed answer is printed once, and the next ping is always armed.
import * as fc from 'fast-check';

import { StatsSettings } from '../../config/records';
import { propertyRuns } from '../../testing/propertyRuns';
import { INTERSTITIAL_DELAY_RANGE, SPLASH_DELAY_RANGE, StatsClient, type InterstitialControls } from './StatsClient';
import { FakeHttp, FakeLifecycle, fakeClock, fakeTimers, response } from './testing';

/**
 * Lies inside the accepted range, yet the check below names it separately: it is what remains when
 * an answer fails, lacks the field or holds a value out of bounds.
 */
const INITIAL_INTERVAL = 120000;

/** Values a field may hold: the right type, the wrong one, out of bounds, odd JSON numbers. */
const fieldValue = fc.oneof(
  fc.integer({ min: -100_000, max: 100_000 }).map(String),
  fc.integer({ min: -1e7, max: 1e8 }).map(String),
  fc.constantFrom('true', 'false', 'null', '"5000"', '5000.0', '5e3', '-0', '1e400', '99999999999999999999', '[]', '{}', '0x10'),
  fc.double().map((d) => (Number.isFinite(d) ? String(d) : '0')),
);
const field = fc.constantFrom('isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other');
/**
 * Joined as text, not through JSON.stringify, so 5000.0, 1e400 and the invalid 0x10 reach the
 * parser exactly as written. Names may repeat, which exercises the last-key-wins rule, and no
 * pairs at all gives {}.
 */
const nearAnswer = fc
  .array(fc.tuple(field, fieldValue), { maxLength: 6 })
  .map((pairs) => `{${pairs.map(([k, v]) => `"${k}": ${v}`).join(', ')}}`);
const body = fc.oneof(
  nearAnswer,
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b).toString('latin1')),
);

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-01-02T03:04:05.678Z') }));
afterEach(() => jest.useRealTimers());

test('any answer keeps the remote values sound and prints a failure once', async () => {
  // The client does not look at the status, so a 503, drawn about one time in three, must obey the
  // same bounds as a 200.
  await fc.assert(
    fc.asyncProperty(body, fc.constantFrom(200, 200, 503), async (text, status) => {
      // beforeEach runs once for the whole property, not per case, so the re-ping timer of the
      // previous case must go or the final timer count would be 2.
      jest.clearAllTimers();
      const lines: string[] = [];
      const controller: InterstitialControls & { minimumInterval: number } = {
        minimumInterval: INITIAL_INTERVAL,
        setMinimumInterval(ms) {
          this.minimumInterval = ms;
        },
        replaceExcludedRoutes: () => undefined,
      };
      const client = new StatsClient(new StatsSettings('https://stats.example.invalid', 'k', '0badc0de', true), controller, {
        clock: fakeClock,
        timers: fakeTimers,
        createHttpClient: new FakeHttp().answer(response(text, { status })).factory,
        randomInt: (n) => Math.floor(Math.random() * n),
        observeLifecycle: new FakeLifecycle().observe,
        print: (line) => lines.push(line),
      });
      const splash: number[] = [];
      // The constructor has already started the ping, but its answer is handled only after an
      // await, so a listener added in the same tick is in time for the value.
      client.splashDelays.listen((ms) => splash.push(ms));
      // Advancing by 0 ms lets the pending promises settle, which completes the ping, without
      // reaching the 30-minute re-ping.
      await jest.advanceTimersByTimeAsync(0);

      const interval = controller.minimumInterval;
      const [lowInterval, highInterval] = INTERSTITIAL_DELAY_RANGE;
      const [lowSplash, highSplash] = SPLASH_DELAY_RANGE;
      expect(typeof client.adsAllowed).toBe('boolean');
      expect(interval === INITIAL_INTERVAL || (Number.isInteger(interval) && interval >= lowInterval && interval <= highInterval)).toBe(true);
      for (const ms of splash) expect(Number.isInteger(ms) && ms >= lowSplash && ms <= highSplash).toBe(true);
      expect(lines.filter((l) => /Error\b/.test(l)).length).toBeLessThanOrEqual(1);
      // A long answer is cut to 500 characters plus a suffix such as "… (1234 characters)", 519 in
      // all.
      expect(lines.every((l) => l.length <= 600)).toBe(true);
      // Exactly the re-ping timer: ping arms it after its catch block, so failed answers count
      // too.
      expect(jest.getTimerCount()).toBe(1);
    }),
    { numRuns: propertyRuns(300) },
  );
});
