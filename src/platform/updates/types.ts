/** What one start's content-update check came to (printed, never shown: a failure stays in the background). */
export type UpdateOutcome =
  /** No update service in this build (no update address), or the web, where the workers update. */
  | 'off'
  | 'none'
  /** Downloaded and verified; the app runs it from its next start. */
  | 'next-start'
  /** Downloaded and started at once (the update asks for it, and nothing was open). */
  | 'applied'
  /** The server sent the devices back to their build's content; from the next start. */
  | 'roll-back'
  /** This start is the SDK's recovery from an update that failed to start: nothing is fetched now. */
  | 'recovered'
  | 'failed';

export interface UpdateCheckOptions {
  /** Whether the reader is on a dashboard with nothing open, so that starting the new content now loses nothing. */
  readonly canApplyNow: () => boolean;
  readonly log: (line: string) => void;
}

/** The prefix of what the check prints. */
export const UPDATES_PREFIX = 'Content update: ';
