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

/**
 * Both passes over the image, in place: white (255, 255, 255) becomes clear in the first, which
 * also measures the average brightness of the pixels as read; the second keeps only the ink.
 */
export function applySealTransparency(image: RgbaImage): RgbaImage {
  const data = image.data;
  const count = image.width * image.height;
  if (count === 0) return image;
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    if (r === 255 && g === 255 && b === 255) {
      data[i] = 0;
      data[i + 1] = 0;
      data[i + 2] = 0;
      data[i + 3] = 0;
    }
    sum += 0.299 * r + 0.587 * g + 0.114 * b;
  }
  const avg = sum / count;
  const down = (avg * CONTRAST_SPREAD) / 255;
  const up = ((255 - avg) * CONTRAST_SPREAD) / 255;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    // A background pixel, once white, fails the red test: it ends clear either way.
    if (a < 50) {
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
      continue;
    }
    const r1 = data[i] + CONTRAST_LIFT;
    const g1 = data[i + 1] + CONTRAST_LIFT;
    const b1 = data[i + 2] + CONTRAST_LIFT;
    const r2 = (r1 >= avg ? r1 + up : r1 - down) + BOOST_R;
    const g2 = (g1 >= avg ? g1 + up : g1 - down) + BOOST_GB;
    const b2 = (b1 >= avg ? b1 + up : b1 - down) + BOOST_GB;
    const l = 0.299 * r2 + 0.114 * g2 + 0.587 * b2;
    const R = r2 + (r2 - l) * SATURATION;
    const G = g2 + (g2 - l) * SATURATION;
    const B = b2 + (b2 - l) * SATURATION;
    if (
      (R < 200 && R - G < 20 && R - B < 20) ||
      (G > 200 && B > 200 && R - G < 35 && R - B < 35) ||
      (R < 200 && G < 200 && B < 200 && R - G < 30 && R - B < 30) ||
      (R < 100 && G < 100 && B < 100)
    ) {
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
      continue;
    }
    const r3 = R + BOOST_R;
    const g3 = G + BOOST_GB;
    const b3 = B + BOOST_GB;
    const l3 = 0.299 * r3 + 0.114 * g3 + 0.587 * b3;
    if (
      r3 + (r3 - l3) * SATURATION > 150 &&
      g3 + (g3 - l3) * SATURATION < 165 &&
      b3 + (b3 - l3) * SATURATION < 190
    ) {
      data[i] = 255;
      data[i + 1] = 0;
      data[i + 2] = 0;
    } else {
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
    }
  }
  return image;
}
