// The stand-in cashiers as `npm start` serves them (no test mode): they pay an order only for its
// owner, who reaches them outside the app without a session header.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { buildServer } from '../server.ts';
import { publicParams, send, signIn, type Envelope } from '../testing.ts';

let app: FastifyInstance;
let owner = '';
let other = '';

// The server and both sessions are shared by the whole file. Each test commits its own orders, so
// a payment in one does not change what another expects.
beforeAll(async () => {
  app = await buildServer({ appDir: '/nonexistent' });
  owner = await signIn(app, '13800000001');
  other = await signIn(app, '13800000002');
});
afterAll(() => app.close());

/**
 * The order belongs to owner, whose token is fixed here; other is used just for the attempts that
 * must be refused.
 */
async function commit(): Promise<{ payNo: string; orderid: string }> {
  const body = {
    platId: 'P1001',
    fbId: 'FB9601',
    fbCount: 1,
    payType: 'ali||wechat',
    payWay: 'kw',
  };
  return (await send(app, '/dravel/api/order/commitCertSealOrder', body, owner)).data as {
    payNo: string;
    orderid: string;
  };
}

/**
 * Gives 1 while the order is unpaid and 0 once it is paid. It asks as the owner, like commit.
 */
async function payState(payNo: string): Promise<unknown> {
  const reply = await send(app, '/dravel/api/order/getPayInfo', { payNo, aptype: 'ypt' }, owner);
  return (reply.data as { paystatus: number }).paystatus;
}

/**
 * The token is optional so that a request with no session header can be made, and not merely one
 * with an empty header.
 */
const alipayKw = (payNo: string, token?: string) =>
  app.inject({
    method: 'POST',
    url: '/morlin/payonline/tlscanqrpay',
    payload: `paynumber=${payNo}&paytype=A01`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { 'x-auth-token': token } : {}),
    },
  });

/**
 * The payment address arrives inside the reply as payinfo; parsing it as a URL lets the tests take
 * path and ticket apart.
 */
async function payAddress(payNo: string): Promise<URL> {
  const reply = (await alipayKw(payNo, owner)).json<Envelope>();
  return new URL((reply.data as { payinfo: string }).payinfo);
}

const open = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('the Alipay cashier', () => {
  it('hands its address only to the owner of the order', async () => {
    const { payNo } = await commit();
    expect((await alipayKw(payNo)).json()).toMatchObject({ code: Code.authFail });
    // Another signed-in user gets notFound, as if the order did not exist, while a missing session
    // gives authFail.
    expect((await alipayKw(payNo, other)).json()).toMatchObject({ code: Code.notFound });
    const nv = { payNo, payAmt: '15.0', payType: 'A01', trxGoods: 'x' };
    // The salt is payNo, amount and payment type joined, hence the literal 15.0A01; trxGoods is
    // not part of it.
    const scan = (token: string) =>
      app.inject({
        method: 'POST',
        url: '/nvk/api/trade/scanpay',
        payload: publicParams(nv, { salt: payNo + '15.0A01', form: 'enc-nt' }),
        headers: { 'x-auth-token': token },
      });
    expect((await scan(other)).json()).toMatchObject({ code: Code.notFound });
  });

  it('pays once with the ticket of its address, never without it or with another one', async () => {
    const first = await commit();
    const second = await commit();
    const address = await payAddress(first.payNo);
    const ticket = address.searchParams.get('ticket') ?? '';
    expect(ticket).toMatch(/^[0-9a-f]{32,}$/);
    const path = address.pathname;

    // Three cases: no ticket, a ticket of the right length but wrong digits, and a genuine ticket
    // used with another order's number. The last shows that a ticket is tied to its order.
    const refused = [
      `${path}?payNo=${first.payNo}`,
      `${path}?payNo=${first.payNo}&ticket=${'0'.repeat(ticket.length)}`,
      `${path}?payNo=${second.payNo}&ticket=${ticket}`,
    ];
    for (const url of refused) {
      const page = await open(url);
      expect(page.statusCode).toBe(403);
      expect(page.body).toContain('支付链接无效');
    }
    // Both orders must still be unpaid, so a refused page has no side effect, and the first ticket
    // is still usable below.
    expect(await payState(first.payNo)).toBe(1);
    expect(await payState(second.payNo)).toBe(1);

    const paid = await open(address.pathname + address.search);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('支付成功');
    expect(await payState(first.payNo)).toBe(0);
    // The same address works once: after the payment its ticket is refused with 403.
    expect((await open(address.pathname + address.search)).statusCode).toBe(403);
  });
});

describe('the WeChat mini-program cashier', () => {
  it("pays only with the ticket the owner's pay information left in a cookie", async () => {
    const { payNo, orderid } = await commit();
    const url = `/wechat/miniprogram/cashier?cartid=${orderid.slice(0, 15)}`;
    // The order number alone is not enough; this request comes before any pay information was
    // asked for and carries no cookie.
    expect((await open(url)).statusCode).toBe(403);

    const info = await app.inject({
      method: 'POST',
      url: '/dravel/api/order/getPayInfo',
      payload: publicParams({ payNo, aptype: 'ypt' }),
      headers: { 'x-auth-token': owner },
    });
    // inject keeps no cookies between requests, so the test has to carry this one over by hand.
    const cookie = String(info.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // A Cookie header holds the name and value alone, so the attributes after the first semicolon
    // are cut off.
    const paid = await open(url, { cookie: cookie.split(';')[0] });
    expect(paid.body).toContain('支付成功');
    expect(await payState(payNo)).toBe(0);
  });
});
