import type { PageModel } from './models';

/** A free mark's drawn size, in CSS pixels (not design units). */
export const MARK_SIZE = 80;
/** The mark's point for the service lies this far right of and below its top left corner. */
export const MARK_POINT = 15;
/** The service measures a mark's point from a spot this many page units inside it. */
const PAGE_ORIGIN = 75;
/** Where a new free mark appears, from the left and from the top of the visible strip. */
export const NEW_MARK_OFFSET = 100;

export interface PageSize {
  width?: number | null;
  height?: number | null;
}

function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** The pages of a file drawn at the strip's width, one below the other. */
export function buildPages(sizes: readonly PageSize[], stripWidth: number): PageModel[] {
  let top = 0;
  return sizes.map((size, index) => {
    const pdfWidth = size.width ?? 0;
    // A page without a usable width is drawn unscaled rather than infinitely large.
    const scale = pdfWidth > 0 ? stripWidth / pdfWidth : 1;
    const width = pdfWidth * scale;
    const height = (size.height ?? 0) * scale;
    const page: PageModel = {
      index,
      isFirstLoad: true,
      image: '',
      isLoading: false,
      scale,
      width,
      height,
      top,
    };
    top += height;
    return page;
  });
}

/** The strip's total height. */
export function stripHeight(pages: readonly PageModel[]): number {
  return pages.reduce((sum, page) => sum + page.height, 0);
}

/** A "pos" position's text "page|x|y"; undefined when it is not three numbers with a whole page. */
export function parsePosition(
  par: string | null | undefined,
): { page: number; x: number; y: number } | undefined {
  const fields = (par ?? '').split('|');
  if (fields.length !== 3 || fields.some((f) => f.trim() === '')) return undefined;
  const [page, x, y] = fields.map(Number);
  if (!Number.isInteger(page) || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { page, x, y };
}

/**
 * Where a position's mark stands in the strip; undefined when its page is not among the shown
 * pages (or the text is unreadable).
 */
export function positionToScreen(
  par: string | null | undefined,
  pages: readonly PageModel[],
): { page: number; left: number; top: number } | undefined {
  const pos = parsePosition(par);
  if (!pos || pos.page < 1 || pos.page > pages.length) return undefined;
  const p = pages[pos.page - 1];
  return {
    page: pos.page,
    left: round2((pos.x - PAGE_ORIGIN) * p.scale - MARK_POINT),
    top: round2((pos.y - PAGE_ORIGIN) * p.scale + p.top - MARK_POINT),
  };
}

/** A free mark's point in page units of its page, as the service takes it: two decimals. */
export function screenToServer(
  mark: { left: number; top: number; page: number },
  pages: readonly PageModel[],
): { X: string; Y: string; pageNo: number } {
  const p = pages[mark.page - 1];
  const x = (mark.left + MARK_POINT) / p.scale + PAGE_ORIGIN;
  const y = (mark.top + MARK_POINT - p.top) / p.scale + PAGE_ORIGIN;
  return { X: x.toFixed(2), Y: y.toFixed(2), pageNo: mark.page };
}

/**
 * The page (from 1) under the strip coordinate y, searched from page `start`. Page d owns the band
 * from its top - 15 to its bottom - 15, both ends included; above the first page is page 1, below
 * the last the last.
 */
export function getsealpage(pages: readonly PageModel[], start: number, y: number): number {
  let d = start;
  for (;;) {
    if (d < 1) return 1;
    if (d > pages.length) return pages.length;
    const p = pages[d - 1];
    if (y < p.top - MARK_POINT) d -= 1;
    else if (y > p.top + p.height - MARK_POINT) d += 1;
    else return d;
  }
}

export interface DropView {
  /** The scroll view's top left corner on the screen. */
  x: number;
  y: number;
  width: number;
  /** How far the strip is scrolled. */
  scrollTop: number;
}

/**
 * Where a mark dropped with its image's top left corner at (dropX, dropY) on the screen comes to
 * lie in the strip: kept inside the strip's width and height.
 */
export function dropPlace(
  dropX: number,
  dropY: number,
  view: DropView,
  totalHeight: number,
): { left: number; top: number } {
  let top = dropY + view.scrollTop - view.y;
  if (top < 0) top = 0;
  if (top > totalHeight - MARK_SIZE) top = totalHeight - MARK_SIZE;
  // A strip shorter than a mark keeps the mark at its top.
  if (top < 0) top = 0;
  let left = dropX - view.x;
  if (dropX > view.x + view.width - MARK_SIZE) left = view.width - MARK_SIZE;
  else if (dropX < view.x) left = 0;
  return { left, top };
}
