/*
 * Drives the cashier's controller against a scripted backend, a fake device and a fake WeChat
 * bridge, and checks the order card and both ways of paying. Each test sets the backend's answers
 * first and then calls openCashier, since the order loads there. After that it acts on the
 * controller directly or taps dialog buttons, and reads the outcome from the controller's state,
 * the requests sent and the calls the fakes recorded. The harness, fakes and controller are shared
 * variables, so each test gets new ones and closes them at the end.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { provideDevice } from '@/platform/device';
import { bareEntry } from '@/test/page_backend';
import { FakeDevice } from '@/platform/device/fake';
import { put } from '@/platform/state';
import { provideWeChatBridge } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';

import { startPurchaseHarness, type PurchaseHarness } from '@/test/purchase_harness';
import { FluwxService } from '@/common/services/fluwx_service';
import { buttonTexts, tapButton } from '@/test/overlays';

import { ALI_PAY, BAD_PAY_ADDRESS_TIP, CashPayController } from './controller';

/**
 * Builds a reply body as text. Code 0 is the accepted case; passing null with 500 gives a refusal.
 */
const payInfo = (data: object | null, code = 0) => JSON.stringify({ code, message: '', data });
/**
 * This order number has no trailing P, unlike the payNo the page is opened with, so the tests can
 * tell which of the two goes into a request.
 */
const ORDER = { goodsmsg: '年卡', onumber: 'YPT202601019001', paystime: '2026-01-01 10:00:00' };

let h: PurchaseHarness;
let controller: CashPayController;
let device: FakeDevice;
let wechat: FakeWeChatBridge;
const undo: (() => void)[] = [];

async function openCashier(): Promise<void> {
  // Not registered: its ready step would load a second time.
  controller = new CashPayController(bareEntry('/cash_pay', { payNo: 'YPT202601019001P' }));
  // A failing load rejects here; swallowing it lets the tests look at the state the controller is
  // left in.
  await controller._initData().catch(() => {});
}

beforeEach(async () => {
  h = await startPurchaseHarness();
  device = new FakeDevice();
  wechat = new FakeWeChatBridge();
  undo.push(provideDevice(device), provideWeChatBridge(wechat));
  // Comes after the fakes are provided, so that anything the service asks of WeChat while starting
  // reaches the fake bridge.
  put(new FluwxService());
  h.answers['api/user/'] = '{"code":500,"message":"","data":null}';
});

afterEach(() => {
  controller.close();
  for (const restore of undo.splice(0)) restore();
  h.end();
});

describe('the order card', () => {
  // Only status 1 counts as unpaid; 0 and 2 both show as paid. A whole price gains one decimal, 80
  // to 80.0, while 99.9 stays as it is and a missing price gives an empty text instead of a zero.
  it.each([
    { info: { ...ORDER, price: 80, paystatus: 1 }, face: 'unpaid', amount: '80.0' },
    { info: { ...ORDER, price: 99.9, paystatus: 0 }, face: 'paid', amount: '99.9' },
    { info: { ...ORDER, price: 99.9, paystatus: 2 }, face: 'paid', amount: '99.9' },
    { info: { ...ORDER, paystatus: 1 }, face: 'unpaid', amount: '' },
  ])('$info.paystatus at $info.price shows $face and "$amount"', async ({ info, face, amount }) => {
    h.answers['api/order/getPayInfo'] = payInfo(info);
    await openCashier();
    expect(controller.face).toBe(face);
    expect(controller.amountText).toBe(amount);
    expect(h.bodyOf(h.sentTo('getPayInfo')[0])).toEqual({
      payNo: 'YPT202601019001P',
      aptype: 'ypt',
    });
  });

  // The answers are set through functions because the table is built before beforeEach has created
  // h.
  it.each([
    ['a refused load', () => (h.answers['api/order/getPayInfo'] = payInfo(null, 500))],
    ['a failed load', () => (h.answers['api/order/getPayInfo'] = 'not json')],
  ])('after %s says neither paid nor unpaid', async (_case, answer) => {
    answer();
    await openCashier();
    expect(controller.face).toBe('unknown');
    expect(controller.isLoading).toBe(false);
    // With the order's state unknown, confirming must not offer a payment, so no dialog button may
    // appear.
    controller.onConfirm();
    await flushPromises();
    expect(buttonTexts(h.host)).toEqual([]);
  });
});

