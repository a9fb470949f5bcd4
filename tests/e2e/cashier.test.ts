// The cashier: an order committed on a selling page, paid with WeChat through the stand-in's
// mini-program bridge or with Alipay through the stand-in's payment page opened outside the app.
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from '@playwright/test';

import { buildServer } from '../../service/server.ts';

import {
  ACCOUNTS,
  expect,
  openRoute,
  requestsTo,
  routePage,
  signIn,
  standInWeChatRequests,
  test,
  topDialog,
} from './fixtures';

/** Commits 印章扩容 (¥10, one seal) on the seal page and waits for the cashier. */
async function buySealCapacity(page: Page, open = openRoute): Promise<Locator> {
  // The opener is a parameter so that the served tests can pass openServed, while the others keep
  // the default openRoute. Whichever is used, the purchase itself runs through the same button and
  // ends on the cashier.
  const sealBuy = await open(page, '/seal_buy');
  await sealBuy.getByRole('button', { name: '¥ 10.0 确定购买' }).click();
  const cashier = routePage(page, '/cash_pay');
  await expect(cashier.getByText('支付金额：')).toBeVisible();
  return cashier;
}

/** The pay number of the order on the cashier's card. */
async function payNoOn(cashier: Locator): Promise<string> {
  // The card shows the order number behind its label, and the pay number is that number with a P
  // appended: "订单号：YPT202604109003" gives "YPT202604109003P".
  const text = (await cashier.getByText('订单号：').textContent()) ?? '';
  return text.replace('订单号：', '').trim() + 'P';
}

