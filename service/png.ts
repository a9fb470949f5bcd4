// Small generated pictures: seal and signature images (150 x 150, on a
// transparent ground). A raster with a few drawing operations and a PNG encoder.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. Values outside wrap when stored in the byte array
 * instead of being clamped: 256 becomes 0.
 */
export type Rgba = readonly [number, number, number, number];

/**
 * Pixels lie row by row from the top, four bytes each, with (x, y) starting at (y * width + x) *
 * 4: in a raster 150 wide, (2, 1) starts at byte 608. encodePng and decodePng rely on this layout
 * and access data directly.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < this.data.length; i += 4) this.data.set(background, i);
  }

  /**
   * Sets one pixel, replacing what was there without blending alpha. The bounds check lets shapes
   * run over the edge; without it x = width would land on the first pixel of the next row.
   */
  plot(x: number, y: number, color: Rgba): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.data.set(color, (py * this.width + px) * 4);
  }

  /**
   * Both edges are rounded and the far one is excluded, so x 28 with w 40 covers 28 to 67, and a
   * zero width or height draws nothing.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    for (let py = Math.round(y); py < Math.round(y + h); py++) {
      for (let px = Math.round(x); px < Math.round(x + w); px++) this.plot(px, py, color);
    }
  }

  /** A ring (inner radius r - thickness) or, with thickness >= r, a disc. */
  ring(cx: number, cy: number, r: number, thickness: number, color: Rgba): void {
    // Radius 70 with thickness 7 colours distances 63 to 70. Once the thickness reaches r, inner
    // is 0 and the whole disc passes.
    const inner = Math.max(0, r - thickness);
    for (let py = Math.floor(cy - r); py <= Math.ceil(cy + r); py++) {
      for (let px = Math.floor(cx - r); px <= Math.ceil(cx + r); px++) {
        const d = Math.hypot(px - cx, py - cy);
        if (d <= r && d >= inner) this.plot(px, py, color);
      }
    }
  }

  /**
   * Stamps discs of the given width along the segment, at most one pixel apart and at both ends,
   * which rounds the ends. A length of 5 takes 5 steps and 6 discs. The minimum of one step avoids
   * 0 / 0 when both points coincide.
   */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgba): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.ring(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, width, color);
    }
  }
}

/**
 * The CRC-32 remainder of each byte value, in the reflected form PNG uses. XOR yields signed
 * numbers in JavaScript, hence the final unsigned shift.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; the ASCII text "123456789" gives
 * 0xcbf43926. The unsigned result matters because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the payload alone, while the CRC covers type and payload but not the length.
 * The type must be four ASCII letters to fill its half of the head.
 */
function chunk(type: string, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), payload])), 0);
  return Buffer.concat([head, payload, crc]);
}

export function encodePng(raster: Raster): Buffer {
  const { width, height, data } = raster;
  // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter set, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row carries one filter byte before its pixels: at width 150 that is 601 bytes, 90150 for
  // 150 rows.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Bytes per pixel at 8 bits by PNG colour type. Palette images (3) store one index byte; a type
 * without an entry is refused by decodePng.
 */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks the neighbour (left, above, upper left) closest to a + b - c. Ties go to a, then b, an
 * order the format fixes. For 10, 20 and 15 the estimate is 15, so c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of 8-bit scanlines in place order; throws on an unknown filter. */
function unfilter(raw: Buffer, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from out, not raw: the filters predict from restored bytes, so rows and
      // bytes must be processed in ascending order. Neighbours outside the image count as 0.
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp] : 0;
      // Indexed by the filter number: none, left, above, average, Paeth. The average uses the full
      // sum, so 200 and 100 give 150.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error('unknown PNG filter');
      out[row + x] = (line[x] + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * Reads an 8-bit, non-interlaced PNG (grey, RGB, palette, grey with alpha or RGBA) into RGBA
 * pixels; throws on anything else or on broken data.
 */
export function decodePng(bytes: Uint8Array): Raster {
  const buf = Buffer.from(bytes);
  if (buf.length < 8 || buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Buffer | undefined;
  let alphas: Buffer | undefined;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    // subarray stops at the end of the buffer instead of throwing, so a shorter result reveals a
    // cut-off chunk.
    if (data.length !== length) throw new Error('truncated PNG');
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      if (data[8] !== 8 || data[12] !== 0 || CHANNELS[colorType] === undefined) {
        throw new Error('unsupported PNG');
      }
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alphas = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  // Without an IHDR the width is still 0 and decoding ends here, so the colour type is known
  // below. The upper limit applies before anything is inflated.
  if (width < 1 || height < 1 || width * height > 4096 * 4096) throw new Error('bad PNG size');
  const bpp = CHANNELS[colorType];
  // The IDAT chunks are pieces of one zlib stream and can only be inflated joined, in file order.
  const pixels = unfilter(inflateSync(Buffer.concat(idat)), width, height, bpp);
  const raster = new Raster(width, height, [0, 0, 0, 0]);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * bpp, (i + 1) * bpp);
    let rgba: Rgba;
    if (colorType === 6) rgba = [p[0], p[1], p[2], p[3]];
    else if (colorType === 2) rgba = [p[0], p[1], p[2], 255];
    else if (colorType === 4) rgba = [p[0], p[0], p[0], p[1]];
    else if (colorType === 0) rgba = [p[0], p[0], p[0], 255];
    else {
      // The entry's last byte must exist: with a 6-byte palette, index 1 ends at byte 5 and
      // passes, index 2 would need byte 8.
      if (!palette || p[0] * 3 + 2 >= palette.length) throw new Error('bad PNG palette');
      const at = p[0] * 3;
      // The alpha list may be shorter than the palette; entries beyond it are opaque.
      rgba = [palette[at], palette[at + 1], palette[at + 2], alphas?.[p[0]] ?? 255];
    }
    raster.data.set(rgba, i * 4);
  }
  return raster;
}

export const RED: Rgba = [214, 40, 40, 255];
const INK: Rgba = [30, 40, 90, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A seal impression: a red ring, an inner figure by type, on a transparent ground. */
export function sealImage(type: number): string {
  const r = new Raster(150, 150, CLEAR);
  r.ring(75, 75, 70, 7, RED);
  if (type === 1) {
    r.ring(75, 60, 14, 14, RED);
    r.rect(40, 95, 70, 8, RED);
  } else {
    // The type moves the upper bar down 3 pixels per step: 55 for type 0, 64 for type 3. From type
    // 8 on it runs into the lower bar at 85.
    r.rect(35, 55 + type * 3, 80, 8, RED);
    r.rect(45, 85, 60, 8, RED);
  }
  return encodePng(r).toString('base64');
}

/** A handwritten stroke that differs with the seed. */
export function signatureImage(seed: number): string {
  const r = new Raster(150, 150, CLEAR);
  let px = 15;
  let py = 80;
  for (let x = 15; x <= 135; x += 3) {
    // The seed shifts the sine's phase and picks divisor and height: seed 5 gives 10 and 34. For
    // whole seeds from 0 up, y stays between 41 and 109, inside the picture, and the same seed
    // repeats the same stroke.
    const y = 75 + Math.sin((x + seed * 17) / (9 + (seed % 4))) * (22 + (seed % 3) * 6);
    // The first pass has x equal to px, so it draws a vertical stroke from y 80 to the start of
    // the curve; later passes join neighbouring points.
    r.line(px, py, x, y, 4, INK);
    px = x;
    py = y;
  }
  return encodePng(r).toString('base64');
}
