// Runs the seal transparency off the page's thread on pixels decoded as stored: no colour
// management, no premultiplied alpha.
import { compressedSize } from '@/platform/image';

import { PHOTO_COMPRESSION } from '@/common/utils/image_utils';

import { applySealTransparency } from './transparency';

export interface TransparencyRequest {
  bytes: ArrayBuffer;
}

/**
 * The two shapes share no key, so a receiver tells them apart with a test such as 'png' in reply.
 */
export type TransparencyReply = { png: ArrayBuffer } | { failed: true };

/**
 * Rejects when the bytes do not decode or no 2d context is available; the message handler turns
 * each rejection into a failed reply.
 */
async function process(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  const raw: ImageBitmapOptions = { colorSpaceConversion: 'none', premultiplyAlpha: 'none' };
  const source = await createImageBitmap(new Blob([bytes]), raw);
  // The compressor's rule: scaled down towards 1920 x 1080 at the least, never enlarged.
  const { width, height } = compressedSize(
    source,
    PHOTO_COMPRESSION.minWidth,
    PHOTO_COMPRESSION.minHeight,
  );
  // Without scaling, bitmap is source itself, and the second close further down then does nothing.
  // The raw options are repeated because the resize is a conversion of its own.
  const bitmap =
    width === source.width && height === source.height
      ? source
      : await createImageBitmap(source, {
          ...raw,
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true, colorSpace: 'srgb' });
  if (!ctx) throw new Error('2d canvas unavailable');
  ctx.drawImage(bitmap, 0, 0);
  source.close();
  bitmap.close();
  const pixels = ctx.getImageData(0, 0, width, height, { colorSpace: 'srgb' });
  // Changes the pixels in place, so the same object is written back to the canvas.
  applySealTransparency(pixels);
  ctx.putImageData(pixels, 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return png.arrayBuffer();
}

self.onmessage = (event: MessageEvent<TransparencyRequest>) => {
  // Transferring moves the PNG buffer instead of copying it; the worker cannot read it afterwards.
  process(event.data.bytes).then(
    (png) => self.postMessage({ png } satisfies TransparencyReply, { transfer: [png] }),
    () => self.postMessage({ failed: true } satisfies TransparencyReply),
  );
};