test('the cashier shows the committed order, WeChat preselected', async ({ signedIn }) => {
  const cashier = await buySealCapacity(signedIn);
  await expect(cashier.getByText('订单详情')).toBeVisible();
  await expect(cashier.getByText('印章扩容', { exact: true })).toBeVisible();
  await expect(cashier.getByText('￥10.0')).toBeVisible();
  await expect(cashier).toContainText(/提单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(cashier.getByRole('radio', { name: '微信支付' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(cashier.getByText('已支付')).toHaveCount(0);
  await signedIn.screenshot({ path: 'test-results/cash-pay.png' });
});

test('WeChat: the mini program pays, "我已支付" reloads the paid order', async ({ signedIn }) => {
  const cashier = await buySealCapacity(signedIn);
  await cashier.getByRole('button', { name: '确认交易' }).click();
  await expect(topDialog(signedIn)).toContainText('需要到微信小程序中支付');
  await topDialog(signedIn).getByRole('button', { name: '打开微信小程序' }).click();
  await expect(topDialog(signedIn)).toContainText('请在微信小程序中支付');
  await topDialog(signedIn).getByRole('button', { name: '我已支付' }).click();
  await expect(cashier.getByText('已支付')).toBeVisible();
  await expect(cashier.getByRole('button', { name: '确认交易' })).toHaveCount(0);
  await expect(cashier.getByText('支付方式')).toHaveCount(0);
  // The array must match in full, so exactly one request may have reached WeChat, while
  // objectContaining lets that request carry further fields. The path is matched only up to the
  // YPT prefix because the rest of the order number differs from run to run.
  expect(await standInWeChatRequests(signedIn)).toEqual([
    expect.objectContaining({
      kind: 'openMiniProgram',
      path: expect.stringMatching(/^pages\/cashier\/index\?cartid=YPT/),
      userName: 'gh_standin_pay',
    }),
  ]);
});

test('WeChat not opened: no second dialog and no reload', async ({ signedIn }) => {
  // The flag is written before the purchase, so it is already in place when the mini program is
  // asked for.
  await signedIn.evaluate(() => localStorage.setItem('standin_wechat_mini_program', 'refuse'));
  const cashier = await buySealCapacity(signedIn);
  // Taken once the cashier is showing, this baseline already includes the load that filled it.
  // Comparing with it later detects a reload without fixing how many loads opening the page needs.
  const loads = await requestsTo(signedIn, 'api/order/getPayInfo');
  await cashier.getByRole('button', { name: '确认交易' }).click();
  await topDialog(signedIn).getByRole('button', { name: '打开微信小程序' }).click();
  await expect(signedIn.getByRole('dialog')).toHaveCount(0);
  await expect(cashier.getByRole('button', { name: '确认交易' })).toBeVisible();
  expect(await requestsTo(signedIn, 'api/order/getPayInfo')).toBe(loads);
});

test('Alipay opens the payment page outside the app; a later visit shows it paid', async ({
  signedIn,
}) => {
  const cashier = await buySealCapacity(signedIn);
  const payNo = await payNoOn(cashier);
  await cashier.getByRole('radio', { name: '支付宝支付' }).click();
  // The wait is started before the click and awaited after it. Started afterwards, it could miss a
  // page that opens at once and then hang until the timeout.
  const opened = signedIn.context().waitForEvent('page');
  await cashier.getByRole('button', { name: '确认交易' }).click();
  const payPage = await opened;
  await expect(payPage.getByText(/支付成功/)).toBeVisible();
  expect(new URL(payPage.url()).pathname).toBe('/morlin/alipay/cashier');
  // The app stays on its own page.
  await expect(cashier).toBeVisible();
  await payPage.close();
  await signedIn.goBack();
  // The old cashier must be gone before the route is opened again. The paid state is then read
  // from a fresh load by pay number, not from the page that started the payment.
  await expect(cashier).toHaveCount(0);
  const again = await openRoute(signedIn, '/cash_pay', { payNo });
  await expect(again.getByText('已支付')).toBeVisible();
});

test('after a failed load the cashier shows no paid state and offers nothing to pay', async ({
  signedIn,
}) => {
  // The fault is set before the route opens and is limited to one use, so it hits the cashier's
  // first load of the order.
  await signedIn.request.post('/__test__/faults', {
    data: { path: 'api/order/getPayInfo', http500: true, times: 1 },
  });
  const cashier = await openRoute(signedIn, '/cash_pay', { payNo: 'YPT202604109003P' });
  await expect(cashier.getByText('订单详情')).toBeVisible();
  await expect(cashier.getByText('已支付')).toHaveCount(0);
  await expect(cashier.getByRole('button', { name: '确认交易' })).toHaveCount(0);
});

test('Alipay on the other backend: the amount as the service wrote it, its page opened', async ({
  agreed,
}) => {
  await signIn(agreed, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password);
  const select = await openRoute(agreed, '/platform_select');
  await select.getByRole('button', { name: /Orvessa政务签约平台/ }).click();
  const detail = routePage(agreed, '/platform_detail');
  // nth counts from zero, so this picks the second offer; the ￥15.92 expected on the cashier
  // belongs to that choice.
  await detail.getByRole('radio').nth(1).click();
  await detail.getByRole('button', { name: '开通' }).click();
  const cashier = routePage(agreed, '/cash_pay');
  await expect(cashier.getByText('￥15.92')).toBeVisible();
  await cashier.getByRole('radio', { name: '支付宝支付' }).click();
  const opened = agreed.context().waitForEvent('page');
  await cashier.getByRole('button', { name: '确认交易' }).click();
  const payPage = await opened;
  await expect(payPage.getByText(/支付成功/)).toBeVisible();
  expect(new URL(payPage.url()).pathname).toBe('/nvk/alipay/cashier');
});

test('a payment address that is not a payment page is not opened', async ({ signedIn }) => {
  const cashier = await buySealCapacity(signedIn);
  // The reply has code 0 and is well formed, so it passes as a success and only the address in
  // payinfo can cause the refusal. A javascript: address would run as script if it were opened.
  await signedIn.request.post('/__test__/faults', {
    data: {
      path: 'payonline/tlscanqrpay',
      reply: { code: 0, message: '', data: { payinfo: 'javascript:alert(document.cookie)' } },
    },
  });
  // The listener is attached before the payment starts, and the counter is read only after the
  // refusal dialog is up. By then the app has decided about the address, so a zero is meaningful.
  let opened = 0;
  signedIn.context().on('page', () => opened++);
  await cashier.getByRole('radio', { name: '支付宝支付' }).click();
  await cashier.getByRole('button', { name: '确认交易' }).click();
  await expect(topDialog(signedIn)).toContainText('支付地址无效，请稍后重试');
  expect(opened).toBe(0);
  await expect(cashier.getByRole('button', { name: '确认交易' })).toBeVisible();
});

/** The stand-in as `npm start` serves it: its cashiers pay only for the order's owner. */
const served = test.extend<object, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope shares one server among the tests of a worker. Port 0 lets the system choose
      // a free port, so parallel workers do not collide, and the address can be read only after
      // listen has resolved. The finally block closes the server even when a test run under it
      // fails.
      const server = await buildServer();
      await server.listen({ host: '127.0.0.1', port: 0 });
      try {
        await use(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}`);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
});

/** Opens a page as the shell would, without the test endpoints (the version is long known). */
async function openServed(page: Page, route: string): Promise<Locator> {
  // The function runs in the page, so the route name is passed in as an argument and not captured.
  // Both hooks are optional: without versionSettled there is no wait, and without __openRoute
  // nothing opens and the visibility check below fails.
  await page.evaluate(async (name) => {
    const w = window as {
      __orvessaTest?: { versionSettled(): Promise<void> };
      __openRoute?: (n: string) => void;
    };
    await w.__orvessaTest?.versionSettled();
    w.__openRoute?.(name);
  }, route);
  // Pages can be stacked, and last() picks the newest if the same route is present more than once.
  const opened = routePage(page, route).last();
  await expect(opened).toBeVisible();
  return opened;
}

served('outside test mode both cashiers still pay the owner’s orders', async ({ signedIn }) => {
  const wechat = await buySealCapacity(signedIn, openServed);
  await wechat.getByRole('button', { name: '确认交易' }).click();
  await topDialog(signedIn).getByRole('button', { name: '打开微信小程序' }).click();
  await topDialog(signedIn).getByRole('button', { name: '我已支付' }).click();
  await expect(wechat.getByText('已支付')).toBeVisible();
  await signedIn.goBack();
  // buySealCapacity finds the cashier by route alone, so the first one must have left before the
  // second purchase, or the locator would match two pages.
  await expect(wechat).toHaveCount(0);

  const alipay = await buySealCapacity(signedIn, openServed);
  await alipay.getByRole('radio', { name: '支付宝支付' }).click();
  const opened = signedIn.context().waitForEvent('page');
  await alipay.getByRole('button', { name: '确认交易' }).click();
  const payPage = await opened;
  await expect(payPage.getByText(/支付成功/)).toBeVisible();
  // The ticket is spent: the same address pays nothing again.
  await payPage.reload();
  await expect(payPage.getByText('支付链接无效或已过期，请返回应用重新支付')).toBeVisible();
});
