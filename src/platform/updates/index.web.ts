/**
 * The web preview takes a new deploy through its service workers (scripts/web-app.ts), not
 * through an update service.
 */
import type { UpdateCheckOptions, UpdateOutcome } from './types';

export type { UpdateCheckOptions, UpdateOutcome } from './types';

export async function checkForContentUpdate(_options: UpdateCheckOptions): Promise<UpdateOutcome> {
  return 'off';
}