describe('paying', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which creates h, and makes an unpaid order of 80 the
    // starting point for each payment test.
    h.answers['api/order/getPayInfo'] = payInfo({ ...ORDER, price: 80, paystatus: 1 });
  });

  it('WeChat: the mini program of the backend with the order as the cart, then "我已支付"', async () => {
    await openCashier();
    controller.onConfirm();
    await flushPromises();
    await tapButton(h.host, '打开微信小程序');
    // the cashier's launch loads with the first payment
    await vi.waitFor(() =>
      expect(wechat.calls.filter((c) => c.op !== 'register')).toEqual([
        {
          op: 'openMiniProgram',
          launch: expect.objectContaining({ path: 'pages/cashier/index?cartid=YPT202601019001' }),
        },
      ]),
    );
    // The answer changes to paid before the tap, because "我已支付" loads the order again and the face
    // follows that reply.
    h.answers['api/order/getPayInfo'] = payInfo({ ...ORDER, price: 80, paystatus: 0 });
    await tapButton(h.host, '我已支付');
    await flushPromises();
    expect(controller.face).toBe('paid');
  });

  it('"取消" of the first WeChat question opens nothing and reloads nothing', async () => {
    await openCashier();
    controller.onConfirm();
    await flushPromises();
    await tapButton(h.host, '取消');
    expect(wechat.calls.filter((c) => c.op !== 'register')).toEqual([]);
    // The single request is the one made by openCashier; a reload after cancelling would make it
    // two.
    expect(h.sentTo('getPayInfo')).toHaveLength(1);
  });

  it.each([
    { payWay: 'kw', path: 'payonline/tlscanqrpay', body: 'paynumber=YPT202601019001P&paytype=A01' },
    { payWay: 'nv', path: 'api/trade/scanpay', body: undefined },
  ])(
    'Alipay on $payWay asks its backend once and opens the address',
    async ({ payWay, path, body }) => {
      h.users.profile = { ...h.users.profile, payWay };
      h.answers[path] = payInfo({ payinfo: 'https://pay.example.com/cashier?x=1' });
      await openCashier();
      controller.payMethod = ALI_PAY;
      // Two calls start together, like a double tap, and must lead to one request and one opened
      // address.
      await Promise.all([controller.onAliPay(), controller.onAliPay()]);
      expect(h.sentTo(path)).toHaveLength(1);
      // The nv row has no expected body, so only its path and request count are checked.
      if (body) expect(h.sentTo(path)[0].body).toBe(body);
      expect(device.calls).toEqual([
        { op: 'openPaymentUrl', url: 'https://pay.example.com/cashier?x=1' },
      ]);
    },
  );

  it('Alipay on another backend sends nothing', async () => {
    h.users.profile = { ...h.users.profile, payWay: 'xx' };
    await openCashier();
    // Counted after the page has loaded, so that only requests made by onAliPay would change the
    // number.
    const sent = h.backend.sent.length;
    await controller.onAliPay();
    expect(h.backend.sent).toHaveLength(sent);
  });

  it('a refused payment address shows our tip', async () => {
    h.answers['payonline/tlscanqrpay'] = payInfo({ payinfo: 'javascript:alert(1)' });
    // The fake is made to answer false, meaning the address was not opened, and the user has to be
    // told so by the tip.
    device.openPaymentUrl = async () => false;
    await openCashier();
    await controller.onAliPay();
    await flushPromises();
    expect(h.host.text()).toContain(BAD_PAY_ADDRESS_TIP);
  });
});
