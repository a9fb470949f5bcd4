import { pickWithFileInput } from '../device/file_input';

import type { ImageSource, MediaFacility, PermissionStatus } from './types';

/**
 * The browser's picker: a file input, with `capture` for the camera. The browser asks for what it
 * needs itself, so every permission reads as granted and there is no settings page to open.
 */
export function pickImageWithFileInput(source: ImageSource): Promise<File | undefined> {
  return pickWithFileInput({
    accept: 'image/*',
    capture: source === 'camera' ? 'environment' : undefined,
  });
}

const granted = async (): Promise<PermissionStatus> => 'granted';

export const webMedia: MediaFacility = {
  androidApiLevel: async () => undefined,
  checkPermission: granted,
  requestPermission: granted,
  openSettings: async () => false,
  pickImage: pickImageWithFileInput,
};
