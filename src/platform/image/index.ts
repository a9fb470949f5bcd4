/**
 * Image work over the browser's own codecs (createImageBitmap, canvas or OffscreenCanvas): decoding,
 * PNG and JPEG encoding, resizing and pixel access. The heavy lifting stays in native code; nothing
 * here walks pixels in JavaScript.
 */
import { base64Decode, base64Encode } from '@/platform/crypto/bytes';

export type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

/** A drawable source with known dimensions. */
export type ImageSourceLike = ImageBitmap | HTMLCanvasElement | OffscreenCanvas | HTMLImageElement;

export interface Size {
  width: number;
  height: number;
}

function sizeOf(source: ImageSourceLike | ImageData): Size {
  if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    return { width: source.naturalWidth, height: source.naturalHeight };
  }
  return { width: source.width, height: source.height };
}

/** A canvas of that size: an OffscreenCanvas where there is one. */
export function createCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: AnyCanvas, willReadFrequently = false): Canvas2D {
  const ctx = canvas.getContext('2d', { willReadFrequently }) as Canvas2D | null;
  if (!ctx) throw new Error('2d canvas unavailable');
  return ctx;
}

export function canvasToBlob(canvas: AnyCanvas, type: string, quality?: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality),
  );
}

/** Decodes image bytes (any format the browser reads), EXIF orientation applied. */
export function decodeImage(data: Blob | Uint8Array): Promise<ImageBitmap> {
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** Draws the source (or its pixels) onto a new canvas, optionally scaled to `size`. */
export function drawToCanvas(source: ImageSourceLike | ImageData, size?: Size): AnyCanvas {
  const own = sizeOf(source);
  const { width, height } = size ?? own;
  const canvas = createCanvas(width, height);
  const ctx = context2d(canvas, source instanceof ImageData);
  if (source instanceof ImageData) {
    ctx.putImageData(source, 0, 0);
  } else {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, width, height);
  }
  return canvas;
}

/** The source scaled to width x height. */
export function resizeImage(
  source: ImageSourceLike,
  width: number,
  height: number,
): Promise<ImageBitmap> {
  return createImageBitmap(source, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

/** The RGBA pixels of the source. */
export function getPixels(source: ImageSourceLike): ImageData {
  const { width, height } = sizeOf(source);
  return context2d(drawToCanvas(source), true).getImageData(0, 0, width, height);
}

/** PNG bytes of the source's pixels, alpha kept. */
export function encodePng(source: ImageSourceLike | ImageData): Promise<Blob> {
  return canvasToBlob(drawToCanvas(source), 'image/png');
}

/** JPEG bytes at a quality from 0 to 100; transparent pixels become white. */
export function encodeJpeg(
  source: ImageSourceLike | ImageData,
  quality: number,
  size?: Size,
): Promise<Blob> {
  const { width, height } = size ?? sizeOf(source);
  const canvas = createCanvas(width, height);
  const ctx = context2d(canvas);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  const drawable = source instanceof ImageData ? drawToCanvas(source) : source;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(drawable, 0, 0, width, height);
  return canvasToBlob(canvas, 'image/jpeg', Math.min(1, Math.max(0, quality / 100)));
}

/**
 * The size a picture is scaled down to so that both sides stay at or above the minimums, keeping
 * its proportions; a picture already at or below them keeps its size (it is never enlarged).
 */
export function compressedSize(size: Size, minWidth: number, minHeight: number): Size {
  const scale = Math.min(1, Math.max(minWidth / size.width, minHeight / size.height));
  if (scale >= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/**
 * Re-encodes a picked file as JPEG: EXIF orientation applied to the pixels, EXIF not kept, scaled
 * down towards the minimum size. Undefined when the file cannot be read as an image.
 */
export async function compressToJpeg(
  file: Blob,
  options: CompressOptions,
): Promise<Blob | undefined> {
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await decodeImage(file);
    const size = compressedSize(bitmap, options.minWidth, options.minHeight);
    return await encodeJpeg(bitmap, options.quality, size);
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}

/** Base64 (standard, padded, no line breaks, no "data:" prefix) of a blob's bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsDataURL(blob);
    });
    const comma = url.indexOf(',');
    if (comma >= 0) return url.slice(comma + 1);
  }
  return base64Encode(new Uint8Array(await blob.arrayBuffer()));
}

/** Bytes of base64 text (a "data:" prefix is allowed); throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  return base64Decode(comma >= 0 ? text.slice(comma + 1) : text);
}
