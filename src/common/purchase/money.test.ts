/*
 * Checks the price arithmetic through the texts the pages show. Each case feeds plain numbers or a
 * goods item into the calculation and compares the result after `moneyText`, so rounding to the
 * fen and the decimal format are tested together.
 */
import { describe, expect, it } from 'vitest';

import { discountText, hasDiscount, moneyText, salePrice, saving, totalPrice } from './money';

describe('money', () => {
  // The values are ones where binary arithmetic goes wrong. The double for 1.005 lies slightly
  // below it, yet it is read from its text "1.005" and rounds half-up to 1.01; 0.1 + 0.2 carries a
  // tiny excess that rounding removes.
  it.each([
    { value: 80, text: '80.0' },
    { value: 0.85 * 10, text: '8.5' },
    { value: 100 - 100 * 0.8, text: '20.0' },
    { value: 0.1 + 0.2, text: '0.3' },
    { value: 1.005, text: '1.01' },
    { value: 2.675, text: '2.68' },
    { value: 0.015, text: '0.02' },
    { value: 12345678.9, text: '12345678.9' },
    { value: 0, text: '0.0' },
  ])('writes $value as "$text"', ({ value, text }) => {
    expect(moneyText(value)).toBe(text);
  });

  // The saving is the list price less the rounded sale price, so both add up: 99.9 × 0.85 = 84.915
  // becomes 84.92 and leaves 14.98, where rounding 14.985 by itself would give 14.99. A missing
  // discount counts as 1 and a missing price as 0.
  it.each([
    { item: { fbPrice: 100, fbDiscount: 0.8 }, price: '80.0', saved: '20.0', off: '8.0折' },
    { item: { fbPrice: 19.9, fbDiscount: 0.8 }, price: '15.92', saved: '3.98', off: '8.0折' },
    { item: { fbPrice: 150, fbDiscount: 0.9 }, price: '135.0', saved: '15.0', off: '9.0折' },
    { item: { fbPrice: 120, fbDiscount: 0.95 }, price: '114.0', saved: '6.0', off: '9.5折' },
    { item: { fbPrice: 99.9, fbDiscount: 0.85 }, price: '84.92', saved: '14.98', off: '8.5折' },
    { item: { fbPrice: 100 }, price: '100.0', saved: '0.0', off: '10.0折' },
    { item: {}, price: '0.0', saved: '0.0', off: '10.0折' },
  ])('prices $item', ({ item, price, saved, off }) => {
    expect(moneyText(salePrice(item))).toBe(price);
    expect(moneyText(saving(item))).toBe(saved);
    expect(discountText(item)).toBe(off);
  });

  it.each([
    { item: { fbPrice: 100, fbDiscount: 0.8 }, discounted: true },
    { item: { fbPrice: 100, fbDiscount: 1 }, discounted: false },
    { item: { fbPrice: 100 }, discounted: false },
    { item: undefined, discounted: false },
  ])('a factor below 1 is a discount: $item', ({ item, discounted }) => {
    expect(hasDiscount(item)).toBe(discounted);
  });

  // The unit price is rounded before it is multiplied: 19.9 × 0.8 = 15.92, and three of them make
  // 47.76.
  it.each([
    { item: { fbPrice: 10 }, count: 3, text: '30.0' },
    { item: { fbPrice: 100, fbDiscount: 0.5 }, count: 2, text: '100.0' },
    { item: { fbPrice: 0.1 }, count: 3, text: '0.3' },
    { item: { fbPrice: 19.9, fbDiscount: 0.8 }, count: 3, text: '47.76' },
    { item: undefined, count: 5, text: '0.0' },
  ])('totals $count of $item as $text', ({ item, count, text }) => {
    expect(moneyText(totalPrice(item, count))).toBe(text);
  });
});
