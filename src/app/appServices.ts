/**
 * Created by the entry point before the configuration. Creating it starts
 * loading the preference store; every later request waits for that one load.
 */
import type { PreferenceStore } from '../core/ports';
import { EmptyRecord, ReservedRecord } from '../config/records';

export class AppServices {
  readonly holder = new EmptyRecord();
  /** Three slots that later start-up steps may fill. */
  slotA: unknown = null;
  slotB: unknown = null;
  slotC: unknown = null;
  readonly reserved = new ReservedRecord();

  constructor(readonly preferences: Promise<PreferenceStore>) {
    // Nothing waits for the load here; a failure surfaces at each reader.
    preferences.catch(() => undefined);
  }
}
