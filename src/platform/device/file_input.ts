/** How long after the window regains focus a file choice may still arrive. */
const CANCEL_GRACE_MS = 1000;

export interface FileInputOptions {
  /** The input's accept list (".pdf", "image/*"). */
  accept: string;
  /** Opens the camera instead of the files. */
  capture?: 'environment';
}

/**
 * One file through a hidden file input; undefined when the user backs out. The Android WebView
 * answers a file input with the system's chooser, so the native app takes this road too.
 */
export function pickWithFileInput(options: FileInputOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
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
