/**
 * The orientation rule: routes whose names mention audio, a podcast or a
 * radio stay in portrait (up or down); every other route may turn freely.
 */
import type { AllowedOrientations } from '../../platform/orientation';

export type { AllowedOrientations } from '../../platform/orientation';

const PORTRAIT_ONLY_MARKERS: readonly string[] = ['audio', 'podcast', 'radio'];

/** null: leave the orientations as they are. The test is case-sensitive. */
export function orientationsForRoute(name: string | null | undefined): AllowedOrientations | null {
  if (name === null || name === undefined) return null;
  return PORTRAIT_ONLY_MARKERS.some((m) => name.includes(m)) ? 'portrait' : 'all';
}

export type SetAllowedOrientations = (allowed: AllowedOrientations) => Promise<void>;

export class OrientationController {
  private lastRequested: AllowedOrientations | null = null;
  /** A platform without the lock (a browser tab) refuses it on every page: each reason is logged once. */
  private readonly logged = new Set<string>();

  constructor(
    private readonly setAllowed: SetAllowedOrientations,
    private readonly log: (text: string) => void,
  ) {}

  /** Applies the rule to a route name; a platform that refuses the lock is logged, never thrown. */
  apply(routeName: string | null | undefined): void {
    const allowed = orientationsForRoute(routeName);
    if (allowed === null || allowed === this.lastRequested) return;
    this.lastRequested = allowed;
    let pending: Promise<void>;
    try {
      pending = this.setAllowed(allowed);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => {
      // Not done, so the next route asking for the same orientations tries again.
      if (this.lastRequested === allowed) this.lastRequested = null;
      const text = `Could not set the screen orientations (${allowed}): ${describe(error)}`;
      if (this.logged.has(text)) return;
      this.logged.add(text);
      this.log(text);
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    orientation: OrientationController;
  }
}
