/** A stored value: the app keeps texts and flags only. */
export type StoredValue = string | boolean;

/** One key-value store of the platform. */
export interface KeyValueStore {
  /** Every key of this store with its value. */
  readAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plain preference store and the protected (encrypted at rest) store. */
export interface PlatformStores {
  readonly preferences: KeyValueStore;
  readonly protected: KeyValueStore;
}

/** Values travel as JSON so that a flag and a text stay apart. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** Reads a value written by one of our stores; anything else counts as absent. */
export function decodeValue(text: string | null | undefined): StoredValue | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
