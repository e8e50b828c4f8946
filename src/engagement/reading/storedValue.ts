/**
 * One versioned JSON value under one preference key, read entry by entry:
 * a bad entry is dropped and the rest kept, so one damaged bookmark does not
 * cost the reader all the others. A value that is not JSON or of the wrong
 * shape as a whole is replaced by its default. Either repair is written back
 * (so it happens once) and printed once.
 *
 * A value of a newer version (written by a newer build, then the app or the
 * web deploy rolled back) is left as it is: this build reads it as the default
 * and refuses to write over it, so going forward again finds it intact.
 */
import type { PreferenceStore } from '../../core/ports';

export const READING_FORMAT_VERSION = 1;

/** What a value's parser made of a record: the value, and how many entries it had to drop. */
export interface Parsed<T> {
  readonly value: T;
  readonly dropped: number;
}

export interface StoredValue<T> {
  readonly key: string;
  /** The value from the stored record (its version already checked), or undefined when its shape does not fit at all. */
  parse(record: Record<string, unknown>): Parsed<T> | undefined;
  /** The stored record of a value; the version is added. */
  record(value: T): Record<string, unknown>;
  readonly fallback: T;
}

/** Thrown by a write that would replace what a newer build stored. */
export class NewerVersionStored extends Error {
  constructor(key: string) {
    super(`"${key}" was stored by a newer version of the app and is kept as it is`);
    this.name = 'NewerVersionStored';
  }
}

/**
 * One stored value of one store: reads it, and writes it unless what is
 * stored is of a newer version.
 */
export class StoredSlot<T> {
  private newer = false;

  constructor(
    private readonly value: StoredValue<T>,
    private readonly print: (text: string) => void,
  ) {}

  read(store: PreferenceStore): T {
    let text: string | null;
    try {
      text = store.getString(this.value.key);
    } catch {
      text = ''; // stored as something other than a text: damaged
    }
    this.newer = false;
    if (text === null) return this.value.fallback;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      raw = undefined;
    }
    const record = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
    const version = record?.v;
    const key = this.value.key;
    if (typeof version === 'number' && Number.isSafeInteger(version) && version > READING_FORMAT_VERSION) {
      this.newer = true;
      this.print(`Reading: the stored "${key}" is of a newer version (${version}); it is kept and not changed`);
      return this.value.fallback;
    }
    // Version 1 and the records written before versions (no "v", or 0) share one shape.
    const known = version === undefined || version === 0 || version === READING_FORMAT_VERSION;
    const parsed = known && record ? this.value.parse(record) : undefined;
    if (parsed !== undefined && parsed.dropped === 0 && version === READING_FORMAT_VERSION) return parsed.value;
    if (parsed === undefined) this.print(`Reading: the stored "${key}" could not be read and was reset`);
    else if (parsed.dropped > 0) this.print(`Reading: ${parsed.dropped} damaged entr${parsed.dropped === 1 ? 'y' : 'ies'} of the stored "${key}" dropped, the others kept`);
    const result = parsed?.value ?? this.value.fallback;
    this.write(store, result).catch(() => undefined);
    return result;
  }

  write(store: PreferenceStore, current: T): Promise<void> {
    if (this.newer) return Promise.reject(new NewerVersionStored(this.value.key));
    return store.setString(this.value.key, JSON.stringify({ v: READING_FORMAT_VERSION, ...this.value.record(current) }));
  }
}
