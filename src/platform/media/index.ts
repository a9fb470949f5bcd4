import { isNativePlatform } from '@/platform/native_shell';

import { nativeMedia } from './native';
import type { MediaFacility } from './types';
import { webMedia } from './web';

export type { ImageSource, MediaFacility, PermissionKind, PermissionStatus } from './types';

let current: MediaFacility = isNativePlatform() ? nativeMedia : webMedia;

/** The device's camera, gallery and permissions. */
export const media: MediaFacility = {
  androidApiLevel: () => current.androidApiLevel(),
  checkPermission: (kind) => current.checkPermission(kind),
  requestPermission: (kind) => current.requestPermission(kind),
  openSettings: () => current.openSettings(),
  pickImage: (source) => current.pickImage(source),
};

/** Test hook: swaps the implementation; returns a function that restores the previous one. */
export function provideMediaFacility(facility: MediaFacility): () => void {
  const previous = current;
  current = facility;
  return () => {
    current = previous;
  };
}
