import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/platform/crypto/bytes';

import { MemoryStore } from './memory';
import {
  decodeValue,
  encodeValue,
  type KeyValueStore,
  type PlatformStores,
  type StoredValue,
} from './types';

const PREFERENCE_PREFIX = 'orvessa.pref.';
const PROTECTED_PREFIX = 'orvessa.secure.';
const KEY_DATABASE = 'orvessa-keys';
const KEY_TABLE = 'keys';
const KEY_ID = 'protected-store';

function localStorageKeys(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

/** The preference store: JSON values in localStorage under our own prefix. */
export class WebPreferenceStore implements KeyValueStore {
  async readAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (const key of localStorageKeys(PREFERENCE_PREFIX)) {
      const value = decodeValue(localStorage.getItem(key));
      if (value !== undefined) values.set(key.slice(PREFERENCE_PREFIX.length), value);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    localStorage.setItem(PREFERENCE_PREFIX + key, encodeValue(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFERENCE_PREFIX + key);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The browser's only way to keep a key the page cannot read out: a non-extractable CryptoKey in IndexedDB. */
async function loadCipherKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_TABLE);
  const db = await requestResult(open);
  try {
    const read = db.transaction(KEY_TABLE, 'readonly').objectStore(KEY_TABLE).get(KEY_ID);
    const existing = (await requestResult(read)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await requestResult(
      db.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE).put(key, KEY_ID),
    );
    return key;
  } finally {
    db.close();
  }
}

/**
 * The protected store in a browser: values enciphered with AES-GCM under a key that never leaves
 * IndexedDB, so the session token is never kept in the clear.
 */
export class WebProtectedStore implements KeyValueStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= loadCipherKey();
    return this.keyPromise;
  }

  async readAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    const stored = localStorageKeys(PROTECTED_PREFIX);
    if (stored.length === 0) return values;
    const key = await this.key();
    for (const storageKey of stored) {
      const value = await this.decipher(key, localStorage.getItem(storageKey) ?? '');
      // A value that no longer deciphers (its key was cleared) is gone for good.
      if (value === undefined) localStorage.removeItem(storageKey);
      else values.set(storageKey.slice(PROTECTED_PREFIX.length), value);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new Uint8Array(utf8Encode(encodeValue(value)));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), plain),
    );
    const bytes = new Uint8Array(iv.length + sealed.length);
    bytes.set(iv);
    bytes.set(sealed, iv.length);
    localStorage.setItem(PROTECTED_PREFIX + key, base64Encode(bytes));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PROTECTED_PREFIX + key);
  }

  private async decipher(key: CryptoKey, text: string): Promise<StoredValue | undefined> {
    try {
      const bytes = new Uint8Array(base64Decode(text));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
        key,
        bytes.subarray(12),
      );
      return decodeValue(utf8Decode(new Uint8Array(plain)));
    } catch {
      return undefined;
    }
  }
}

function canProtect(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

export function webStores(): PlatformStores {
  return {
    preferences: new WebPreferenceStore(),
    // Without Web Crypto (a plain-http page on another host) the session is kept in memory only,
    // rather than in the clear.
    protected: canProtect() ? new WebProtectedStore() : new MemoryStore(),
  };
}
