import Big from 'big.js';

import { formatDecimal } from '@/common/models/schema';

/** Big.js rounding mode "half up". */
const HALF_UP = 1;

/** A decimal read from its shortest text, so 0.8 is 0.8 and not the binary double below it. */
function decimal(value: number | Big): Big {
  return value instanceof Big ? value : new Big(value);
}

/** Rounded half-up to the fen. */
export function toFen(value: number | Big): Big {
  return decimal(value).round(2, HALF_UP);
}

/** The number text the pages write ("80.0", "8.5", "3.98"), after rounding to the fen. */
export function moneyText(value: number | Big): string {
  return formatDecimal(toFen(value).toNumber());
}

/** A goods item's price and discount factor, the absent values counted as the pages count them. */
export interface PriceOf {
  fbPrice?: number;
  fbDiscount?: number;
}

function listPrice(item: PriceOf | undefined): Big {
  return decimal(item?.fbPrice ?? 0);
}

function discountOf(item: PriceOf | undefined): Big {
  return decimal(item?.fbDiscount ?? 1);
}

/** Whether the item is sold below its list price. */
export function hasDiscount(item: PriceOf | undefined): boolean {
  return discountOf(item).lt(1);
}

/** The price after discount, rounded to the fen; 0 without an item. */
export function salePrice(item: PriceOf | undefined): Big {
  return toFen(listPrice(item).times(discountOf(item)));
}

/** What the discount saves: the list price less the rounded sale price. */
export function saving(item: PriceOf | undefined): Big {
  return listPrice(item).minus(salePrice(item));
}

/** "8.0折" for a factor of 0.8. */
export function discountText(item: PriceOf | undefined): string {
  return `${moneyText(discountOf(item).times(10))}折`;
}

/** The rounded unit price times a count. */
export function totalPrice(item: PriceOf | undefined, count: number): Big {
  return salePrice(item).times(count);
}
