import { Capacitor } from '@capacitor/core';

import { NativeDevice } from './native';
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

/** The device the app runs on. */
export function device(): Device {
  current ??= Capacitor.isNativePlatform() ? new NativeDevice() : new WebDevice();
  return current;
}

/** Puts another device in place (tests); returns what undoes it. */
export function provideDevice(next: Device): () => void {
  const previous = current;
  current = next;
  return () => (current = previous);
}
