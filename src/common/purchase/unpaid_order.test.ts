/*
 * Feeds check replies to unpaidOrderOf as JSON text and compares the question it builds, then
 * checks the pay number made from an application number. Most replies keep their text, so numbers
 * are read as they were written; one case leaves the text out to reach the fallback on reply.data.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, withJsonText } from '@/common/api/json';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';

import { payNoOfAplyNo, unpaidOrderOf } from './unpaid_order';

/** A check reply read as the request road reads it, its text kept. */
function replyOf(text: string): ResponseMessageModel {
  // Without the kept text, orderData would use reply.data, and a plain number loses the difference
  // between 100.0 and 100.
  return withJsonText(ResponseMessageModel.fromJson(parseJson(text)), text);
}

/**
 * The fields are pasted in as raw text, since JSON.stringify would write 100.0 as 100 and 99.90 as
 * 99.9 before the reader saw them.
 */
const order = (fields: string) =>
  `{"code":400000,"message":"存在未支付订单","data":{"aplyNo":"YPT202601019001A",${fields}}}`;

describe('the unpaid order of a check reply', () => {
  // The count is the first present of sealNum and yundunNum, then wareQty, so a null sealNum gives
  // way to yundunNum. A price with a point or an exponent is reformatted (1.5e2 becomes 150.0),
  // while 100 and the text "30.00" stay as sent.
  it.each([
    {
      fields: '"sealNum":2,"wareName":"印章","price":99.9',
      content: '您上次购买的2个『印章』，价格：99.9元，正在等待购买，是否继续购买？',
    },
    {
      fields: '"sealNum":null,"yundunNum":1,"wareName":"个人云证书","price":100.0',
      content: '您上次购买的1个『个人云证书』，价格：100.0元，正在等待购买，是否继续购买？',
    },
    {
      fields: '"wareQty":3,"wareName":"10次签署包","price":99.90',
      content: '您上次购买的3个『10次签署包』，价格：99.9元，正在等待购买，是否继续购买？',
    },
    {
      fields: '"wareName":"印章扩容","price":100',
      content: '您上次购买的null个『印章扩容』，价格：100元，正在等待购买，是否继续购买？',
    },
    {
      fields: '"sealNum":"2","price":"30.00"',
      content: '您上次购买的2个『null』，价格：30.00元，正在等待购买，是否继续购买？',
    },
    {
      fields: '"yundunNum":1,"wareName":"卡","price":1.5e2',
      content: '您上次购买的1个『卡』，价格：150.0元，正在等待购买，是否继续购买？',
    },
  ])('asks about $fields', ({ fields, content }) => {
    expect(unpaidOrderOf(replyOf(order(fields)))?.content).toBe(content);
  });

  it('reads a reply without its text as the road read it', () => {
    const reply = ResponseMessageModel.fromJson(
      parseJson(order('"sealNum":2,"wareName":"印章","price":99.5')),
    );
    expect(unpaidOrderOf(reply)?.content).toContain('2个『印章』，价格：99.5元');
  });

  // The first case has the right code but null data; the second is turned away by its code before
  // its data is looked at.
  it.each([
    ['no order object', '{"code":400000,"message":"","data":null}'],
    ['another code', '{"code":0,"message":"","data":{"aplyNo":"A"}}'],
  ])('finds no order with %s', (_case, text) => {
    expect(unpaidOrderOf(replyOf(text))).toBeUndefined();
  });

  it('keeps an order without an application number, with ""', () => {
    const reply = replyOf('{"code":400000,"message":"","data":{"sealNum":1}}');
    expect(unpaidOrderOf(reply)?.aplyNo).toBe('');
  });

  it('pays an order under its application number with "P" for its last character', () => {
    expect(payNoOfAplyNo('YPT202601019001A')).toBe('YPT202601019001P');
  });
});
