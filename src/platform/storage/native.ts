/*
 * Keeps the app's values in the device's own storage through two Capacitor plugins, one store for
 * each. The stores hold no state, so every call goes on to the plugin. Preferences hold strings
 * only, so those values pass through the JSON codec; the protected store hands texts and flags
 * over as they are and checks their type on reading.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import {
  decodeValue,
  encodeValue,
  type KeyValueStore,
  type PlatformStores,
  type StoredValue,
} from './types';

/** The plain preference store (SharedPreferences on Android). */
class NativePreferenceStore implements KeyValueStore {
  async readAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      // The flag true is kept as `true` and the text as `"true"`, quotes included; an entry that
      // decodes to neither kind is skipped, not deleted.
      const value = decodeValue((await Preferences.get({ key })).value);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeValue(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The protected store: the Android keystore-backed storage. */
class NativeProtectedStore implements KeyValueStore {
  async readAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (const key of await SecureStorage.keys()) {
      // With date conversion on, a text in ISO date form would come back as a Date and be dropped
      // by the type check below.
      const value = await SecureStorage.get(key, false);
      if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

export function nativeStores(): PlatformStores {
  return { preferences: new NativePreferenceStore(), protected: new NativeProtectedStore() };
}
