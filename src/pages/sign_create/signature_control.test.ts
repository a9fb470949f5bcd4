/*
 * Checks the geometry that carries strokes from the writing area into the square export, without a
 * canvas or a pad. fitArea is tested for proportions and centring, then placeGroups is fed its
 * placement to check positions, colour and writing speed.
 */
import type { PointGroup } from 'signature_pad';

import { EXPORT_MARGIN, EXPORT_SIDE, PEN_COLORS, fitArea, placeGroups } from './signature_control';

/**
 * Builds a stroke from x, y and time triples; the remaining fields are fixed values that the type
 * asks for.
 */
const group = (points: [number, number, number][], penColor: string = PEN_COLORS.blue) =>
  ({
    penColor,
    dotSize: 0,
    minWidth: 1,
    maxWidth: 10,
    velocityFilterWeight: 0.65,
    compositeOperation: 'source-over',
    points: points.map(([x, y, time]) => ({ x, y, time, pressure: 0.5 })),
  }) as PointGroup;

describe('the signature export geometry', () => {
  it.each([
    ['a tall writing area', { width: 315, height: 764 }],
    ['a wide writing area', { width: 764, height: 315 }],
    ['a square one', { width: 400, height: 400 }],
  ])('fits %s into the inner square, centred, keeping its proportions', (_name, area) => {
    const { scale, dx, dy } = fitArea(area);
    // The inner side is 150 - 2 * 32 = 86. For 315 x 764 the height decides: the scale is 86 /
    // 764, about 0.113, which gives dy = 32 and dx of about 57.3.
    const inner = EXPORT_SIDE - 2 * EXPORT_MARGIN;
    expect(Math.max(area.width * scale, area.height * scale)).toBeCloseTo(inner, 9);
    expect(dx + area.width * scale + dx).toBeCloseTo(EXPORT_SIDE, 9);
    expect(dy + area.height * scale + dy).toBeCloseTo(EXPORT_SIDE, 9);
    expect(Math.min(dx, dy)).toBeCloseTo(EXPORT_MARGIN, 9);
  });

  it.each([
    ['top left', [2, 3], 'lt'],
    ['top right', [313, 3], 'rt'],
    ['bottom left', [2, 761], 'lb'],
    ['bottom right', [313, 761], 'rb'],
  ] as const)(
    'a short stroke in the %s corner of the area stays in that corner',
    (_n, at, corner) => {
      const area = { width: 315, height: 764 };
      const placed = placeGroups(
        [
          group([
            [at[0], at[1], 0],
            [at[0] + 1, at[1], 8],
          ]),
        ],
        fitArea(area),
        PEN_COLORS.black,
      );
      const { x, y } = placed[0].points[0];
      const { scale, dx, dy } = fitArea(area);
      const [left, right] = [dx, dx + area.width * scale];
      const [top, bottom] = [dy, dy + area.height * scale];
      // The strokes start 2 or 3 units from the edges, which shrinks to at most about 0.34 after
      // scaling, so a tolerance of 1 is enough.
      expect(Math.abs(x - (corner[0] === 'l' ? left : right))).toBeLessThan(1);
      expect(Math.abs(y - (corner[1] === 't' ? top : bottom))).toBeLessThan(1);
    },
  );

  it('draws every stroke in the pen colour and keeps the speed it was written with', () => {
    const strokes = [
      group(
        [
          [10, 10, 100],
          [110, 10, 150],
        ],
        PEN_COLORS.blue,
      ),
      group(
        [
          [20, 20, 300],
          [20, 220, 400],
        ],
        PEN_COLORS.black,
      ),
    ];
    const placed = placeGroups(strokes, fitArea({ width: 315, height: 764 }), PEN_COLORS.black);
    expect(placed.map((g) => g.penColor)).toEqual([PEN_COLORS.black, PEN_COLORS.black]);
    // Distance and time shrink by the same factor, so their quotient stays: the first stroke
    // covers 100 units in 50, a speed of 2, before and after.
    const speed = (g: PointGroup) => {
      const [a, b] = g.points;
      return Math.hypot(b.x - a.x, b.y - a.y) / (b.time - a.time);
    };
    expect(speed(placed[0])).toBeCloseTo(speed(strokes[0]), 9);
    expect(speed(placed[1])).toBeCloseTo(speed(strokes[1]), 9);
    // The source strokes must stay untouched, since placeGroups is meant to return copies.
    expect(strokes[0].points[0].x).toBe(10);
  });
});
