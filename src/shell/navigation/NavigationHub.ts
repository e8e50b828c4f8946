/**
 * Every page-to-page move goes through the hub: participants (interstitial
 * ads, analytics listeners) may take a move over before it happens; then the
 * move is recorded as "v3-navigation" and performed.
 */
import { pageKindName, type PageConfig } from '../../config/records';
import type { ReportError } from '../../core/ports';

export type Proceed = () => void | Promise<void>;

export interface NavigationParticipant {
  /** True when the participant takes the move over and will run `proceed` itself. */
  offer(page: PageConfig, proceed: Proceed): Promise<boolean> | boolean;
  notify(page: PageConfig): void;
}

export type LogEvent = (name: string, params: Readonly<Record<string, string>>) => void;


export const NAVIGATION_EVENT = 'v3-navigation';

export class NavigationHub {
  private readonly participants: NavigationParticipant[] = [];

  constructor(
    private readonly logEvent: LogEvent,
    private readonly reportError: ReportError,
  ) {}

  /** Participants are added, never removed; they are asked in this order. */
  addParticipant(participant: NavigationParticipant): void {
    this.participants.push(participant);
  }

  get participantCount(): number {
    return this.participants.length;
  }

  async navigateTo(page: PageConfig, proceed: Proceed): Promise<void> {
    // Once only: a participant that took the move over and the error path below must not both perform it.
    let ran = false;
    const continuation = async (): Promise<void> => {
      if (ran) return;
      ran = true;
      try {
        this.logEvent(NAVIGATION_EVENT, { to: pageKindName(page) });
      } catch {
        // Analytics handles its own failures; a lost event never stops the move.
      }
      for (const p of this.participants) {
        try {
          p.notify(page);
        } catch (error) {
          // One participant's fault neither stops the move nor keeps the others from hearing of it.
          void this.report(page, error);
        }
      }
      await proceed();
    };
    let takenOver = false;
    try {
      for (const p of [...this.participants]) {
        if (await p.offer(page, continuation)) takenOver = true;
      }
      if (!takenOver) await continuation();
    } catch (error) {
      await this.report(page, error);
      // A failing move is reported once and not performed a second time; a move
      // already taken over is left to the participant that took it.
      if (ran || takenOver) return;
      try {
        await continuation();
      } catch (again) {
        await this.report(page, again);
      }
    }
  }

  private async report(page: PageConfig, error: unknown): Promise<void> {
    const stack = error instanceof Error ? error.stack : undefined;
    try {
      await this.reportError(error, { exception: `Error when navigating to ${page.toString()}` }, stack);
    } catch {
      // Reporting is best effort; the move must not depend on it.
    }
  }
}

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    hub: NavigationHub;
  }
}
