/** The process-wide reading store, wired with the device's preferences, clock and timers. */
import { systemClock, systemTimers, type PreferenceStore } from '../../core/ports';
import { printLine } from '../../platform/log';
import { systemTextScale } from '../../platform/textScale';
import { ReadingStore } from './ReadingStore';

export * from './ReadingStore';

export function createReadingStore(preferences: Promise<PreferenceStore>): ReadingStore {
  return new ReadingStore({ preferences, systemTextScale, clock: systemClock, timers: systemTimers, print: printLine });
}
