/**
 * The key-value preference store on top of AsyncStorage (localStorage on
 * web). Values are stored as JSON so that their type survives: an integer, a
 * truth value or a text. The whole store is read once; reads then come from
 * memory and writes go to both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../../core/ports';

type Stored = number | boolean | string;

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export class TypedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async load(backend: KeyValueBackend): Promise<TypedPreferenceStore> {
    const store = new TypedPreferenceStore(backend);
    const keys = await backend.getAllKeys();
    const pairs = await backend.multiGet(keys);
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      store.values.set(key, decode(raw));
    }
    return store;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new TypeError(`preference "${key}" is not an integer: ${JSON.stringify(v)}`);
    }
    return v;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw new TypeError(`preference "${key}" is not a truth value: ${JSON.stringify(v)}`);
    return v;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError(`preference "${key}" is not a text: ${JSON.stringify(v)}`);
    return v;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.backend.setItem(key, JSON.stringify(value));
  }
}

/**
 * A stored JSON integer, truth value or text; anything else (written by
 * something else, or damaged) is kept as its raw text, so that a typed read
 * of one of our keys reports the wrong type instead of finding nothing.
 */
function decode(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  } catch {
    // Not JSON at all.
  }
  return raw;
}

/** Starts loading the device's store; every caller shares the one load. */
export function loadPreferenceStore(): Promise<PreferenceStore> {
  return TypedPreferenceStore.load(AsyncStorage);
}
