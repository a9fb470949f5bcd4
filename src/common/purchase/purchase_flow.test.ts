/*
 * Drives a purchase flow against a harness that answers requests with canned replies and records
 * what was sent. The first group follows the check for an unpaid order, whose tip decides whether
 * the cashier opens, the order is dropped or the goods load. The second group follows the buy
 * button from the commit to the cashier, including double taps, failed commits and payment being
 * off. Tests that buy call `copyPaySwitch` first and then load goods, because a buy without goods
 * does nothing.
 */
import { flushPromises } from '@vue/test-utils';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { md5Hex } from '@/platform/crypto';
import { Controller } from '@/platform/state';

import { SystemService } from '@/common/services/system_service';
import { TEST_APP_KEY } from '@/test/session_harness';
import { buttonTexts, tapButton } from '@/test/overlays';

import { PurchaseFlow } from './purchase_flow';
import { startPurchaseHarness, topRoute, type PurchaseHarness } from '@/test/purchase_harness';

/**
 * The second item has a discount and another id, so a commit that ignored the selection would show
 * up as FB1.
 */
const GOODS = [
  { fbId: 'FB1', fbGoodsName: '年卡', fbPrice: 80 },
  { fbId: 'FB2', fbGoodsName: '两年卡', fbPrice: 150, fbDiscount: 0.9 },
];
/**
 * Written as raw JSON so that the reply carries 100.0 as a server might send it; the tip is
 * expected to show the price with its decimal.
 */
const UNPAID = '{"aplyNo":"YPT202601019001A","yundunNum":1,"wareName":"年卡","price":100.0}';
const UNPAID_REPLY = `{"code":400000,"message":"","data":${UNPAID}}`;
/**
 * These are functions so that each use builds a new error. They differ in what the client can
 * know: after a time-out or a reset the order may already exist, while a refused connection never
 * delivered the request.
 */
const TIME_OUT = () => new AxiosError('timeout of 18000ms exceeded', 'ETIMEDOUT');
const RESET = () => new AxiosError('socket hang up', 'ECONNRESET');
const REFUSED = () => new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED');

let h: PurchaseHarness;
let closed = 0;
let owner: Controller;

class Page extends Controller {}

/**
 * Every test must call this, because `afterEach` closes the owner it creates; a test without it
 * would close the previous test's owner again, or fail on undefined in the first one.
 */
function newFlow(): PurchaseFlow {
  owner = new Page();
  return new PurchaseFlow(owner, {
    type: '94',
    platId: () => 'G1',
    offTip: '已开通',
    // Counts the calls instead of closing a page, so a test can check both whether and when the
    // flow closes it.
    close: () => closed++,
  });
}

beforeEach(async () => {
  h = await startPurchaseHarness();
  // The default answers describe the smooth path: no unpaid order, two goods and a commit that
  // returns a pay number. Tests override single entries before they call the flow.
  Object.assign(h.answers, {
    'api/pay/checkExistUnPay': '{"code":0,"message":"","data":null}',
    'api/funbus/QGBL1000': JSON.stringify({ code: 0, message: '', data: GOODS }),
    'api/order/commitCertSealOrder': '{"code":0,"message":"","data":{"payNo":"N1P"}}',
  });
  closed = 0;
});

afterEach(() => {
  owner.close();
  h.end();
});

