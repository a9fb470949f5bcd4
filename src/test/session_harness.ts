// Test support: the session services registered as at start-up, over memory stores.
import { memoryStores } from '@/platform/storage';
import { put, resetRegistry } from '@/platform/state';

import { Storage, StorageKeys } from '@/common/utils/storage';

import { HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';

export const TEST_APP_KEY = 'test-app-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP';

export interface SessionStart {
  token?: string;
  /** Stored expiry, decimal Unix milliseconds. */
  tokenExpireIn?: string;
  profile?: string;
}

/** Opens fresh stores holding `start`, then registers HttpService and UserService. */
export async function startSession(start: SessionStart = {}) {
  resetRegistry();
  const stores = memoryStores();
  if (start.token !== undefined) stores.protected.values.set(StorageKeys.token, start.token);
  if (start.tokenExpireIn !== undefined) {
    stores.protected.values.set(StorageKeys.tokenExpireIn, start.tokenExpireIn);
  }
  if (start.profile !== undefined) stores.protected.values.set(StorageKeys.profile, start.profile);
  await Storage.init(stores);
  const http = put(new HttpService());
  const users = put(new UserService());
  return { stores, http, users };
}
