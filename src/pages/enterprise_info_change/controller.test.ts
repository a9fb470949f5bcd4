/*
 * Checks badge and fee together for a price of 100: a factor of 0.8 gives '-20%' and '80.0', while
 * none or 1 gives no badge and the full price.
 */
import { describe, expect, it } from 'vitest';

import { moneyText, salePrice } from '@/common/purchase';

import { discountBadge } from './controller';

describe('the change fee', () => {
  it.each<[number | undefined, string, string]>([
    [0.8, '-20%', '80.0'],
    [0.9, '-10%', '90.0'],
    [undefined, '', '100.0'],
    [1, '', '100.0'],
  ])('a discount of %s: badge "%s", fee %s', (fbDiscount, badge, fee) => {
    expect(discountBadge(fbDiscount)).toBe(badge);
    expect(moneyText(salePrice({ fbPrice: 100, fbDiscount }))).toBe(fee);
  });
});
