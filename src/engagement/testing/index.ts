/**
 * Test fixtures for the engagement services: the app's real typed store over
 * an in-memory backend that records every write in order.
 */
import type { PreferenceStore } from '../../core/ports';
import { TypedPreferenceStore, type KeyValueBackend } from '../../platform/preferences';

export class MemoryBackend implements KeyValueBackend {
  readonly raw = new Map<string, string>();
  /** Keys in the order they were written. */
  readonly writes: string[] = [];
  reads = 0;
  failWrites = false;

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, JSON.stringify(v));
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.reads += 1;
    return [...this.raw.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.raw.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(key);
    this.raw.set(key, value);
  }

  value(key: string): unknown {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

export function memoryStore(initial: Readonly<Record<string, unknown>> = {}): {
  backend: MemoryBackend;
  preferences: Promise<PreferenceStore>;
} {
  const backend = new MemoryBackend(initial);
  return { backend, preferences: TypedPreferenceStore.load(backend) };
}
