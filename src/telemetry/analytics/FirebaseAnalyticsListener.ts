/**
 * The Firebase analytics participant of the navigation hub. It carries the
 * stored "FIREBASE_ANALYTICS_ENABLED" switch (true until the store has been
 * read, and when the key is absent) and never takes a move over.
 */
import type { PageConfig } from '../../config/records';
import type { PreferenceStore } from '../../core/ports';
import type { NavigationParticipant } from '../../shell/navigation/NavigationHub';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseAnalyticsListener implements NavigationParticipant {
  private enabled = true;
  /** Settles once the stored switch has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(preferences: Promise<PreferenceStore>, printError: (error: unknown) => void) {
    this.loaded = preferences.then(
      (store) => {
        this.enabled = store.getBool(FIREBASE_ANALYTICS_ENABLED_KEY) ?? true;
      },
    ).catch(printError);
  }

  get analyticsEnabled(): boolean {
    return this.enabled;
  }

  offer(_page: PageConfig): boolean {
    // The hub relies on this participant to let every move go ahead at once.
    return false;
  }

  notify(_page: PageConfig): void {
    // No Firebase event of its own is recorded for a move.
  }
}
