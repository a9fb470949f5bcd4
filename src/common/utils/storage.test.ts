/*
 * Exercises the key-value store over in-memory platform stores, which the cases fill before
 * `Storage.init` or inspect after a write. Each case calls `init` itself, because that replaces
 * the module-level copy serving all reads, so no values carry over from the case before. Together
 * they cover which store a key goes to, what loading does with misplaced values, and how failures
 * show.
 */
import { memoryStores } from '@/platform/storage';

import { Storage, StorageKeys } from './storage';

describe('Storage', () => {
  it('reads "" for an absent text and false for an absent flag on first start', async () => {
    await Storage.init(memoryStores());
    expect(Storage.getString(StorageKeys.token)).toBe('');
    expect(Storage.getString(StorageKeys.profile)).toBe('');
    expect(Storage.getBool(StorageKeys.agreePolicy)).toBe(false);
    expect(Storage.getBool(StorageKeys.firstLogin)).toBe(false);
  });

  // The key alone decides the store, not the type of the value: the expiry is protected like the
  // token. The names are compared literally, as values already saved are found only under these
  // exact keys.
  it('keeps the token, its expiry and the profile in the protected store, the rest in the preferences', async () => {
    const stores = memoryStores();
    await Storage.init(stores);
    await Storage.setString(StorageKeys.token, 'tk');
    await Storage.setString(StorageKeys.tokenExpireIn, '1700000000000');
    await Storage.setString(StorageKeys.profile, '{}');
    await Storage.setBool(StorageKeys.agreePolicy);
    expect([...stores.protected.values.keys()]).toEqual(['token', 'token_expire_in', 'profile']);
    expect([...stores.preferences.values.keys()]).toEqual(['agree_policy']);
  });

  // The profile is readable as soon as `init` returns, but the removal of the plain copy is not
  // awaited there, hence the `waitFor`.
  it('moves a profile left in the plain store by an earlier version into the protected one', async () => {
    const stores = memoryStores();
    stores.preferences.values.set('profile', '{"phone":"x"}');
    await Storage.init(stores);
    expect(Storage.getString(StorageKeys.profile)).toBe('{"phone":"x"}');
    await vi.waitFor(() => expect(stores.preferences.values.has('profile')).toBe(false));
    expect(stores.protected.values.get('profile')).toBe('{"phone":"x"}');
  });

  it('reads every key synchronously after init, each from its own store', async () => {
    const stores = memoryStores();
    stores.protected.values.set('token', 'tk');
    stores.preferences.values.set('already_open', true);
    // A token left in the plain store (by no one) is not taken for the session.
    stores.preferences.values.set('token', 'plain');
    await Storage.init(stores);
    expect(Storage.getString('token')).toBe('tk');
    expect(Storage.getBool('already_open')).toBe(true);
  });

  // Reads compare types strictly: the flag true is not a text, so it reads as "", and the text
  // 'true' is not the boolean, so it reads as false.
  it('does not mix texts and flags', async () => {
    await Storage.init(memoryStores());
    await Storage.setBool('first_login');
    await Storage.setString('theme_code', 'true');
    expect(Storage.getString('first_login')).toBe('');
    expect(Storage.getBool('theme_code')).toBe(false);
  });

  it('removes a key from the reads and from the store', async () => {
    const stores = memoryStores();
    await Storage.init(stores);
    await Storage.setString('token', 'tk');
    await Storage.remove('token');
    expect(Storage.getString('token')).toBe('');
    expect(stores.protected.values.has('token')).toBe(false);
  });

  // The key must belong to the preferences, since only that store is set to fail. `setString`
  // turns the failure into false instead of throwing.
  it('answers false when a text could not be written', async () => {
    const stores = memoryStores();
    stores.preferences.failWrites = true;
    await Storage.init(stores);
    await expect(Storage.setString('agree_policy', '{}')).resolves.toBe(false);
  });

  // Each store's read has its own fallback, so the locked protected store costs only its own keys
  // and the flag from the preferences still loads.
  it('starts with an empty copy of a store that cannot be read', async () => {
    const stores = memoryStores();
    stores.preferences.values.set('agree_policy', true);
    stores.protected.readAll = () => Promise.reject(new Error('locked'));
    await Storage.init(stores);
    expect(Storage.getString('token')).toBe('');
    expect(Storage.getBool('agree_policy')).toBe(true);
  });
});
