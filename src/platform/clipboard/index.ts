import { isNativePlatform } from '@/platform/native_shell';

/** The system clipboard: the app only ever writes plain text to it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Pages served over plain http have no clipboard API.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('clipboard unavailable');
  }
}

class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** Records what was written (tests). */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= isNativePlatform() ? new NativeClipboard() : new WebClipboard();
  return current;
}

/** Puts another clipboard in place (tests); returns what undoes it. */
export function provideClipboard(next: Clipboard): () => void {
  const previous = current;
  current = next;
  return () => (current = previous);
}
