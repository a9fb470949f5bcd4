/*
 * Pins down the pure helpers behind the invoice row: the label and action derived from an invoice
 * status, and the address built for each platform.
 */
import { describe, expect, it } from 'vitest';

import { invoiceAction, invoiceStatusLabel, invoiceUrl } from './controller';

describe('the invoice row', () => {
  // An undefined status reads 待开票 yet offers nothing, because invoiceAction treats it as issuing.
  // Status 7 has no text in the table, so its label is empty.
  it.each<[number | undefined, string, string]>([
    [-1, '待开票', 'apply'],
    [-7, '待开票', 'apply'],
    [0, '等待开票', 'apply'],
    [1, '已提交抬头，等待开票', 'apply'],
    [2, '已开票', 'view'],
    [3, '正在开票', 'none'],
    [6, '线下开票', 'none'],
    [40, '开票失败', 'none'],
    [7, '', 'none'],
    [undefined, '待开票', 'none'],
  ])('status %s reads "%s" and offers %s', (status, label, action) => {
    expect([invoiceStatusLabel(status), invoiceAction(status)]).toEqual([label, action]);
  });

  it('the invoice pages carry the pay number as received, and only "开票" a token', () => {
    expect(invoiceUrl('kw', 'YPT202603019001P')).toMatch(
      /mobile\/h5\/work\.html#applykeyInv\?payNo=YPT202603019001P$/,
    );
    expect(invoiceUrl('nv', 'YPT202603019001P', 'tk1')).toMatch(
      /hwork\.html#applykeyInv\?payNo=YPT202603019001P&t=tk1$/,
    );
    expect(invoiceUrl('other', 'YPT202603019001P', 'tk1')).toBe('');
  });
});
