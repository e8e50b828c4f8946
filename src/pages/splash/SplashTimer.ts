/**
 * How long the splash stays: a delay drawn from the configured range once the
 * start gate is ready, which the statistics service may override with
 * values from its `splashDelays` stream. Each override counts from the
 * previous (re)start, so it replaces the remaining time, never adds to it.
 */
import type { Clock, RandomInt, TimerHandle, Timers } from '../../core/ports';

export interface SplashDelaySource {
  listen(onValue: (ms: number) => void): { cancel(): void };
}

export interface SplashTimerDeps {
  clock: Clock;
  timers: Timers;
  randomInt: RandomInt;
  delays: SplashDelaySource;
  /** Called once, when the delay has run out. */
  onFinish: () => void;
}

export class SplashTimer {
  /** Wall-clock time of the last (re)start of the delay; 0 = not started. */
  startedAtMs = 0;
  private delayTimer: TimerHandle | null = null;
  private delaySubscription: { cancel(): void } | null = null;
  private state: 'waiting' | 'counting' | 'finished' | 'disposed' = 'waiting';

  constructor(
    private readonly minDelayMs: number,
    private readonly maxDelayMs: number,
    private readonly deps: SplashTimerDeps,
  ) {}

  /** The start gate is ready: draw the delay, start it and listen for overrides. */
  start(): void {
    if (this.state !== 'waiting') return;
    this.state = 'counting';
    this.restartDelay(this.drawDelay());
    const subscription = this.deps.delays.listen((ms) => {
      if (this.state === 'counting') this.restartDelay(ms);
    });
    // The timer may already be gone (disposed while values were replayed).
    if (this.state === 'counting') this.delaySubscription = subscription;
    else subscription.cancel();
  }

  /** Minimum plus a uniform integer in 0 … (max − min), both ends included. */
  drawDelay(): number {
    const span = this.maxDelayMs - this.minDelayMs;
    if (span <= 0) return this.minDelayMs;
    return this.minDelayMs + this.deps.randomInt(span + 1);
  }

  restartDelay(ms: number): void {
    const now = this.deps.clock.nowMs();
    let remaining = ms;
    if (this.startedAtMs !== 0) {
      remaining = ms - (now - this.startedAtMs);
      if (remaining < 0) remaining = 0;
    }
    this.startedAtMs = now;
    if (this.delayTimer !== null) this.deps.timers.clearTimeout(this.delayTimer);
    this.delayTimer = this.deps.timers.setTimeout(() => this.fire(), remaining);
  }

  /** The page went away: nothing may navigate any more. */
  dispose(): void {
    this.state = 'disposed';
    if (this.delayTimer !== null) this.deps.timers.clearTimeout(this.delayTimer);
    this.delayTimer = null;
    this.cancelSubscription();
  }

  private fire(): void {
    this.delayTimer = null;
    if (this.state !== 'counting') return;
    this.state = 'finished';
    // Later overrides must not reach a splash that has already handed over.
    this.cancelSubscription();
    this.deps.onFinish();
  }

  private cancelSubscription(): void {
    const subscription = this.delaySubscription;
    this.delaySubscription = null;
    subscription?.cancel();
  }
}
