import { isLosslessNumber, parse } from 'lossless-json';

import { isJsonObject, jsonTextOf } from '@/common/api/json';
import { formatDecimal } from '@/common/models/schema';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';

/** The reply code of the unpaid-order check when such an order exists. */
export const UNPAID_ORDER_CODE = 400000;

/** An unpaid order as the pay tip tells of it. */
export interface UnpaidOrder {
  /** The application number; "" when the reply has none. */
  aplyNo: string;
  /** The pay tip's question. */
  content: string;
}

/** The cashier knows an order by its application number with a "P" in place of the last character. */
export function payNoOfAplyNo(aplyNo: string): string {
  return aplyNo.slice(0, -1) + 'P';
}

/**
 * A JSON value written as the service sent it: a text unchanged, an integer as its digits, a
 * number with a fraction or an exponent as a decimal ("100.0" stays "100.0", "99.90" reads "99.9"),
 * an absent value as "null".
 */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) {
    return /[.eE]/.test(value.value) ? formatDecimal(Number(value.value)) : value.value;
  }
  if (typeof value === 'number') return formatDecimal(value).replace(/\.0$/, '');
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The order's data as the reply wrote it, numbers with their own text where the text was kept. */
function orderData(reply: ResponseMessageModel): Record<string, unknown> | undefined {
  const text = jsonTextOf(reply);
  if (text !== undefined) {
    try {
      const tree = parse(text);
      const data = isJsonObject(tree) ? (tree as Record<string, unknown>).data : undefined;
      return isJsonObject(data) ? (data as Record<string, unknown>) : undefined;
    } catch {
      // The road read it, so it is JSON; a reader's limit falls back to the road's reading.
    }
  }
  return isJsonObject(reply.data) ? reply.data : undefined;
}

/** The unpaid order of a check's reply with code 400000; none when the reply carries no object. */
export function unpaidOrderOf(reply: ResponseMessageModel): UnpaidOrder | undefined {
  if (reply.code !== UNPAID_ORDER_CODE) return undefined;
  const data = orderData(reply);
  if (!data) return undefined;
  const count = [data.sealNum, data.yundunNum].find(present) ?? data.wareQty;
  const content =
    '您上次购买的' +
    jsonValueText(count) +
    '个『' +
    jsonValueText(data.wareName) +
    '』，价格：' +
    jsonValueText(data.price) +
    '元，正在等待购买，是否继续购买？';
  return { aplyNo: typeof data.aplyNo === 'string' ? data.aplyNo : '', content };
}