describe('the unpaid-order check', () => {
  it('without an unpaid order loads the goods of the type and platform', async () => {
    const flow = newFlow();
    await flow.onCheckUnPay();
    expect(h.bodyOf(h.sentTo('checkExistUnPay')[0])).toEqual({ platId: 'G1', aplyType: '94' });
    // 400000 is the code under which the unpaid order arrives in the cases below, so the request
    // has to list it as an extra code.
    expect(h.sentTo('checkExistUnPay')[0].extraCode).toEqual([400000]);
    expect(h.bodyOf(h.sentTo('QGBL1000')[0])).toEqual({ platId: 'G1', fbType: '94' });
    expect(flow.goods.map((g) => g.fbId)).toEqual(['FB1', 'FB2']);
  });

  it('"继续支付" opens the cashier with the pay number and loads the goods meanwhile', async () => {
    h.answers['api/pay/checkExistUnPay'] = `{"code":400000,"message":"","data":${UNPAID}}`;
    const flow = newFlow();
    // The check resolves while the tip is still open; it does not wait for the user's choice, so
    // the test can tap a button afterwards.
    await flow.onCheckUnPay();
    await flushPromises();
    expect(h.host.text()).toContain(
      '您上次购买的1个『年卡』，价格：100.0元，正在等待购买，是否继续购买？',
    );
    // No goods are loaded until the user has answered the tip.
    expect(flow.goods).toEqual([]);
    await tapButton(h.host, '继续支付');
    expect(topRoute()?.name).toBe('/cash_pay');
    // The pay number comes from the application number with its final A replaced by P:
    // YPT202601019001A gives YPT202601019001P.
    expect(topRoute()?.args).toEqual({ payNo: 'YPT202601019001P' });
    await flushPromises();
    expect(flow.goods).toHaveLength(2);
    // Continuing to pay must leave the old order alone, so no request to drop it may go out.
    expect(h.sentTo('updatePayState')).toHaveLength(0);
  });

  it('"重新购买" drops the order under its own signature, then loads the goods', async () => {
    h.answers['api/pay/checkExistUnPay'] = `{"code":400000,"message":"","data":${UNPAID}}`;
    const flow = newFlow();
    await flow.onCheckUnPay();
    await flushPromises();
    await tapButton(h.host, '重新购买');
    await flushPromises();
    const [drop] = h.sentTo('updatePayState');
    expect(h.encBodyOf(drop)).toEqual({
      aplyNo: 'YPT202601019001A',
      payState: 3,
      ifChangeApplyState: 1,
    });
    // The time stamp changes with each request, so it is taken from the sent body to rebuild the
    // expected signature. The signed text also holds the order number and the 3 sent as
    // `payState`, so changing either value without the signature fails here.
    const params = JSON.parse(drop.body as string) as { tsp: string; sig: string };
    expect(params.sig).toBe(md5Hex('10' + params.tsp + 'YPT202601019001A3' + TEST_APP_KEY));
    expect(flow.goods).toHaveLength(2);
    expect(topRoute()?.name).not.toBe('/cash_pay');
  });

  it.each([['the drop is refused', '{"code":500,"message":"","data":null}']])(
    '"重新购买" loads no goods when %s',
    async (_case, dropReply) => {
      h.answers['api/pay/checkExistUnPay'] = `{"code":400000,"message":"","data":${UNPAID}}`;
      h.answers['api/pay/updatePayState'] = dropReply;
      const flow = newFlow();
      await flow.onCheckUnPay();
      await flushPromises();
      await tapButton(h.host, '重新购买');
      await flushPromises();
      // The goods load only after a successful drop, so that a new order is not started while the
      // old one still stands.
      expect(h.sentTo('QGBL1000')).toHaveLength(0);
      expect(flow.goods).toEqual([]);
    },
  );

  it.each(['继续支付', '重新购买'])(
    'an order without an application number: "%s" only closes the tip',
    async (button) => {
      // The reply carries an order but no `aplyNo`, so there is nothing to derive a pay number
      // from and nothing to drop.
      h.answers['api/pay/checkExistUnPay'] = '{"code":400000,"message":"","data":{"sealNum":1}}';
      const flow = newFlow();
      await flow.onCheckUnPay();
      await flushPromises();
      await tapButton(h.host, button);
      await flushPromises();
      expect(buttonTexts(h.host)).toEqual([]);
      // The single request is the check itself; neither button may send a drop or load goods.
      expect(h.backend.sent).toHaveLength(1);
      expect(topRoute()?.name).not.toBe('/cash_pay');
    },
  );

  it('another code leaves the page without goods and without a tip', async () => {
    // Same code as an unpaid order but with null data, so there is no order to describe in a tip,
    // and the goods stay unloaded as well.
    h.answers['api/pay/checkExistUnPay'] = '{"code":400000,"message":"","data":null}';
    const flow = newFlow();
    await flow.onCheckUnPay();
    await flushPromises();
    expect(buttonTexts(h.host)).toEqual([]);
    expect(flow.goods).toEqual([]);
  });
});

