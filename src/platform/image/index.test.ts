/*
 * Checks the size arithmetic used before JPEG compression and the base64 conversion in both
 * directions, with plain numbers and bytes and no drawing surface.
 */
import { describe, expect, it } from 'vitest';

import { base64ToBytes, blobToBase64, compressedSize } from '.';

describe('compressedSize', () => {
  it.each([
    [
      { width: 1000, height: 800 },
      { width: 1000, height: 800 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 8000, height: 1000 },
      { width: 8000, height: 1000 },
    ],
    [
      { width: 4032, height: 3024 },
      { width: 1920, height: 1440 },
    ],
  ])('%o becomes %o', (size, expected) => {
    // The larger of the two ratios wins: 4000x3000 gives max(0.48, 0.36), so 1920x1440. For
    // 8000x1000 the height ratio is 1.08, which is capped at 1 and leaves the size alone.
    const result = compressedSize(size, 1920, 1080);
    expect(result).toEqual(expected);
    expect(result.width >= 1920 || result.width === size.width).toBe(true);
    expect(result.height >= 1080 || result.height === size.height).toBe(true);
  });
});

describe('base64', () => {
  it('round-trips bytes without a prefix or line breaks, and accepts a data: prefix', async () => {
    // Multiplying by 7 and keeping the low byte runs through all 256 byte values, so every one is
    // covered.
    const bytes = new Uint8Array(3000).map((_, i) => (i * 7) & 0xff);
    const text = await blobToBase64(new Blob([bytes]));
    expect(text).not.toMatch(/^data:|\s/);
    expect(base64ToBytes(text)).toEqual(bytes);
    expect(base64ToBytes(`data:image/png;base64,${text}`)).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    expect(() => base64ToBytes('不是base64')).toThrow();
  });
});
