// Turns the photo of a seal impression into a seal image: the ink pure red, everything else
// transparent. Two passes over RGBA pixels in real numbers, with no clamping between the steps.

/** Four-channel pixels, row by row from the top (an ImageData fits). */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const CONTRAST_LIFT = 25;
const CONTRAST_SPREAD = 50;
const BOOST_R = 70;
const BOOST_GB = 100;
const SATURATION = 2.1875;

/** The contrast step's shifts around the average brightness. */
export function contrastShifts(avg: number): { down: number; up: number } {
  return { down: (avg * CONTRAST_SPREAD) / 255, up: ((255 - avg) * CONTRAST_SPREAD) / 255 };
}

/** One colour boost: a lift, then each channel pushed away from the weighted mean. */
export function colourBoost(r: number, g: number, b: number): [number, number, number] {
  const R = r + BOOST_R;
  const G = g + BOOST_GB;
  const B = b + BOOST_GB;
  // Green and blue weighted 0.114 and 0.587 here, the other way round from the brightness.
  const L = 0.299 * R + 0.114 * G + 0.587 * B;
  return [R + (R - L) * SATURATION, G + (G - L) * SATURATION, B + (B - L) * SATURATION];
}

export function isBackground(R: number, G: number, B: number, a: number): boolean {
  return (
    a < 50 ||
    (R < 200 && R - G < 20 && R - B < 20) ||
    (G > 200 && B > 200 && R - G < 35 && R - B < 35) ||
    (R < 200 && G < 200 && B < 200 && R - G < 30 && R - B < 30) ||
    (R < 100 && G < 100 && B < 100)
  );
}

/**
 * The second pass for one pixel as the first pass left it: the seal's red (255, 0, 0, a) or fully
 * transparent. Written out step by step; the image loop below does the same inline.
 */
export function transparentPixel(
  r: number,
  g: number,
  b: number,
  a: number,
  avg: number,
): [number, number, number, number] {
  const { down, up } = contrastShifts(avg);
  const contrast = (c: number) => {
    const c1 = c + CONTRAST_LIFT;
    return c1 >= avg ? c1 + up : c1 - down;
  };
  let [R, G, B] = colourBoost(contrast(r), contrast(g), contrast(b));
  let A = a;
  if (isBackground(R, G, B, a)) {
    R = G = B = 255;
    A = 0;
  }
  const [R3, G3, B3] = colourBoost(R, G, B);
  return R3 > 150 && G3 < 165 && B3 < 190 ? [255, 0, 0, A] : [0, 0, 0, 0];
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const SHIFT = LITTLE_ENDIAN ? { r: 0, g: 8, b: 16, a: 24 } : { r: 24, g: 16, b: 8, a: 0 };

/**
 * The contrast step and the first colour boost for every channel value: with the lift and the
 * push away from the weighted mean written out, each boosted channel is a sum of one term per
 * input channel, so a pixel costs nine table reads.
 */
function boostTables(avg: number): Float64Array[] {
  const { down, up } = contrastShifts(avg);
  const k = SATURATION;
  const tables = Array.from({ length: 9 }, () => new Float64Array(256));
  const [RR, RG, RB, GR, GG, GB, BR, BG, BB] = tables;
  for (let c = 0; c < 256; c++) {
    const c1 = c + CONTRAST_LIFT;
    const c2 = c1 >= avg ? c1 + up : c1 - down;
    const red = c2 + BOOST_R;
    const other = c2 + BOOST_GB;
    RR[c] = (1 + k - 0.299 * k) * red;
    RG[c] = -0.114 * k * other;
    RB[c] = -0.587 * k * other;
    GR[c] = -0.299 * k * red;
    GG[c] = (1 + k - 0.114 * k) * other;
    GB[c] = -0.587 * k * other;
    BR[c] = -0.299 * k * red;
    BG[c] = -0.114 * k * other;
    BB[c] = (1 + k - 0.587 * k) * other;
  }
  return tables;
}

/** After the first boost: not background, and red after the second boost. */
function isInk(R: number, G: number, B: number): boolean {
  if (isBackground(R, G, B, 255)) return false;
  const r3 = R + BOOST_R;
  const g3 = G + BOOST_GB;
  const b3 = B + BOOST_GB;
  const l3 = 0.299 * r3 + 0.114 * g3 + 0.587 * b3;
  return (
    r3 + (r3 - l3) * SATURATION > 150 &&
    g3 + (g3 - l3) * SATURATION < 165 &&
    b3 + (b3 - l3) * SATURATION < 190
  );
}

/** Whole pixels as 32-bit words over the same bytes (a copy when the bytes are not aligned). */
function wordsOf(data: Uint8ClampedArray): Uint32Array {
  if (data.byteOffset % 4 === 0) {
    return new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
  }
  return new Uint32Array(data.slice().buffer);
}

/**
 * Both passes over the image, in place: white (255, 255, 255) becomes clear in the first, which
 * also measures the average brightness of the pixels as read; the second keeps only the ink.
 */
export function applySealTransparency(image: RgbaImage): RgbaImage {
  const data = image.data;
  const count = image.width * image.height;
  if (count === 0) return image;
  const words = wordsOf(data);
  const { r: rs, g: gs, b: bs, a: as } = SHIFT;
  const rgbMask = ((0xff << rs) | (0xff << gs) | (0xff << bs)) >>> 0;
  // Channel totals in whole numbers, weighted once at the end: the same sum of brightness.
  let sumR = 0;
  let sumG = 0;
  let sumB = 0;
  for (let i = 0; i < count; i++) {
    const px = words[i];
    sumR += (px >>> rs) & 0xff;
    sumG += (px >>> gs) & 0xff;
    sumB += (px >>> bs) & 0xff;
    if ((px & rgbMask) >>> 0 === rgbMask) words[i] = 0;
  }
  const avg = (0.299 * sumR + 0.587 * sumG + 0.114 * sumB) / count;
  const [RR, RG, RB, GR, GG, GB, BR, BG, BB] = boostTables(avg);
  const red = (0xff << rs) >>> 0;
  // The outcome depends on the colour alone once alpha is at least 50; a photo repeats its
  // colours, so each is worked out once: 0 not yet, 1 clear, 2 red.
  const outcome = new Uint8Array(1 << 24);
  for (let i = 0; i < count; i++) {
    const px = words[i];
    const a = (px >>> as) & 0xff;
    // A background pixel, once white, fails the red test: it ends clear either way.
    if (a < 50) {
      words[i] = 0;
      continue;
    }
    const r = (px >>> rs) & 0xff;
    const g = (px >>> gs) & 0xff;
    const b = (px >>> bs) & 0xff;
    const key = (r << 16) | (g << 8) | b;
    let known = outcome[key];
    if (known === 0) {
      known = isInk(RR[r] + RG[g] + RB[b], GR[r] + GG[g] + GB[b], BR[r] + BG[g] + BB[b]) ? 2 : 1;
      outcome[key] = known;
    }
    words[i] = known === 2 ? (red | (a << as)) >>> 0 : 0;
  }
  if (words.buffer !== data.buffer) data.set(new Uint8Array(words.buffer));
  return image;
}
