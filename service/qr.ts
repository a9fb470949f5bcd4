// QR codes as the stand-in draws them: the demo page's session code and the scan tests' pictures.
import { encode } from 'uqr';

import { Raster, encodePng } from './png.ts';

/** Dark modules of the code, with a quiet zone of four modules. */
export function qrModules(text: string): boolean[][] {
  return encode(text, { ecc: 'M', border: 4 }).data;
}

/** The code as a black-on-white PNG, `scale` pixels a module. */
export function qrPng(text: string, scale = 8): Buffer {
  const grid = qrModules(text);
  const raster = new Raster(grid.length * scale, grid.length * scale);
  grid.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) raster.rect(x * scale, y * scale, scale, scale, [0, 0, 0, 255]);
    }),
  );
  return encodePng(raster);
}
