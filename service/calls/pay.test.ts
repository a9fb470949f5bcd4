/*
 * Drives the order calls through an in-process app, from commit and unpaid check to cashier,
 * payment detail and order list. The helpers at the top send requests on the session held in `s`,
 * and `s.as` changes whose session that is, so it has to come before the calls meant for another
 * user. Most cases commit an order first and carry its `payNo` or `orderid` into the next call.
 * Grants are checked through later replies, not by reading the state.
 */
import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { APP_KEY } from '../config.ts';
import { call, publicParams, send, useStandIn } from '../testing.ts';

const s = useStandIn();

const { plain } = s;
const check = (aplyType: string, platId = 'G1001') =>
  plain('api/pay/checkExistUnPay', { platId, aplyType });
/**
 * Answers both numbers of a new order: `orderid` goes to the check and cancel calls, `payNo` to
 * payment information and the cashiers. The code of the reply is not looked at, so a refused
 * commit shows up as missing data in the caller.
 */
const commit = async (fbId: string, platId = 'P1001', payWay: string | null = 'kw') =>
  (
    await plain('api/order/commitCertSealOrder', {
      platId,
      fbId,
      fbCount: 1,
      payType: 'ali||wechat',
      payWay,
    })
  ).data as {
    payNo: string;
    orderid: string;
  };
const payInfo = async (payNo: string) =>
  (await plain('api/order/getPayInfo', { payNo, aptype: 'ypt' })).data as Record<string, unknown>;
const business94 = async () =>
  (await plain('api/order/QAFI1001', { orgId: null, fbType: '94', platId: 'G1001' }, '')).data as {
    allSigCount: number;
  };

