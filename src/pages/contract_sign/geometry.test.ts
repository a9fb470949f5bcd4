/*
 * Checks the arithmetic that lays out a file's pages in one scrolling strip and moves marks
 * between screen, strip and page units. Most cases run on hand-made pages with chosen scales and
 * heights, so the expected numbers can be worked out without `buildPages`, which has its own
 * block. The constants behind them are not imported: a mark is 80 wide and high, its point lies 15
 * inside its corner, and the page origin is 75. Changing one of these in the geometry code means
 * recalculating the literals here.
 */
import {
  buildPages,
  dropPlace,
  getsealpage,
  positionToScreen,
  screenToServer,
  stripHeight,
} from './geometry';
import type { PageModel } from './models';

/** Pages of the given scales and drawn heights, one below the other. */
function pages(...specs: [scale: number, height: number][]): PageModel[] {
  // Running sum of heights, as in `buildPages`; the conversions read each page's `top`, so it has
  // to match the stacking.
  let top = 0;
  return specs.map(([scale, height], index) => {
    const page = {
      index,
      isFirstLoad: true,
      image: '',
      isLoading: false,
      scale,
      width: 390,
      height,
      top,
    };
    top += height;
    return page;
  });
}

describe('buildPages', () => {
  it('draws each page at the strip width with its own scale, stacked', () => {
    const built = buildPages(
      [
        { width: 595, height: 842 },
        { width: 842, height: 595 },
        { width: 390, height: 100 },
      ],
      390,
    );
    // Rounding hides floating-point noise: 842 * 390 / 595 is about 551.899, which is also where
    // page 2 starts.
    expect(built.map((p) => [p.width, +p.height.toFixed(3), +p.top.toFixed(3)])).toEqual([
      [390, 551.899, 0],
      [390, 275.594, 551.899],
      [390, 100, 827.493],
    ]);
    expect(built[1].scale).toBeCloseTo(390 / 842, 12);
    expect(built.every((p) => p.isFirstLoad && p.image === '' && !p.isLoading)).toBe(true);
  });

  it.each([
    ['no width', { height: 200 }, 1, 0, 200],
    ['a width of 0', { width: 0, height: 200 }, 1, 0, 200],
    ['no height', { width: 780 }, 0.5, 390, 0],
  ])('keeps a page with %s finite', (_name, size, scale, width, height) => {
    const [page] = buildPages([size], 390);
    expect([page.scale, page.width, page.height]).toEqual([scale, width, height]);
  });
});

describe('positions and free marks between page and screen', () => {
  // Scale 0.5 throughout, page 2 from 421 down.
  const strip = pages([0.5, 421], [0.5, 421], [0.5, 421], [0.5, 421]);

  // Left is (300.5 - 75) * 0.5 - 15 = 97.75; top is (410 - 75) * 0.5 + 421 - 15 = 573.5.
  it('lists a position on page 2 at 300.5, 410 at 97.75, 573.5 and reads it back', () => {
    const place = positionToScreen('2|300.5|410', strip);
    expect(place).toEqual({ page: 2, left: 97.75, top: 573.5 });
    expect(screenToServer(place!, strip)).toEqual({ X: '300.50', Y: '410.00', pageNo: 2 });
  });

  it('rounds a listed place to two decimals', () => {
    const third = pages([1 / 3, 300]);
    expect(positionToScreen('1|100|100', third)).toEqual({ page: 1, left: -6.67, top: -6.67 });
  });

  // Page 3 starts at 800 + 300 = 1100, so Y is (1185 + 15 - 1100) / 2 + 75 = 125.
  it('measures the service point from the top of the mark’s own page', () => {
    const mixed = pages([1, 800], [0.5, 300], [2, 1000]);
    expect(screenToServer({ page: 3, left: 185, top: 1185 }, mixed)).toEqual({
      X: '175.00',
      Y: '125.00',
      pageNo: 3,
    });
  });

  // The empty y needs its own check, because `Number('')` is 0 and would pass as a coordinate.
  it.each([
    ['a page past the shown ones', '5|100|100'],
    ['page 0', '0|100|100'],
    ['a negative page', '-1|100|100'],
    ['a fractional page', '1.5|100|100'],
    ['two fields', '1|100'],
    ['four fields', '1|100|100|1'],
    ['an unreadable x', '1|abc|100'],
    ['an empty y', '1|100|'],
    ['nothing', ''],
  ])('skips %s', (_name, par) => {
    expect(positionToScreen(par, strip)).toBeUndefined();
  });
});

describe('getsealpage', () => {
  // Page 1 from 0 to 500, page 2 from 500 to 800, page 3 from 800 to 1000.
  const strip = pages([1, 500], [1, 300], [1, 200]);

  // Bands are shifted up by 15, so 485 belongs to pages 1 and 2 alike; a search from page 1 stops
  // at the first.
  it.each([
    [-1000, 1],
    [-16, 1],
    [-15, 1],
    [484, 1],
    [485, 1],
    [485.01, 2],
    [785, 2],
    [785.5, 3],
    [985, 3],
    [5000, 3],
  ])('puts y %d on page %i', (y, page) => {
    expect(getsealpage(strip, 1, y)).toBe(page);
  });

  // A start outside the strip is clamped without looking at y: 600 lies on page 2, yet start 0
  // gives 1.
  it.each([
    [0, 600, 1],
    [9, 600, 3],
    [3, 100, 1],
  ])('from start page %i, y %d: page %i', (start, y, page) => {
    expect(getsealpage(strip, start, y)).toBe(page);
  });
});

describe('dropPlace', () => {
  const view = { x: 0, y: 100, width: 390, scrollTop: 200 };
  const total = 1000;

  // Top is 300 + 200 - 100 = 400; the limits are 390 - 80 = 310 across and 1000 - 80 = 920 down.
  it.each([
    ['inside the strip', 50, 300, { left: 50, top: 400 }],
    ['past the right edge', 311, 300, { left: 310, top: 400 }],
    ['at the right edge', 310, 300, { left: 310, top: 400 }],
    ['past the left edge', -5, 300, { left: 0, top: 400 }],
    ['above the strip', 50, -400, { left: 50, top: 0 }],
    ['below the strip', 50, 2000, { left: 50, top: 920 }],
  ])('%s', (_name, x, y, place) => {
    expect(dropPlace(x, y, view, total)).toEqual(place);
  });

  // The lower limit is 60 - 80 = -20 here, so top must be raised to 0 after it is applied.
  it('keeps a mark on a strip shorter than itself at the top', () => {
    expect(dropPlace(50, 300, view, 60)).toEqual({ left: 50, top: 0 });
  });

  it('places relative to a strip that does not start at the screen edge', () => {
    const inset = { x: 20, y: 100, width: 390, scrollTop: 0 };
    expect(dropPlace(70, 150, inset, total)).toEqual({ left: 50, top: 50 });
    expect(dropPlace(400, 150, inset, total)).toEqual({ left: 310, top: 50 });
  });
});

it('stripHeight sums the drawn heights', () => {
  expect(stripHeight(pages([1, 500], [1, 300.5]))).toBe(800.5);
  expect(stripHeight([])).toBe(0);
});
