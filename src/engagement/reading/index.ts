/** The process-wide reading and bookmark stores, wired with the device's preferences, clock and timers. */
import { systemClock, systemTimers, type PreferenceStore } from '../../core/ports';
import { observeLeaving } from '../../platform/lifecycle/leaving';
import { printLine } from '../../platform/log';
import { systemTextScale } from '../../platform/textScale';
import { BookmarkStore } from './BookmarkStore';
import { ReadingStore } from './ReadingStore';

export * from './BookmarkStore';
export * from './ReadingStore';

/**
 * The preferences come as a promise, so a store can be created before they have loaded. Each call
 * builds a separate store, so keeping a single one is up to the caller.
 */
export function createReadingStore(preferences: Promise<PreferenceStore>): ReadingStore {
  return new ReadingStore({ preferences, systemTextScale, clock: systemClock, timers: systemTimers, print: printLine, onLeave: observeLeaving });
}

/**
 * Takes no timers, text scale or leaving hook, so nothing handed over here could delay a
 * bookmark's write or run it on leaving.
 */
export function createBookmarkStore(preferences: Promise<PreferenceStore>): BookmarkStore {
  return new BookmarkStore({ preferences, clock: systemClock, print: printLine });
}