describe('purchase', () => {
  it('commits an order, finds it unpaid, pays it at the cashier and grants the quota', async () => {
    expect((await check('96')).code).toBe(0);
    const { payNo, orderid } = await commit('FB9602');
    // The two numbers share 15 characters: YPT, eight date digits and four serial digits. Only the
    // last letter differs, A for the order and P for the payment.
    expect(payNo).toBe(orderid.slice(0, 15) + 'P');
    const unpaid = await check('96');
    expect(unpaid).toMatchObject({
      code: Code.unpaidOrder,
      data: { aplyNo: orderid, price: 114, wareQty: 1 },
    });
    // `paystatus` runs opposite to the stored `payState`: 1 here means still to pay, and after the
    // cashier it turns to 0.
    expect(await payInfo(payNo)).toMatchObject({
      price: 114,
      paystatus: 1,
      onumber: orderid.slice(0, 15),
    });

    const alipay = await s.app.inject({
      method: 'POST',
      url: '/morlin/payonline/tlscanqrpay',
      payload: `paynumber=${payNo}&paytype=A01`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-auth-token': s.token },
    });
    // `payinfo` is an absolute address, while `inject` is given a path. The query has to go along,
    // since it carries the `payNo` by which the cashier finds its order.
    const address = new URL(alipay.json().data.payinfo as string);
    await s.app.inject({ method: 'GET', url: address.pathname + address.search });

    expect(await payInfo(payNo)).toMatchObject({ paystatus: 0 });
    expect((await check('96')).code).toBe(0);
    // The total has to include the signatures that `markPaid` adds for FB9602, so a payment that
    // changed the order but granted nothing would fail here.
    expect((await business94()).allSigCount).toBe(70);
    // Paid orders come newest first by `createTime`, which puts the order just committed at index
    // 0.
    const orders = (
      await plain('api/pay/getPayList', { payState: 1, aplyState: null, aplyType: null })
    ).data as {
      aplyNo: string;
    }[];
    expect(orders[0].aplyNo).toBe(orderid);
  });

  it('drops an unpaid order before buying anew', async () => {
    const { orderid } = await commit('FB9601');
    // The salt is a parameter so that the same body can be sent with two signatures: one leaves
    // out the `payState` value, the other has '3' between the order number and the key.
    const drop = (salt: string) =>
      send(
        s.app,
        '/dravel/api/pay/updatePayState',
        { aplyNo: orderid, payState: 3, ifChangeApplyState: 1 },
        s.token,
        {
          form: 'enc',
          salt,
        },
      );
    expect((await drop(orderid + APP_KEY)).code).toBe(Code.badSignature);
    // Success here also shows that the badly signed attempt changed nothing: a cancelled order
    // would have been answered with `Code.notFound`.
    expect((await drop(orderid + '3' + APP_KEY)).code).toBe(0);
    expect((await check('96')).code).toBe(0);
  });

  it('takes the "nv" Alipay amount only in the decimal form of the price', async () => {
    await s.as('13800000002');
    const { payNo } = await commit('FB9401', 'P1002', 'nv');
    // The amount is part of the salt, so both attempts are signed to match their own body and
    // differ just in how 80 is written.
    const pay = (payAmt: string) => {
      const body = { payNo, payAmt, payType: 'A01', trxGoods: '个人云证书（年卡）' };
      return call(
        s.app,
        '/nvk/api/trade/scanpay',
        publicParams(body, { salt: payNo + payAmt + 'A01', form: 'enc-nt' }),
        s.token,
      );
    };
    // The amount is compared as text with `decimalText(order.price)`. For a price of 80 that is
    // '80.0', so '80' is refused although the number is equal.
    expect((await pay('80')).code).toBe(Code.amountMismatch);
    const reply = await pay('80.0');
    expect(reply.code).toBe(0);
    expect((reply.data as { payinfo: string }).payinfo).toContain('/nvk/alipay/cashier?payNo=');
  });

  it('pays through the WeChat cashier stand-in and opens the platform card', async () => {
    await s.as('13800000002');
    const { orderid } = await commit('FB9401', 'P1002', 'nv');
    // This cashier looks for the 15 characters without the final letter. No ticket cookie is sent,
    // so the case depends on the cashiers running in test mode.
    await s.app.inject({
      method: 'GET',
      url: `/wechat/miniprogram/cashier?cartid=${orderid.slice(0, 15)}`,
    });
    const list = (await plain('api/yundun/YD1A007', {})).data as {
      platId: string;
      isOpenYd: number;
    }[];
    // `markPaid` stores the card under the order's `platId`, so P1002 is the entry that has to
    // open.
    expect(list.find((p) => p.platId === 'P1002')?.isOpenYd).toBe(1);
  });

  it('refuses an enterprise purchase by a user without an enterprise', async () => {
    await s.as('13800000002');
    const reply = await plain('api/order/commitCertSealOrder', {
      platId: 'P1002',
      fbId: 'FB9301',
      fbCount: 1,
      payType: 'ali||wechat',
      payWay: 'nv',
    });
    expect(reply.code).toBe(Code.noEnterprise);
  });
});

describe('order detail', () => {
  // The default token is read at each call, so a preceding `s.as` takes effect. Passing null sends
  // no token header at all, whereas undefined would fall back to the current session.
  const detail = async (payNo: string, src: string, token: string | null = s.token) =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/morlin/api/trade/user.payinv',
        payload: publicParams({ payNo }, { salt: '', form: 'enc-nt', src }),
        headers: token === null ? {} : { 'x-auth-token': token },
      })
    ).json<{
      success: boolean;
      code: number;
      data: { pay: Record<string, unknown>; inv: unknown } | null;
    }>();

  it('answers its own envelope with the payment and invoice state', async () => {
    const reply = await detail('YPT202603019001P', 'kwAPP');
    expect(reply).toMatchObject({ success: true, code: 0 });
    expect(reply.data?.pay).toMatchObject({
      paystatus: 0,
      trxplat: 'kw',
      invoiceid: 3001,
      price: 80,
    });
    expect(reply.data?.inv).toMatchObject({ invoicestatus: 2 });
  });

  // A foreign payment gets the same reply as an unknown number, so the caller cannot tell whether
  // it exists. A missing session is refused earlier, with a code of its own.
  it("answers only the owner's session: none is refused, another user's learns nothing", async () => {
    expect(await detail('YPT202603019001P', 'kwAPP', null)).toMatchObject({
      code: Code.authFail,
      data: null,
    });
    await s.as('13800000002');
    expect(await detail('YPT202603019001P', 'kwAPP')).toMatchObject({ success: false, data: null });
  });

  // Unlike `getPayInfo`, which fails with `Code.notFound`, this call reports an unknown payment
  // with code 0 and signals it through `success` and `data`.
  it('answers data null for an unknown payment', async () => {
    expect(await detail('NOPE', 'APP')).toMatchObject({ code: 0, data: null });
  });

  it('hands out a short s.token for the invoice page', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/morlin/api/user/user.authtoken',
      payload: { type: 'short', TKN: 1 },
      headers: { 'x-auth-token': s.token },
    });
    expect(res.json()).toMatchObject({ code: 0, data: expect.stringMatching(/^[0-9a-f]{24}$/) });
  });
});

