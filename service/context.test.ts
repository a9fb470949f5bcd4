/*
 * Checks how paged cuts a list and counts its pages, using a list of 45 numbers and an empty one.
 * The requested page number is echoed back even when nothing lies on it.
 */
import { describe, expect, it } from 'vitest';

import { paged } from './context.ts';

const items = Array.from({ length: 45 }, (_, i) => i + 1);

describe('paging', () => {
  // 45 / 20 rounds up to 3 pages, the last holding 41 to 45; 45 / 4 rounds up to 12, and page 2
  // starts at item 5.
  it.each([
    [1, 20, { totalPage: 3, totalRecords: 45, size: 20, page: 1 }, 20, 1],
    [3, 20, { totalPage: 3, totalRecords: 45, size: 20, page: 3 }, 5, 41],
    [2, 4, { totalPage: 12, totalRecords: 45, size: 4, page: 2 }, 4, 5],
  ])('page %i of size %i', (page, size, counters, length, first) => {
    const result = paged(items, page, size);
    expect(result).toMatchObject(counters);
    expect(result.list).toHaveLength(length);
    expect(result.list[0]).toBe(first);
  });

  it('answers a page past the end with an empty list and the real counters', () => {
    expect(paged(items, 4, 20)).toEqual({
      totalPage: 3,
      totalRecords: 45,
      size: 20,
      page: 4,
      list: [],
    });
  });

  it('answers an empty list with no pages', () => {
    expect(paged([], 1, 20)).toEqual({
      totalPage: 0,
      totalRecords: 0,
      size: 20,
      page: 1,
      list: [],
    });
  });
});
