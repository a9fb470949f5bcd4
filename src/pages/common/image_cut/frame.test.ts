/*
 * Checks the crop frame's geometry by feeding it touch points and reading back its origin and
 * size, with no canvas or page involved. The frame tests lay out a fresh frame first, because
 * centring and edge limits depend on the screen size, then send a touch-down, an update and
 * usually an end. The end commits a move to the origin, so a test that stops before it reads the
 * state in mid-gesture. The last group covers fitting a photo to the screen and mapping the frame
 * back to photo pixels.
 */
import { DownPosition, fitImage, ImageCutFrame } from './frame';

function frameOn(width = 390, height = 844): ImageCutFrame {
  const frame = new ImageCutFrame();
  frame.layout(width, height);
  return frame;
}

function drag(frame: ImageCutFrame, from: [number, number], to: [number, number]): void {
  frame.onPanDown({ x: from[0], y: from[1] });
  frame.onPanUpdate({ x: to[0], y: to[1] });
  frame.onPanEnd();
}

describe('ImageCutFrame', () => {
  // Centring gives (390 - 280) / 2 = 55 and (844 - 280) / 2 = 282. A later layout takes the new
  // screen size but leaves the origin alone.
  it('starts as a 280 x 280 square centred on the screen, only at the first layout', () => {
    const frame = frameOn(390, 844);
    expect(frame.frameOrigin).toEqual({ x: 55, y: 282 });
    frame.layout(500, 900);
    expect(frame.frameOrigin).toEqual({ x: 55, y: 282 });
    expect(frame.screenWidth).toBe(500);
  });

  // The bottom-right corner is at 55 + 280 = 335 and 282 + 280 = 562. The distance test is strict,
  // so 19 px grabs and exactly 20 px does not.
  it.each([
    [19, true],
    [20, false],
  ])('a touch %i px right of and below the bottom-right corner grabs it: %s', (d, grabs) => {
    const frame = frameOn();
    frame.onPanDown({ x: 335 + d, y: 562 + d });
    expect(frame.isMoving).toBe(!grabs);
    expect(frame.downPosition).toBe(grabs ? DownPosition.rightDown : undefined);
  });

  it('a touch that misses every corner moves the frame', () => {
    const frame = frameOn();
    drag(frame, [200, 400], [230, 380]);
    expect(frame.frameOrigin).toEqual({ x: 85, y: 262 });
    // The unchanged width is what tells a move from a resize here, as the end of a gesture sets
    // isMoving back to true in either case.
    expect(frame.frameWidth).toBe(280);
    expect(frame.isMoving).toBe(true);
  });

  it('on a 20 x 20 frame a touch in the middle grabs the bottom-right corner', () => {
    const frame = frameOn();
    // The raw size would be 280 - 335 = -55 by 280 - 562 = -282, so both sides are raised to 20.
    drag(frame, [335, 562], [0, 0]);
    expect(frame.frameWidth).toBe(20);
    expect(frame.frameHeight).toBe(20);
    const { x, y } = frame.frameOrigin;
    // This point is 10 px from all four corners, so each of them matches and the search order
    // decides: bottom-right comes first.
    frame.onPanDown({ x: x + 10, y: y + 10 });
    expect(frame.downPosition).toBe(DownPosition.rightDown);
  });

  it.each([
    ['past the left edge', [200, 400], [-300, 400], 0],
    ['past the right edge', [200, 400], [600, 400], 390 - 280],
  ] as const)('dragged %s it stops at the edge', (_name, from, to, x) => {
    const frame = frameOn();
    drag(frame, [...from], [...to]);
    expect(frame.frameOrigin.x).toBe(x);
  });

  it('a frame larger than the screen is placed at 0', () => {
    const frame = frameOn(390, 844);
    // The limit yields 390 - 645 = -255 for x, which the end of the pan raises to 0. The height
    // grows only to 318, which still fits, so y stays at 282.
    drag(frame, [335, 562], [700, 600]);
    expect(frame.frameWidth).toBe(280 + 365);
    expect(frame.frameOrigin).toEqual({ x: 0, y: 282 });
  });

  // The opposite corner stays fixed: pulling the top-right one by (20, 10) widens the frame to
  // 300, shortens it to 270 and moves only the origin's y, to 292.
  it.each([
    [DownPosition.rightDown, [335, 562], [345, 582], { w: 290, h: 300, x: 55, y: 282 }],
    [DownPosition.leftUp, [55, 282], [45, 272], { w: 290, h: 290, x: 45, y: 272 }],
    [DownPosition.rightUp, [335, 282], [355, 292], { w: 300, h: 270, x: 55, y: 292 }],
    [DownPosition.leftDown, [55, 562], [65, 572], { w: 270, h: 290, x: 65, y: 282 }],
  ] as const)('resizes by the %s corner', (corner, from, to, expected) => {
    const frame = frameOn();
    frame.onPanDown({ x: from[0], y: from[1] });
    expect(frame.downPosition).toBe(corner);
    frame.onPanUpdate({ x: to[0], y: to[1] });
    expect(frame.frameWidth).toBe(expected.w);
    expect(frame.frameHeight).toBe(expected.h);
    expect(frame.frameOrigin).toEqual({ x: expected.x, y: expected.y });
  });

  it('dragging the top-left corner past the opposite side keeps the width at 20 while the origin follows', () => {
    const frame = frameOn();
    frame.onPanDown({ x: 55, y: 282 });
    // The width would be 280 - 325 = -45 and is raised to 20. That limit covers the size only; the
    // origin takes the touch point as it is.
    frame.onPanUpdate({ x: 380, y: 300 });
    expect(frame.frameWidth).toBe(20);
    expect(frame.frameOrigin).toEqual({ x: 380, y: 300 });
  });
});

describe('fitImage and sourceRect', () => {
  // 3900 / 390 = 10 exceeds 1000 / 844, so the width decides: the height becomes 100 and the top
  // (844 - 100) / 2 = 372.
  it('shows a photo much wider than the screen at the screen width, black above and below', () => {
    expect(fitImage(3900, 1000, 390, 844)).toEqual({ left: 0, top: 372, width: 390, height: 100 });
  });

  it('shows a long screenshot at the screen height, black at the sides', () => {
    expect(fitImage(1000, 8440, 390, 844)).toEqual({ left: 145, top: 0, width: 100, height: 844 });
  });

  it('returns the pixels under the frame at the photo full resolution', () => {
    const frame = frameOn(390, 844);
    // 3900 x 1000 shown at 390 x 100, top 372; scale 10.
    drag(frame, [200, 400], [200 - 45, 400 + 90]);
    // Grabs the bottom-right corner and shrinks the frame by 180 and 230 to 100 x 50, which at
    // scale 10 covers 1000 x 500 photo pixels.
    frame.onPanDown({ x: 10 + 280, y: 372 + 280 });
    frame.onPanUpdate({ x: 10 + 100, y: 372 + 50 });
    frame.onPanEnd();
    expect(frame.frameOrigin).toEqual({ x: 10, y: 372 });
    expect(frame.sourceRect(3900, 1000)).toEqual({ left: 100, top: 0, width: 1000, height: 500 });
  });
});
