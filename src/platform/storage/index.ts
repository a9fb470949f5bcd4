import { Capacitor } from '@capacitor/core';

import { nativeStores } from './native';
import { webStores } from './web';

import type { PlatformStores } from './types';

export type { KeyValueStore, PlatformStores, StoredValue } from './types';

let current: PlatformStores | undefined;

/** The stores of the platform the app runs on. */
export function platformStores(): PlatformStores {
  current ??= Capacitor.isNativePlatform() ? nativeStores() : webStores();
  return current;
}

/** Puts other stores in place (tests); returns what undoes it. */
export function provideStores(stores: PlatformStores): () => void {
  const previous = current;
  current = stores;
  return () => (current = previous);
}

export { MemoryStore, memoryStores } from './memory';
