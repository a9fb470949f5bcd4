import {
  platformStores,
  type KeyValueStore,
  type PlatformStores,
  type StoredValue,
} from '@/platform/storage';
import { ignoreStoreFailure } from '@/common/utils/ignore_failure';

/** The keys of the local store. */
export const StorageKeys = {
  token: 'token',
  tokenExpireIn: 'token_expire_in',
  profile: 'profile',
  firstLogin: 'first_login',
  alreadyOpen: 'already_open',
  agreePolicy: 'agree_policy',
  themeCode: 'theme_code',
  languageCode: 'language_code',
} as const;

/** The session token, its expiry and the profile live in the protected store; every other key in the plain one. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.token,
  StorageKeys.tokenExpireIn,
  StorageKeys.profile,
]);

let stores: PlatformStores | undefined;
let values = new Map<string, StoredValue>();

function opened(): PlatformStores {
  if (!stores) throw new Error('Storage is used before Storage.init');
  return stores;
}

function storeOf(key: string): KeyValueStore {
  const open = opened();
  return PROTECTED_KEYS.has(key) ? open.protected : open.preferences;
}

/**
 * The local key-value store. `init` loads every key of both stores, so reads are synchronous;
 * writes update that copy at once and then the store.
 */
export class Storage {
  static async init(platform: PlatformStores = platformStores()): Promise<void> {
    // A store that cannot be read starts empty rather than keeping the app from starting.
    const [preferences, protectedValues] = await Promise.all([
      platform.preferences.readAll().catch(() => new Map<string, StoredValue>()),
      platform.protected.readAll().catch(() => new Map<string, StoredValue>()),
    ]);
    const loaded = new Map<string, StoredValue>();
    for (const [key, value] of preferences) if (!PROTECTED_KEYS.has(key)) loaded.set(key, value);
    for (const [key, value] of protectedValues) if (PROTECTED_KEYS.has(key)) loaded.set(key, value);
    // An earlier version kept the profile in the clear: it moves into the protected store.
    const plainProfile = preferences.get(StorageKeys.profile);
    if (plainProfile !== undefined && !loaded.has(StorageKeys.profile)) {
      loaded.set(StorageKeys.profile, plainProfile);
      void platform.protected.set(StorageKeys.profile, plainProfile).catch(ignoreStoreFailure);
    }
    if (plainProfile !== undefined) {
      void platform.preferences.remove(StorageKeys.profile).catch(ignoreStoreFailure);
    }
    values = loaded;
    stores = platform;
  }

  /** The text under `key`, or "" when absent. */
  static getString(key: string): string {
    opened();
    const value = values.get(key);
    return typeof value === 'string' ? value : '';
  }

  /** Whether the write reached the store. */
  static async setString(key: string, value: string): Promise<boolean> {
    const store = storeOf(key);
    values.set(key, value);
    try {
      await store.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** The flag under `key`, false when absent. */
  static getBool(key: string): boolean {
    opened();
    return values.get(key) === true;
  }

  /** Stores true under `key` (a flag is never set back to false; it is removed). */
  static async setBool(key: string): Promise<void> {
    const store = storeOf(key);
    values.set(key, true);
    await store.set(key, true);
  }

  static async remove(key: string): Promise<void> {
    const store = storeOf(key);
    values.delete(key);
    await store.remove(key);
  }
}
