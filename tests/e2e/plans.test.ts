// Selling pages: goods with their prices and discounts, the unpaid-order tip with continue and
// re-buy, payment switched off, quota management and the default platform.
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  expect,
  openRoute,
  requestsTo,
  routePage,
  signIn,
  test,
  topDialog,
} from './fixtures';

/** Leaves an unpaid order of those goods for the creator, its price written as given. */
async function leaveUnpaidOrder(page: Page, fbId: string, price?: string): Promise<string> {
  const reply = await page.request.post('/__test__/unpaid', {
    data: { phone: ACCOUNTS.creator.phone, fbId, price },
  });
  return ((await reply.json()) as { aplyNo: string }).aplyNo;
}

test('seal capacity: the quantity sets the total and the count of the order', async ({
  signedIn,
}) => {
  const page = await openRoute(signedIn, '/seal_buy');
  await expect(signedIn.getByText('印章购买', { exact: true })).toBeVisible();
  const tiles = page.getByRole('radio');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveText(/^\s*印章扩容\s*1个印章\s*￥10\.0\s*$/);
  await expect(tiles.nth(1)).toHaveText(
    /^\s*9\.0折\s*印章扩容（5个）\s*5个印章\s*￥45\.0\s*立省￥5\.0\s*$/,
  );
  await expect(page.getByRole('button', { name: '减少' })).toBeDisabled();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '增加' }).click();
  await expect(page.getByLabel('数量')).toHaveText('3');
  await signedIn.screenshot({ path: 'test-results/seal-buy.png' });
  await page.getByRole('button', { name: '¥ 30.0 确定购买' }).click();
  const cashier = routePage(signedIn, '/cash_pay');
  await expect(cashier.getByText('印章扩容 x3')).toBeVisible();
  await expect(cashier.getByText('￥30.0')).toBeVisible();
});

test.describe('an unpaid order', () => {
  for (const { price, shown } of [
    { price: '100.0', shown: '100.0' },
    { price: '99.90', shown: '99.9' },
  ]) {
    test(`the pay tip tells its price ${price} as ${shown}`, async ({ signedIn }) => {
      await leaveUnpaidOrder(signedIn, 'FB9101', price);
      await openRoute(signedIn, '/seal_buy');
      await expect(topDialog(signedIn)).toContainText(
        `您上次购买的1个『印章扩容』，价格：${shown}元，正在等待购买，是否继续购买？`,
      );
    });
  }

  test('"继续支付" opens its cashier; the goods are there when back', async ({ signedIn }) => {
    const aplyNo = await leaveUnpaidOrder(signedIn, 'FB9101');
    const page = await openRoute(signedIn, '/seal_buy');
    await expect(page.getByRole('radio')).toHaveCount(0);
    await signedIn.screenshot({ path: 'test-results/pay-tip.png' });
    await topDialog(signedIn).getByRole('button', { name: '继续支付' }).click();
    const cashier = routePage(signedIn, '/cash_pay');
    await expect(cashier.getByText(`订单号：${aplyNo.slice(0, -1)}`)).toBeVisible();
    await signedIn.goBack();
    await expect(page.getByRole('radio')).toHaveCount(2);
    expect(await requestsTo(signedIn, 'api/pay/updatePayState')).toBe(0);
  });

  test('"重新购买" drops it and shows the goods', async ({ signedIn }) => {
    await leaveUnpaidOrder(signedIn, 'FB9101');
    const page = await openRoute(signedIn, '/seal_buy');
    await topDialog(signedIn).getByRole('button', { name: '重新购买' }).click();
    await expect(page.getByRole('radio')).toHaveCount(2);
    expect(await requestsTo(signedIn, 'api/pay/updatePayState')).toBe(1);
    await expect(routePage(signedIn, '/cash_pay')).toHaveCount(0);
  });

  test('the back key closes the tip and leaves the page without goods', async ({ signedIn }) => {
    await leaveUnpaidOrder(signedIn, 'FB9101');
    const page = await openRoute(signedIn, '/seal_buy');
    await expect(topDialog(signedIn)).toBeVisible();
    await signedIn.goBack();
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
    await expect(page).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
  });
});

test('payment switched off: no prices, the tip, the page closes, no order', async ({ agreed }) => {
  await agreed.request.post('/__test__/faults', {
    data: {
      path: 'api/ver/GVER1000',
      reply: { code: 0, message: '', data: { verNo: '1.0.0', verStatus: 0 } },
    },
  });
  await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const page = await openRoute(agreed, '/seal_buy');
  await expect(agreed.getByText('印章开通', { exact: true })).toBeVisible();
  await expect(page.getByText('开通数量')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await expect(page.getByText(/￥|折/)).toHaveCount(0);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(topDialog(agreed)).toContainText('开通成功!');
  await topDialog(agreed).getByRole('button', { name: '确定' }).click();
  await expect(routePage(agreed, '/seal_buy')).toHaveCount(0);
  expect(await requestsTo(agreed, 'api/pay/checkExistUnPay')).toBe(0);
  expect(await requestsTo(agreed, 'api/order/commitCertSealOrder')).toBe(0);
});
