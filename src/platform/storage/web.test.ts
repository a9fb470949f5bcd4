/*
 * Runs the browser stores against the test environment's localStorage and a small in-memory
 * IndexedDB. Each test starts with both empty, so the protected store has to generate its key and
 * save it in the fake before it can encipher. Later store instances in the same test find that key
 * again through the shared table.
 */
import { WebPreferenceStore, WebProtectedStore } from './web';

/** Just enough IndexedDB for the key of the protected store: one database, one table. */
function fakeIndexedDb(): IDBFactory {
  const table = new Map<unknown, unknown>();
  const answer = <T>(result: T, before?: () => void) => {
    const request = { result } as {
      result: T;
      onsuccess?: () => void;
      onupgradeneeded?: () => void;
    };
    // The answer waits for a timer because the caller attaches its handlers only after it has the
    // request; answering at once would find none, and the promise would never settle.
    setTimeout(() => {
      before?.();
      // This runs at every open, not just the first as in a real database; it does no harm, since
      // `createObjectStore` leaves the table as it is.
      request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  };
  const objectStore = {
    get: (key: unknown) => answer(table.get(key)),
    put: (value: unknown, key: unknown) => answer(key, () => table.set(key, value)),
  };
  const db = {
    createObjectStore: () => objectStore,
    transaction: () => ({ objectStore: () => objectStore }),
    close() {},
  };
  return { open: () => answer(db) } as unknown as IDBFactory;
}

describe('web stores', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.stubGlobal('indexedDB', fakeIndexedDb());
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps preferences as texts and flags apart, under their own prefix', async () => {
    const store = new WebPreferenceStore();
    await store.set('profile', '{"a":1}');
    await store.set('agree_policy', true);
    localStorage.setItem('other_app_key', '"x"');
    localStorage.setItem('orvessa.pref.broken', '{not json');
    // A new instance shows that the values come from localStorage; the key without the prefix and
    // the one with broken JSON are both left out.
    expect(await new WebPreferenceStore().readAll()).toEqual(
      new Map<string, string | boolean>([
        ['profile', '{"a":1}'],
        ['agree_policy', true],
      ]),
    );
    await store.remove('profile');
    expect([...(await store.readAll()).keys()]).toEqual(['agree_policy']);
  });

  it('never keeps the token in the clear, and reads it back', async () => {
    const store = new WebProtectedStore();
    await store.set('token', 'secret-token-123');
    const kept = Object.keys(localStorage)
      .map((k) => k + localStorage.getItem(k))
      .join();
    expect(kept).not.toContain('secret-token-123');
    expect((await store.readAll()).get('token')).toBe('secret-token-123');
  });

  it('drops a value that no longer deciphers', async () => {
    await new WebProtectedStore().set('token', 'tk');
    // The key went (site data cleared in part): a new key cannot read the old value.
    vi.stubGlobal('indexedDB', fakeIndexedDb());
    // The new fake has an empty table, so another key is generated; AES-GCM then rejects the old
    // bytes, and `readAll` removes the entry.
    expect((await new WebProtectedStore().readAll()).size).toBe(0);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
