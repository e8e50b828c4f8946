/**
 * No analytics SDK in the browser: there is no Flurry client, and the default
 * Firebase app cannot start without options of its own (the native builds
 * read them from the service files), so its start fails like it would on any
 * platform without them.
 */
import type { FlurryClient, FlurryPlatform } from './types';

export type { FlurryClient, FlurryPlatform } from './types';

export const flurryPlatform: FlurryPlatform | null = null;

export const flurry: FlurryClient | null = null;

export async function initializeDefaultFirebaseApp(): Promise<void> {
  throw new Error('No Firebase options for the default app on the web');
}
