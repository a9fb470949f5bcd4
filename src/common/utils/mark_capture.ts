import { context2d, createCanvas } from '@/platform/image';

import { ImageUtils } from './image_utils';

/** Uploaded seals and signatures are squares of this many pixels. */
export const MARK_SIDE = 150;

export interface MarkBox {
  /** The preview box's side, in logical pixels. */
  box: number;
  /** Turned a quarter anticlockwise about the centre (a signature written in landscape). */
  turn?: boolean;
  /** Enlarged about the centre after the turn. */
  enlarge?: number;
}

/**
 * Where the image lands on the 150-pixel capture of its preview box: drawn centred, scaled down
 * (never up) to fit the box, then turned and enlarged; the box is rendered at 150 / box pixels per
 * logical pixel. Returns the drawn width and height in capture pixels.
 */
export function markDrawSize(
  imageWidth: number,
  imageHeight: number,
  box: number,
): [number, number] {
  const fit = Math.min(1, box / imageWidth, box / imageHeight);
  const ratio = MARK_SIDE / box;
  return [imageWidth * fit * ratio, imageHeight * fit * ratio];
}

/** The preview box as a 150 x 150 PNG, base64; clear where the image does not reach. */
export async function captureMarkBox(
  image: ImageBitmap | HTMLImageElement,
  { box, turn = false, enlarge = 1 }: MarkBox,
): Promise<string> {
  const width = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
  const height = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
  if (width < 1 || height < 1) return '';
  const [w, h] = markDrawSize(width, height, box);
  const canvas = createCanvas(MARK_SIDE, MARK_SIDE);
  const ctx = context2d(canvas);
  ctx.translate(MARK_SIDE / 2, MARK_SIDE / 2);
  if (turn) ctx.rotate(-Math.PI / 2);
  ctx.scale(enlarge, enlarge);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, -w / 2, -h / 2, w, h);
  return ImageUtils.imageToBase64(canvas);
}
