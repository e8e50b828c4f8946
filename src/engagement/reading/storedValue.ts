/**
 * One versioned JSON value under one preference key. A value that is not
 * JSON, of another version or of the wrong shape is replaced by its default,
 * written back (so the repair happens once) and printed once.
 */
import type { PreferenceStore } from '../../core/ports';

export const READING_FORMAT_VERSION = 1;

export interface StoredValue<T> {
  readonly key: string;
  /** The value from the stored record (its version already checked), or undefined when it does not fit. */
  parse(record: Record<string, unknown>): T | undefined;
  /** The stored record of a value; the version is added. */
  record(value: T): Record<string, unknown>;
  readonly fallback: T;
}

export function readStored<T>(store: PreferenceStore, value: StoredValue<T>, print: (text: string) => void): T {
  let text: string | null;
  try {
    text = store.getString(value.key);
  } catch {
    text = ''; // stored as something other than a text: damaged
  }
  if (text === null) return value.fallback;
  let parsed: T | undefined;
  try {
    const raw: unknown = JSON.parse(text);
    parsed =
      raw !== null && typeof raw === 'object' && !Array.isArray(raw) && (raw as { v?: unknown }).v === READING_FORMAT_VERSION
        ? value.parse(raw as Record<string, unknown>)
        : undefined;
  } catch {
    parsed = undefined;
  }
  if (parsed !== undefined) return parsed;
  print(`Reading: the stored "${value.key}" could not be read and was reset`);
  writeStored(store, value, value.fallback).catch(() => undefined);
  return value.fallback;
}

export function writeStored<T>(store: PreferenceStore, value: StoredValue<T>, current: T): Promise<void> {
  return store.setString(value.key, JSON.stringify({ v: READING_FORMAT_VERSION, ...value.record(current) }));
}
