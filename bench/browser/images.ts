/*
 * Draws a synthetic photo and times image jobs on it, expressing the seal, JPEG and signature
 * results both in milliseconds and as multiples of one plain loop over the same pixels. The pixels
 * and the JPEG blob are prepared before any timing starts. The plain loop has to be measured
 * first, because its median divides the later times. The two QR figures come from ./qr and carry
 * no such ratio.
 */
import { context2d, getPixels, resizeImage } from '@/platform/image';

import { ImageUtils } from '@/common/utils/image_utils';

import type { ImageFigure, ImagesResult } from '../shared/results';
import { summarise, type Summary } from '../shared/stats';
import { loadSealTransparency, type RgbaImage } from './hooks';
import { runGalleryDecode, runLiveDecode } from './qr';
import { keep, timeRuns } from './timing';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
const RUNS = 5;

/** A seal photo of the test's own making: red ring and text on uneven paper, with sensor noise. */
function drawTestPhoto(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const ctx = context2d(canvas, true);
  const paper = ctx.createLinearGradient(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  paper.addColorStop(0, '#f6f3ec');
  paper.addColorStop(1, '#ddd6c8');
  ctx.fillStyle = paper;
  ctx.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  ctx.fillStyle = '#222';
  ctx.font = '90px sans-serif';
  for (let y = 200; y < PHOTO_HEIGHT; y += 160) {
    ctx.fillText('甲方乙方 合同条款 第' + y + '条', 160, y);
  }
  ctx.strokeStyle = '#d2232a';
  ctx.fillStyle = '#d2232a';
  ctx.lineWidth = 60;
  ctx.beginPath();
  // With a 60 px line the ring covers radii 1070 to 1130, inside the 1500 px from the centre to
  // the top edge.
  ctx.arc(PHOTO_WIDTH / 2, PHOTO_HEIGHT / 2, 1100, 0, Math.PI * 2);
  ctx.stroke();
  ctx.font = 'bold 260px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText('合同专用章', PHOTO_WIDTH / 2, PHOTO_HEIGHT / 2 + 90);

  const image = ctx.getImageData(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  const data = image.data;
  // The fixed start value gives the same noise sequence on every call, so separately drawn photos
  // match.
  let seed = 12345;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte, 0 to 255, becomes an offset from -8 to 7.9375. All three channels get the same
    // offset, and the clamped array rounds the sum and holds it within 0 to 255.
    const noise = (seed >>> 24) / 16 - 8;
    data[i] += noise;
    data[i + 1] += noise;
    data[i + 2] += noise;
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

/** The reference: one plain loop that reads every pixel and writes its grey value. */
function plainPixelPass(image: RgbaImage, out: Uint8ClampedArray): void {
  const src = image.data;
  for (let i = 0; i < src.length; i += 4) {
    // The weights add up to 1, so grey stays within 0 to 255: the ring's 210, 35, 42 gives about
    // 88.1, stored as 88.
    const grey = 0.299 * src[i] + 0.587 * src[i + 1] + 0.114 * src[i + 2];
    out[i] = grey;
    out[i + 1] = grey;
    out[i + 2] = grey;
    out[i + 3] = src[i + 3];
  }
}

/** The signature upload: the drawn area rendered at 150 x 150 and encoded as PNG base64. */
async function exportSignature(source: OffscreenCanvas): Promise<string> {
  const small = await resizeImage(source, 150, 150);
  try {
    return await ImageUtils.imageToBase64(small);
  } finally {
    // Released even when the encoding throws, so repeated runs do not pile up bitmaps.
    small.close();
  }
}

/** A figure from its run times, also in plain passes over the same image. */
function figureOf(subject: string, times: number[], plainPass: Summary): ImageFigure {
  // With a plain median of 30 ms, a run of 90 ms counts as 3 passes.
  return {
    subject,
    time: summarise(times),
    passes: summarise(times.map((t) => t / plainPass.median)),
  };
}

export async function runImages(): Promise<ImagesResult> {
  const source = drawTestPhoto();
  const pixels = getPixels(source);
  const photo = await source.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  // Allocated once and reused, so the plain pass is timed without the cost of a 48,000,000-byte
  // buffer.
  const out = new Uint8ClampedArray(pixels.data.length);
  // The seal job may overwrite its input, so each run gets a new copy of the untouched pixels.
  // timeRuns calls this before starting its clock, which leaves the copying out of the figure.
  const copyOfPixels = () =>
    new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);

  const plainPass = summarise(
    await timeRuns(
      RUNS,
      () => pixels,
      (image) => plainPixelPass(image, out),
    ),
  );

  const seal = await loadSealTransparency();
  const sealTransparency = seal
    ? figureOf(
        'applySealTransparency',
        await timeRuns(RUNS, copyOfPixels, (image) => seal(image)),
        plainPass,
      )
    : {
        subject: 'applySealTransparency',
        unavailable: 'not built yet (src/pages/seal_create/transparency.ts)',
      };

  const jpegCompression = figureOf(
    'ImageUtils.imageToBase64AndCompress: JPEG q95, at least 1920 x 1080, base64',
    await timeRuns(
      RUNS,
      () => photo,
      async (input) => keep((await ImageUtils.imageToBase64AndCompress(input)).length),
    ),
    plainPass,
  );
  const signatureExport = figureOf(
    'resizeImage to 150 x 150, ImageUtils.imageToBase64 (PNG)',
    await timeRuns(
      RUNS,
      () => source,
      async (input) => keep((await exportSignature(input)).length),
    ),
    plainPass,
  );

  // Gets a photo of its own because runGalleryDecode paints a code onto the canvas it is given.
  const qrGallery = await runGalleryDecode(drawTestPhoto());
  const qrLive = await runLiveDecode();

  return {
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    plainPass,
    sealTransparency,
    jpegCompression,
    signatureExport,
    qrGallery,
    qrLive,
  };
}
