import { isNativePlatform } from '@/platform/native_shell';

import { webStores } from './web';

import type { PlatformStores } from './types';

export type { KeyValueStore, PlatformStores, StoredValue } from './types';

let current: PlatformStores | undefined;

/** Loads the native stores inside the shell; start-up awaits it before `platformStores()`. */
export async function prepareStores(): Promise<void> {
  if (current || !isNativePlatform()) return;
  const { nativeStores } = await import('./native');
  current ??= nativeStores();
}

/** The stores of the platform the app runs on. */
export function platformStores(): PlatformStores {
  if (!current && isNativePlatform()) throw new Error('the native stores are not loaded');
  current ??= webStores();
  return current;
}

/** Puts other stores in place (tests); returns what undoes it. */
export function provideStores(stores: PlatformStores): () => void {
  const previous = current;
  current = stores;
  return () => (current = previous);
}

export { MemoryStore, memoryStores } from './memory';
