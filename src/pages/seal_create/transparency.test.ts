/*
 * Checks the pixel rule of the seal transparency first on single colours, then on small whole
 * images. The single-colour tests pin the contrast shifts, the boosts and the red-or-clear outcome
 * around their thresholds. The image tests build RGBA pictures, run both passes and read the
 * pixels back. The last test ties the two together by holding the table-driven image loop to
 * transparentPixel on noisy input.
 */
import {
  applySealTransparency,
  colourBoost,
  contrastShifts,
  transparentPixel,
  type RgbaImage,
} from './transparency';

const RED = [255, 0, 0, 255];
/**
 * Clear means all four bytes are zero, so white with alpha 0 would not match.
 */
const CLEAR = [0, 0, 0, 0];

function image(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data } satisfies RgbaImage;
}

/**
 * Spreading copies the bytes out, so a list taken earlier keeps its values when the image is later
 * changed in place.
 */
function pixelsOf(img: RgbaImage): number[][] {
  return Array.from({ length: img.width * img.height }, (_, i) => [
    ...img.data.subarray(i * 4, i * 4 + 4),
  ]);
}

describe('the seal transparency steps', () => {
  it('follows the worked example through its intermediate values', () => {
    const { down, up } = contrastShifts(230);
    expect(down).toBeCloseTo(45.098, 2);
    expect(up).toBeCloseTo(4.902, 2);
    // The inputs are the red 200, 30, 40 after the contrast step: 200 + 25 = 225 is below 230, so
    // it drops by 45.1 to 179.9. The negative results of the second boost hold only while nothing
    // clamps in between.
    const [R, G, B] = colourBoost(179.9, 9.9, 19.9);
    expect([R, G, B].map((v) => +v.toFixed(2))).toEqual([451.74, 5.49, 37.37]);
    const [R3, G3, B3] = colourBoost(R, G, B);
    expect(R3).toBeCloseTo(1119.11, 0);
    expect(G3).toBeCloseTo(-207.69, 0);
    expect(B3).toBeCloseTo(-106.09, 0);
  });

  // Pale pink is no background after the first boost (about 433, 305, 305); it is cleared by the
  // red test, as its green then reaches about 341, over the limit of 165.
  it.each([
    ['red ink', [200, 30, 40, 255], 230, RED],
    ['half-opaque red ink keeps its alpha', [200, 30, 40, 128], 230, [255, 0, 0, 128]],
    ['black ink', [20, 20, 20, 255], 230, CLEAR],
    ['blue ink', [30, 40, 150, 255], 230, CLEAR],
    ['near-white paper', [240, 240, 240, 255], 230, CLEAR],
    ['a pixel left clear by the first pass', [0, 0, 0, 0], 230, CLEAR],
    ['red under the alpha of 50', [200, 30, 40, 49], 230, CLEAR],
    ['red at the alpha of 50', [200, 30, 40, 50], 230, [255, 0, 0, 50]],
    ['pale pink on dark paper', [250, 180, 180, 255], 120, CLEAR],
  ])('%s: %j with avg %d becomes %j', (_name, [r, g, b, a], avg, expected) => {
    expect(transparentPixel(r, g, b, a, avg)).toEqual(expected);
  });

  it('compares with the average inclusively: a channel exactly at it moves up', () => {
    // 205 + 25 = 230 = avg: lifted by up, not lowered by down.
    const at = colourBoost(230 + 4.902, 5 + 25 - 45.098, 15 + 25 - 45.098);
    const below = colourBoost(230 - 45.098, 5 + 25 - 45.098, 15 + 25 - 45.098);
    expect(at[0]).toBeGreaterThan(below[0]);
    expect(transparentPixel(205, 5, 15, 255, 230)).toEqual(RED);
  });
});

describe('applySealTransparency', () => {
  it('turns red ink on white paper into pure red on a clear ground', () => {
    const img = image(10, 10, (x, y) =>
      x >= 3 && x < 7 && y >= 3 && y < 7 ? [200, 30, 40, 255] : [255, 255, 255, 255],
    );
    const out = pixelsOf(applySealTransparency(img));
    // The ink is a 4 x 4 square, 16 of 100 pixels. White pixels still count towards the average,
    // about 227 here.
    expect(out.filter((p) => p.join() === RED.join())).toHaveLength(16);
    expect(out.filter((p) => p[3] === 0)).toHaveLength(84);
  });

  it.each([
    ['blue ink on white paper', [30, 40, 150, 255]],
    ['black ink on white paper', [20, 20, 20, 255]],
  ])('leaves nothing of %s', (_name, ink) => {
    // This paper is just short of pure white, so the first pass leaves it and the second has to
    // clear it.
    const img = image(8, 8, (x) => (x < 2 ? ink : [250, 250, 248, 255]));
    expect(pixelsOf(applySealTransparency(img)).every((p) => p[3] === 0)).toBe(true);
  });

  it('an all-white picture is clear after the first pass', () => {
    const img = image(4, 3, () => [255, 255, 255, 255]);
    expect(pixelsOf(applySealTransparency(img))).toEqual(Array(12).fill(CLEAR));
  });

  it('the image loop gives what the step-by-step pixel rule gives', () => {
    // A fixed seed gives the same noise on each run; the shift by 24 keeps the top byte, 0 to 255.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    const source = image(32, 32, () => [next(), next(), next(), next() > 20 ? 255 : next()]);
    let sum = 0;
    for (let i = 0; i < source.data.length; i += 4) {
      const [r, g, b] = source.data.subarray(i, i + 3);
      sum += 0.299 * r + 0.587 * g + 0.114 * b;
    }
    const avg = sum / (32 * 32);
    // Worked out before the call below, which overwrites source.
    const expected = pixelsOf(source).map(([r, g, b, a]) =>
      r === 255 && g === 255 && b === 255 ? CLEAR : transparentPixel(r, g, b, a, avg),
    );
    expect(pixelsOf(applySealTransparency(source))).toEqual(expected);
  });
});
