import type { KeyValueStore, PlatformStores, StoredValue } from './types';

/** A store that lives as long as the page: the fake for tests, and the fallback without storage. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  /** When set, every write fails (tests of the failure path). */
  failWrites = false;

  async readAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.values);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
}

export function memoryStores(): PlatformStores & {
  preferences: MemoryStore;
  protected: MemoryStore;
} {
  return { preferences: new MemoryStore(), protected: new MemoryStore() };
}
