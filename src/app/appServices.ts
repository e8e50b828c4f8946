/**
 * Created by the entry point before the configuration. Creating it starts
 * loading the preference store; every later request waits for that one load.
 * Only the store is read; the other fields have no reader and are kept as
 * the configuration's reserved fields are.
 */
import type { PreferenceStore } from '../core/ports';
import { EmptyRecord, ReservedRecord } from '../config/records';

export class AppServices {
  /** An empty holder record. */
  readonly holderRecord = new EmptyRecord();
  /** Three slots that later start-up steps may fill; none does. */
  readonly laterSlots: [unknown, unknown, unknown] = [null, null, null];
  /** Equal to the configuration's reserved record. */
  readonly reservedRecord = new ReservedRecord();

  constructor(readonly preferences: Promise<PreferenceStore>) {
    // Nothing waits for the load here; a failure surfaces at each reader.
    preferences.catch(() => undefined);
  }
}
