import { isNativePlatform } from '@/platform/native_shell';

import type { Device } from './types';
import { WebDevice } from './web';

export type {
  ConnectionKind,
  ConnectivityListener,
  Device,
  PackageInfo,
  PickedDocument,
  SystemBarsStyle,
  TempFile,
  TempFolder,
} from './types';
export { isOpenableUrl, isPaymentUrl } from './types';

let current: Device | undefined;

/** Loads the native device layer inside the shell; start-up awaits it before `device()`. */
export async function prepareDevice(): Promise<void> {
  if (current || !isNativePlatform()) return;
  const { NativeDevice } = await import('./native');
  current ??= new NativeDevice();
}

/** The device the app runs on. */
export function device(): Device {
  if (!current && isNativePlatform()) throw new Error('the native device layer is not loaded');
  current ??= new WebDevice();
  return current;
}

/** Puts another device in place (tests); returns what undoes it. */
export function provideDevice(next: Device): () => void {
  const previous = current;
  current = next;
  return () => (current = previous);
}
