// QR codes for the scan tests: a PNG to pick from the gallery, and a Y4M clip for Chromium's fake
// camera (which has no real camera here).
import { Raster, encodePng } from '../../service/png.ts';
import { qrModules as modules, qrPng } from '../../service/qr.ts';

export { qrPng };

/**
 * A still clip of `frames` frames showing the code in the middle of a portrait picture, in the
 * YUV4MPEG2 format that Chromium's fake camera plays (and loops).
 */
export function qrY4m(text: string, width = 480, height = 640, scale = 4, frames = 2): Buffer {
  const grid = modules(text);
  const side = grid.length * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  grid.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let py = 0; py < scale; py++) {
        const start = (top + y * scale + py) * width + left + x * scale;
        luma.fill(16, start, start + scale);
      }
    }),
  );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A white picture without any code. */
export function blankPng(size = 200): Buffer {
  return encodePng(new Raster(size, size));
}
