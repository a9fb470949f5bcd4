/*
 * Checks the fitted size against worked numbers, without a canvas: 400 x 200 in a box of 117
 * shrinks to 117 x 58.5, then 150 / 117 makes it 150 x 75.
 */
import { MARK_SIDE, markDrawSize } from './mark_capture';

describe('markDrawSize', () => {
  it.each([
    ['a 150 x 150 export in the 140 box of the signature preview', [150, 150], 140, [150, 150]],
    [
      'a small picture, never enlarged to fit',
      [50, 100],
      117,
      [50 * (150 / 117), 100 * (150 / 117)],
    ],
    ['a wide crop in the 117 box of the seal preview', [400, 200], 117, [150, 75]],
  ] as const)('draws %s at its fitted size in capture pixels', (_name, [w, h], box, expected) => {
    const [dw, dh] = markDrawSize(w, h, box);
    expect(dw).toBeCloseTo(expected[0], 9);
    expect(dh).toBeCloseTo(expected[1], 9);
  });

  it('with the signature preview enlarged 1.5 times, the central 100 of 150 pixels fill the capture', () => {
    const [drawn] = markDrawSize(150, 150, 140);
    // Drawn 150 wide and enlarged to 225, the picture shows 150 / 225 of its 150 source pixels:
    // 100.
    const shownOfSource = (MARK_SIDE / (drawn * 1.5)) * 150;
    expect(shownOfSource).toBeCloseTo(100, 9);
  });
});
