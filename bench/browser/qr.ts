/*
 * Times two QR reads, one of a picked photo and one of a camera frame, on images that carry the
 * same drawn code. The gallery read goes through the app's scanner, while the live read calls the
 * library directly with the app's scan region. Images are prepared outside the timed jobs, and an
 * error during the runs turns the whole figure into an unavailable one.
 */
import QrScanner from 'qr-scanner';
import { encode } from 'uqr';

import { scanRegionOf } from '@/platform/scanner/region';
import { webQrScanner } from '@/platform/scanner/web';

import type { ImageFigure } from '../shared/results';
import { summarise } from '../shared/stats';
import { keep, timeRuns } from './timing';

const GALLERY_RUNS = 5;
const LIVE_RUNS = 20;
const CODE = 'https://api.example.com/dravel/appdown.html?cid=0123456789abcdef0123456789abcdef';
/** A phone camera's frame, read under the scan area of a 390 x 844 screen. */
const FRAME = { width: 1280, height: 720 };
const SCREEN = { width: 390, height: 844 };

/**
 * Paints the code centred on (cx, cy), with `module` as the pixel size of one cell. The grid
 * already includes the border of 4 cells, so a grid of 45 rows is 540 px wide at module 12 and 135
 * px at module 3.
 */
function drawCode(ctx: OffscreenCanvasRenderingContext2D, cx: number, cy: number, module: number) {
  const grid = encode(CODE, { ecc: 'M', border: 4 }).data;
  const side = grid.length * module;
  // Whole-pixel corners keep the cell edges sharp: a 135 px code centred on 640 would start at
  // 572.5 and is moved to 573.
  const left = Math.round(cx - side / 2);
  const top = Math.round(cy - side / 2);
  // The white square also fills the border, which sets the code off from the photo or grey behind
  // it.
  ctx.fillStyle = '#fff';
  ctx.fillRect(left, top, side, side);
  ctx.fillStyle = '#000';
  grid.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(left + x * module, top + y * module, module, module);
    }),
  );
}

function failed(subject: string, error: unknown): ImageFigure {
  return { subject, unavailable: `failed: ${String(error)}` };
}

/** The gallery choice: a JPEG photo of `photo`'s size with a code on it, decoded as picked. */
export async function runGalleryDecode(photo: OffscreenCanvas): Promise<ImageFigure> {
  const subject = 'decodeImage of a 4000 x 3000 JPEG holding a QR code (downscaled first)';
  try {
    const ctx = photo.getContext('2d')!;
    drawCode(ctx, photo.width * 0.7, photo.height * 0.4, 12);
    const file = await photo.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const times = await timeRuns(
      GALLERY_RUNS,
      () => file,
      async (input) => {
        const text = await webQrScanner.decodeImage(input);
        // A wrong text ends the runs through the catch below, so no time is reported for a failed
        // read.
        if (text !== CODE) throw new Error('the code was not read');
        keep(text.length);
      },
    );
    return { subject, time: summarise(times) };
  } catch (error) {
    return failed(subject, error);
  }
}

/** One live attempt: the scan area of a camera frame, decoded in the decoder's worker. */
export async function runLiveDecode(): Promise<ImageFigure> {
  const subject = 'one live read of the scan area of a 1280 x 720 frame, in the worker';
  // Created once and passed to each scan, so the engine's start-up stays out of the times.
  const engine = await QrScanner.createQrEngine();
  try {
    const frame = new OffscreenCanvas(FRAME.width, FRAME.height);
    const ctx = frame.getContext('2d')!;
    ctx.fillStyle = '#777';
    ctx.fillRect(0, 0, FRAME.width, FRAME.height);
    drawCode(ctx, FRAME.width / 2, FRAME.height / 2, 3);
    const scanRegion = scanRegionOf(FRAME, SCREEN, 0.56);
    const work = document.createElement('canvas');
    const times = await timeRuns(
      LIVE_RUNS,
      () => frame,
      async (input) => {
        const result = await QrScanner.scanImage(input, {
          scanRegion,
          qrEngine: engine,
          canvas: work,
          returnDetailedScanResult: true,
        });
        keep(result.data.length);
      },
    );
    return { subject, time: summarise(times) };
  } catch (error) {
    return failed(subject, error);
  } finally {
    // The library may return the browser's own barcode detector instead of a worker, and that has
    // nothing to terminate.
    if (engine instanceof Worker) engine.terminate();
  }
}
