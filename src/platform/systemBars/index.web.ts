/** A browser tab has no system bars to hide. */
export function setSystemBarsHidden(_hidden: boolean): void {}

export { initialSafeAreaMetrics } from './safeAreaMetrics';
