/*
 * Pins down how a list entry's two fields become the order number, pay number and source with
 * which the detail page is opened.
 */
import { describe, expect, it } from 'vitest';

import { orderNumbers } from './controller';

describe('orderNumbers', () => {
  it.each([
    ['16 characters: the first 15, then "P"', 'YPT202603019001A', 'kw', 'YPT202603019001', 'kwAPP'],
    ['no number: empty pay number', undefined, 'nv', '', 'nvAPP'],
    ['no backend: the source is "APP"', 'YPT1', undefined, 'YPT1', 'APP'],
  ])('%s', (_, aplyNo, payWay, orderNo, source) => {
    expect(orderNumbers({ aplyNo, payWay })).toEqual({
      orderNo,
      payNo: orderNo ? `${orderNo}P` : '',
      source,
    });
  });
});
