import {
  base64ToBytes,
  blobToBase64,
  compressToJpeg,
  decodeImage,
  encodePng,
  type ImageSourceLike,
} from '@/platform/image';

/** Picked photos: JPEG at quality 95, scaled down as far as 1920 x 1080 at the least. */
export const PHOTO_COMPRESSION = { minWidth: 1920, minHeight: 1080, quality: 95 } as const;

/** Conversions between base64 text and images; "" stands for no image. */
export class ImageUtils {
  /** Decodes base64 text into a drawable image; fails on text or bytes that are no image. */
  static base64ToImage(text: string): Promise<ImageBitmap> {
    return decodeImage(base64ToBytes(text));
  }

  /** The image as PNG in base64; "" when the encoder gives nothing. */
  static async imageToBase64(image: ImageSourceLike | ImageData): Promise<string> {
    try {
      const png = await encodePng(image);
      return png.size ? await blobToBase64(png) : '';
    } catch {
      return '';
    }
  }

  /** The file compressed to JPEG, in base64; "" when the compressor gives nothing. */
  static async imageToBase64AndCompress(file: Blob): Promise<string> {
    const jpeg = await compressToJpeg(file, PHOTO_COMPRESSION);
    return jpeg?.size ? blobToBase64(jpeg) : '';
  }
}

/** Bare base64 text: any "data:…," prefix taken off. */
export function bareBase64(text: string): string {
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

/** An image address for base64 PNG text, with or without its "data:" prefix; "" for no image. */
export function pngSrc(text: string | null | undefined): string {
  return text ? `data:image/png;base64,${bareBase64(text)}` : '';
}
