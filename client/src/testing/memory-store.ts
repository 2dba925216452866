import type { KeyValueStore } from '../services/storage/key-value-store';
import type { StorageKey } from '../services/storage/storage-keys';

/** The key-value store, kept in a map: what a test sets up is what the app finds. */
export class MemoryStore implements KeyValueStore {
  readonly values: Map<StorageKey, string>;

  constructor(initial: Partial<Record<StorageKey, string>> = {}) {
    this.values = new Map(Object.entries(initial) as [StorageKey, string][]);
  }

  async get(key: StorageKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: StorageKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: StorageKey): Promise<void> {
    this.values.delete(key);
  }

  snapshot(): Partial<Record<StorageKey, string>> {
    return Object.fromEntries(this.values);
  }
}