describe('unpaid orders left by a test', () => {
  const leave = async (payload: object) =>
    s.app.inject({ method: 'POST', url: '/__test__/unpaid', payload });

  // The raw body is searched because parsing would turn 99.90 into 99.9 and hide the lost digit.
  // Without a given price the unit price of the goods, 10, is written as a plain number.
  it.each([
    { price: '99.90', written: '"price":99.90' },
    { price: '100.0', written: '"price":100.0' },
    { price: undefined, written: '"price":10' },
  ])('writes the price $price in the check reply as $written', async ({ price, written }) => {
    const left = await leave({ phone: '13800000001', fbId: 'FB9101', price });
    expect(left.json()).toMatchObject({ ok: true });
    const reply = await s.app.inject({
      method: 'POST',
      url: '/dravel/api/pay/checkExistUnPay',
      payload: publicParams({ platId: 'G1001', aplyType: '91' }),
      headers: { 'x-auth-token': s.token },
    });
    expect(reply.body).toContain(written);
    expect(reply.json()).toMatchObject({ code: Code.unpaidOrder, data: { sealNum: 1 } });
  });

  // Each row departs from an accepted request in one point: the goods, the decimal sign of the
  // price, or the phone.
  it.each([
    { phone: '13800000001', fbId: 'NOPE' },
    { phone: '13800000001', fbId: 'FB9101', price: '9,9' },
    { phone: '13899999999', fbId: 'FB9101' },
  ])('refuses $phone $fbId $price', async (payload) => {
    expect((await leave(payload)).statusCode).toBe(400);
  });
});

describe('order numbers', () => {
  it('keep their form and do not run in sequence', async () => {
    const numbers: string[] = [];
    // Six commits in a row succeed because committing does not look for unpaid orders; that check
    // is a separate call.
    for (let i = 0; i < 6; i++) numbers.push((await commit('FB9601')).orderid);
    for (const n of numbers) expect(n).toMatch(/^YPT\d{12}A$/);
    // Characters 11 to 14 are the serial, after YPT and the eight date digits.
    const serials = numbers.map((n) => Number(n.slice(11, 15)));
    expect(new Set(serials).size).toBe(serials.length);
    // `slice(1)` shifts the list by one, so `serials[i]` is the predecessor of `n`. A single gap
    // is enough to pass; only six consecutive serials would fail.
    expect(serials.slice(1).every((n, i) => n === serials[i] + 1)).toBe(false);
  });
});

describe('order prices', () => {
  // `toBe` compares exactly, so a binary remainder in the price would fail. The rows with three
  // pieces come from unit prices of 10 and 45.
  it.each([
    { fbId: 'FB9412', count: 1, price: 15.92 },
    { fbId: 'FB9101', count: 3, price: 30 },
    { fbId: 'FB9105', count: 3, price: 135 },
  ])('$count of $fbId cost $price', async ({ fbId, count, price }) => {
    const reply = await plain('api/order/commitCertSealOrder', {
      platId: 'P1002',
      fbId,
      fbCount: count,
      payType: 'ali||wechat',
      payWay: 'nv',
    });
    const { payNo } = reply.data as { payNo: string };
    expect((await payInfo(payNo)).price).toBe(price);
  });
});
