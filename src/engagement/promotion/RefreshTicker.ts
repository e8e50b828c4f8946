/**
 * The controller's periodic trigger. The platform keeps the time (a worker
 * thread where there is one); this class only guards against a second start.
 */

export interface PeriodicTimer {
  stop(): void;
}

/** Starts a periodic timer whose first tick comes one period after the start. */
export type StartPeriodicTimer = (periodMs: number, onTick: () => void) => PeriodicTimer;

export const ALREADY_RUNNING_MESSAGE = 'Timer is already running! Use stop() to stop it before restarting.';

export class RefreshTicker {
  private timer: PeriodicTimer | null = null;

  constructor(
    readonly periodMs: number,
    private readonly startTimer: StartPeriodicTimer,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(onTick: () => void): void {
    if (this.timer) throw new Error(ALREADY_RUNNING_MESSAGE);
    this.timer = this.startTimer(this.periodMs, onTick);
  }

  stop(): void {
    this.timer?.stop();
    this.timer = null;
  }
}
