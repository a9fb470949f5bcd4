import { base64ToBytes, blobToBase64 } from '@/platform/image';

import type { TransparencyReply } from './transparency.worker';

/** Turns a cropped photo (base64) into a seal image (base64 PNG), or undefined when it is no image. */
export type SealImageProcessor = (text: string) => Promise<string | undefined>;

/**
 * One worker per page for the transparency step, ended with the page; the page keeps drawing
 * while the worker runs.
 */
export class TransparencyWorker {
  private worker: Worker | undefined;
  private pending: ((reply: TransparencyReply) => void) | undefined;

  /** The transparent seal as PNG bytes, or undefined when the photo cannot be decoded. */
  async extractTransparentPixels(text: string): Promise<Blob | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
    } catch {
      return undefined;
    }
    const reply = await this.run(bytes.slice().buffer);
    return 'png' in reply ? new Blob([reply.png], { type: 'image/png' }) : undefined;
  }

  readonly processedImage: SealImageProcessor = async (text) => {
    const png = await this.extractTransparentPixels(text);
    return png && png.size > 0 ? blobToBase64(png) : undefined;
  };

  private run(bytes: ArrayBuffer): Promise<TransparencyReply> {
    this.pending?.({ failed: true });
    this.worker ??= new Worker(new URL('./transparency.worker.ts', import.meta.url), {
      type: 'module',
    });
    const worker = this.worker;
    return new Promise((resolve) => {
      this.pending = resolve;
      worker.onmessage = (event: MessageEvent<TransparencyReply>) => {
        this.pending = undefined;
        resolve(event.data);
      };
      worker.onerror = () => {
        this.pending = undefined;
        resolve({ failed: true });
      };
      worker.postMessage({ bytes }, [bytes]);
    });
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.pending?.({ failed: true });
    this.pending = undefined;
  }
}
