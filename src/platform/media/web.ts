import type { ImageSource, MediaFacility, PermissionStatus } from './types';

/** How long after the window regains focus a file choice may still arrive. */
const CANCEL_GRACE_MS = 1000;

/**
 * The browser's picker: a file input, with `capture` for the camera. The browser asks for what it
 * needs itself, so every permission reads as granted and there is no settings page to open.
 */
export function pickWithFileInput(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event: backing out shows as the window's focus returning.
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

const granted = async (): Promise<PermissionStatus> => 'granted';

export const webMedia: MediaFacility = {
  androidApiLevel: async () => undefined,
  checkPermission: granted,
  requestPermission: granted,
  openSettings: async () => false,
  pickImage: pickWithFileInput,
};
