/**
 * A periodic tick for long-running refreshes. React Native has no worker
 * threads for JavaScript, so the tick is a plain interval on the JS thread.
 */

export interface PeriodicTicker {
  stop(): void;
}

export function startPeriodicTicker(periodMs: number, onTick: () => void): PeriodicTicker {
  const handle = setInterval(onTick, periodMs);
  return { stop: () => clearInterval(handle) };
}
