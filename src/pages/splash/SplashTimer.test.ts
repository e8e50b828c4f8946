/*
 * Checks the moment at which the splash delay ends, with a fake clock, a fixed random draw and a
 * hand-fed stream of overrides. Each test gets a timer over the range 3000 to 5000 ms from setup,
 * and times are counted in milliseconds from START. An end time is pinned by looking one
 * millisecond before it and again on it. The fake clock has to be installed before a timer starts,
 * since both the time and the timeouts come from the globals it replaces.
 */
import { SplashTimer, type SplashDelaySource } from './SplashTimer';

/** Single-listener stream that keeps values added before its listener, like splashDelays. */
class FakeDelays implements SplashDelaySource {
  private buffered: number[] = [];
  listener: ((ms: number) => void) | null = null;
  cancelled = 0;
  add(ms: number) {
    if (this.listener) this.listener(ms);
    else this.buffered.push(ms);
  }
  listen(onValue: (ms: number) => void) {
    if (this.listener) throw new Error('stream has already been listened to');
    this.listener = onValue;
    // The replay runs inside listen, so SplashTimer gets early values before it holds the
    // subscription; splice(0) also empties the buffer.
    for (const v of this.buffered.splice(0)) onValue(v);
    return {
      cancel: () => {
        this.cancelled += 1;
        this.listener = null;
      },
    };
  }
}

/**
 * Must not be 0: SplashTimer reads a startedAtMs of 0 as not started, and would then not subtract
 * the time already waited.
 */
const START = 1_700_000_000_000;

function setup(draw = 0) {
  const delays = new FakeDelays();
  const onFinish = jest.fn();
  const randomInt = jest.fn((_bound: number) => draw);
  const timer = new SplashTimer(3000, 5000, {
    clock: { nowMs: () => Date.now() },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) },
    randomInt,
    delays,
    onFinish,
  });
  return { timer, delays, onFinish, randomInt };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Moves the fake clock to `ms` after the start (never backwards). */
function runUntil(ms: number) {
  // The target is absolute, so the time already passed is taken off; a target in the past advances
  // by 0.
  jest.advanceTimersByTime(Math.max(0, ms - (Date.now() - START)));
}

describe('SplashTimer', () => {
  test.each([
    { draw: 0, expected: 3000 },
    { draw: 2000, expected: 5000 },
    { draw: 1234, expected: 4234 },
  ])('draws min + randomInt(max - min + 1): $draw gives $expected ms', ({ draw, expected }) => {
    const { timer, onFinish, randomInt } = setup(draw);
    timer.start();
    expect(randomInt).toHaveBeenCalledWith(2001);
    runUntil(expected - 1);
    expect(onFinish).not.toHaveBeenCalled();
    runUntil(expected);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // With 5000 drawn, 8000 arriving at 2000 leaves 8000 - 2000 = 6000, so the end is 8000. 1000
  // arriving at 1500 gives -500, raised to 0. In the last case the start moves to 1000, so 3000
  // arriving at 2500 leaves 3000 - 1500 = 1500, ending at 4000.
  test.each([
    { name: 'a longer override restarts for the rest', overrides: [[2000, 8000]], end: 8000 },
    { name: 'an override shorter than the time waited ends at once', overrides: [[1500, 1000]], end: 1500 },
    {
      name: 'a second override counts from the first one',
      overrides: [
        [1000, 4000],
        [2500, 3000],
      ],
      end: 4000,
    },
  ])('$name', ({ overrides, end }) => {
    const { timer, delays, onFinish } = setup(2000); // drawn 5000
    timer.start();
    let lastAt = 0;
    for (const [at, value] of overrides as [number, number][]) {
      runUntil(at);
      delays.add(value);
      lastAt = at;
    }
    expect(onFinish).not.toHaveBeenCalled();
    // When the override ends the delay at once, end - 1 is already past (1499 against 1500), so
    // there is no earlier moment to look at.
    if (end - 1 > lastAt) {
      runUntil(end - 1);
      expect(onFinish).not.toHaveBeenCalled();
    }
    runUntil(end);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('an override added before the gate was ready replaces the drawn delay', () => {
    const { timer, delays, onFinish } = setup(2000);
    delays.add(3500);
    timer.start();
    runUntil(3499);
    expect(onFinish).not.toHaveBeenCalled();
    runUntil(3500);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('the subscription is cancelled when the timer fires; later values are not seen', () => {
    const { timer, delays, onFinish } = setup(0);
    timer.start();
    runUntil(3000);
    expect(delays.cancelled).toBe(1);
    expect(delays.listener).toBeNull();
    delays.add(10_000);
    runUntil(20_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('disposing before the timer fires never finishes and cancels the subscription', () => {
    const { timer, delays, onFinish } = setup(0);
    timer.start();
    runUntil(1000);
    timer.dispose();
    runUntil(10_000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(delays.cancelled).toBe(1);
    // Shows that the timeout itself was cleared, not just ignored by the state check when it
    // fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('waits for start, and a second start is ignored', () => {
    const { timer, onFinish, randomInt } = setup(0);
    runUntil(10_000);
    expect(onFinish).not.toHaveBeenCalled();
    timer.start();
    timer.start();
    expect(randomInt).toHaveBeenCalledTimes(1);
    // The delay began at 10000, so runUntil(3000) would not move the clock; this advances from the
    // present instead.
    jest.advanceTimersByTime(3000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a start after dispose does nothing', () => {
    const { timer, delays, onFinish } = setup(0);
    timer.dispose();
    timer.start();
    runUntil(10_000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(delays.listener).toBeNull();
  });
});