describe('buying', () => {
  it('commits the selected goods and its count, never an amount, once for two taps', async () => {
    const flow = newFlow();
    flow.copyPaySwitch();
    await flow.onLoadBusinessCards();
    flow.selectedIndex = 1;
    // Both calls start before the first commit is answered, which is how a double tap looks; the
    // second must not create another order.
    await Promise.all([flow.onBuy(3), flow.onBuy(3)]);
    const commits = h.sentTo('commitCertSealOrder');
    expect(commits).toHaveLength(1);
    // The comparison is exact, so an amount added to the body would fail it. The request names
    // only the goods and the count.
    expect(h.bodyOf(commits[0])).toEqual({
      platId: 'G1',
      fbId: 'FB2',
      fbCount: 3,
      payType: 'ali||wechat',
      payWay: 'kw',
    });
    expect(topRoute()?.args).toEqual({ payNo: 'N1P' });
  });

  // The last column is the text the flow must show itself. It is empty for the refused commit,
  // where the generic error text must not appear.
  it.each([
    ['a refused commit', '{"code":500,"message":"","data":null}', ''],
    ['a reply without a pay number', '{"code":0,"message":"","data":{}}', '请求错误'],
    ['a reply without data', '{"code":0,"message":"","data":null}', '请求错误'],
  ])('stays on the page after %s', async (_case, reply, told) => {
    h.answers['api/order/commitCertSealOrder'] = reply;
    const flow = newFlow();
    flow.copyPaySwitch();
    await flow.onLoadBusinessCards();
    await flow.onBuy();
    await flushPromises();
    expect(topRoute()).toBeUndefined();
    // The busy flag must be cleared after a failure too, or the buy button would stay blocked.
    expect(flow.isBuying).toBe(false);
    if (told) expect(h.host.text()).toContain(told);
    else expect(h.host.text()).not.toContain('请求错误');
  });

  // The counts cover both buys, and the failed first commit is one of them: `commits: 1` means the
  // second buy stopped at the tip, and `commits: 2` that it went through.
  it.each([
    [
      'after a receive time-out, the next buy offers the unpaid order that the check finds',
      TIME_OUT,
      UNPAID_REPLY,
      { checks: 1, commits: 1, tip: true },
    ],
    [
      'after a receive time-out, the next buy commits when the check finds none',
      TIME_OUT,
      '{"code":0,"message":"","data":null}',
      { checks: 1, commits: 2, tip: false },
    ],
    [
      'after a connection lost while waiting, the next buy offers the unpaid order',
      RESET,
      UNPAID_REPLY,
      { checks: 1, commits: 1, tip: true },
    ],
    [
      'after a refused connection, the next buy commits without a check',
      REFUSED,
      UNPAID_REPLY,
      { checks: 0, commits: 2, tip: false },
    ],
  ])('%s', async (_case, failure, check, then) => {
    h.answers['api/order/commitCertSealOrder'] = { error: failure() };
    h.answers['api/pay/checkExistUnPay'] = check;
    const flow = newFlow();
    flow.copyPaySwitch();
    await flow.onLoadBusinessCards();
    await flow.onBuy();
    // Set between the two buys, so only the first commit fails and N2P can only come from the
    // second.
    h.answers['api/order/commitCertSealOrder'] = '{"code":0,"message":"","data":{"payNo":"N2P"}}';

    await flow.onBuy();
    await flushPromises();
    expect(h.sentTo('checkExistUnPay')).toHaveLength(then.checks);
    expect(h.sentTo('commitCertSealOrder')).toHaveLength(then.commits);
    expect(buttonTexts(h.host).includes('继续支付')).toBe(then.tip);
    // While the tip is shown no cashier has opened, so there is no top route and its arguments are
    // undefined.
    expect(topRoute()?.args).toEqual(then.tip ? undefined : { payNo: 'N2P' });
    // the check runs once: the buy after it commits
    if (then.tip) {
      await tapButton(h.host, '重新购买');
      await flushPromises();
      expect(flow.goods.map((g) => g.fbId)).toEqual(['FB1', 'FB2']);
      // Once the tip has been answered, the doubt about the lost commit is settled: this buy
      // commits directly, and the count of checks stays at 1.
      await flow.onBuy();
      expect(h.sentTo('checkExistUnPay')).toHaveLength(1);
      expect(h.sentTo('commitCertSealOrder')).toHaveLength(2);
    }
  });

  it('with no goods does nothing', async () => {
    const flow = newFlow();
    flow.copyPaySwitch();
    await flow.onBuy();
    // Without loaded goods there is no item to commit, so not even a check is sent.
    expect(h.backend.sent).toHaveLength(0);
  });

  it('with payment off shows the tip, closes the page and sends nothing', async () => {
    // Must be set before `copyPaySwitch`, because the flow works with the value copied at that
    // moment.
    SystemService.to.isPayEnabled = false;
    const flow = newFlow();
    flow.copyPaySwitch();
    // Not awaited here, because the buy finishes only after the tip is confirmed; awaiting it
    // before the tap would hang the test.
    const buying = flow.onBuy();
    await flushPromises();
    expect(h.host.text()).toContain('已开通');
    // The page must still be open while the tip is showing; it closes only after the user
    // confirms.
    expect(closed).toBe(0);
    await tapButton(h.host, '确定');
    await buying;
    expect(closed).toBe(1);
    expect(h.backend.sent).toHaveLength(0);
  });
});
