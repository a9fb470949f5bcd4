// Selling pages: goods with their prices and discounts, the unpaid-order tip with continue and
// re-buy, payment switched off, quota management and the default platform.
import type { Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  expect,
  openRoute,
  pageSettled,
  replyAfterTimeLimit,
  COMMIT_CALL,
  requestsTo,
  routePage,
  signIn,
  switchPaymentOff,
  test,
  topDialog,
} from './fixtures';

/** Leaves an unpaid order of those goods for the creator, its price written as given. */
async function leaveUnpaidOrder(page: Page, fbId: string, price?: string): Promise<string> {
  // The order belongs to the creator account whoever is signed in on the page. JSON drops an
  // undefined price, so a call without one leaves the price to the service.
  const reply = await page.request.post('/__test__/unpaid', {
    data: { phone: ACCOUNTS.creator.phone, fbId, price },
  });
  // The order number is handed back so that a test can look for this very order on the cashier.
  return ((await reply.json()) as { aplyNo: string }).aplyNo;
}

test('seal capacity: the quantity sets the total and the count of the order', async ({
  signedIn,
}) => {
  const page = await openRoute(signedIn, '/seal_buy');
  await expect(signedIn.getByText('印章购买', { exact: true })).toBeVisible();
  const tiles = page.getByRole('radio');
  await expect(tiles).toHaveCount(2);
  // The pattern is anchored at both ends, so a discount tag or a "立省" line on this undiscounted
  // tile would fail the test.
  await expect(tiles.nth(0)).toHaveText(/^\s*印章扩容\s*1个印章\s*￥10\.0\s*$/);
  // Five seals at 10.0 would be 50.0; at 9.0折, which is 90 percent, that gives 45.0 and saves 5.0.
  await expect(tiles.nth(1)).toHaveText(
    /^\s*9\.0折\s*印章扩容（5个）\s*5个印章\s*￥45\.0\s*立省￥5\.0\s*$/,
  );
  // The quantity starts at its lower bound of 1, so two taps on "增加" bring it to 3.
  await expect(page.getByRole('button', { name: '减少' })).toBeDisabled();
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '增加' }).click();
  await expect(page.getByLabel('数量')).toHaveText('3');
  await signedIn.screenshot({ path: 'test-results/seal-buy.png' });
  // The total is part of the button's name, so finding the button already checks the sum: 3 x 10.0
  // = 30.0.
  await page.getByRole('button', { name: '¥ 30.0 确定购买' }).click();
  const cashier = routePage(signedIn, '/cash_pay');
  await expect(cashier.getByText('印章扩容 x3')).toBeVisible();
  await expect(cashier.getByText('￥30.0')).toBeVisible();
});

test.describe('an unpaid order', () => {
  // Both prices end with one decimal: "100.0" stays as it is, while "99.90" loses its last zero
  // but not the 9 before it.
  for (const { price, shown } of [
    { price: '100.0', shown: '100.0' },
    { price: '99.90', shown: '99.9' },
  ]) {
    test(`the pay tip tells its price ${price} as ${shown}`, async ({ signedIn }) => {
      // The order has to exist before the page opens, since the tip is expected on arrival without
      // any tap on a buy button.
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
    // The goods are held back while the question is open, so no tile can be chosen behind the tip.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await signedIn.screenshot({ path: 'test-results/pay-tip.png' });
    await topDialog(signedIn).getByRole('button', { name: '继续支付' }).click();
    const cashier = routePage(signedIn, '/cash_pay');
    // The text looked for is the order number without its last character, so "X1234" would be
    // looked for as "X123".
    await expect(cashier.getByText(`订单号：${aplyNo.slice(0, -1)}`)).toBeVisible();
    await signedIn.goBack();
    await expect(page.getByRole('radio')).toHaveCount(2);
    // Continuing must leave the state of the old order alone. requestsTo is read once and not
    // polled, so it comes after the goods are back, when a call made on the way would have been
    // counted.
    expect(await requestsTo(signedIn, 'api/pay/updatePayState')).toBe(0);
  });

  test('"重新购买" drops it and shows the goods', async ({ signedIn }) => {
    await leaveUnpaidOrder(signedIn, 'FB9101');
    const page = await openRoute(signedIn, '/seal_buy');
    await topDialog(signedIn).getByRole('button', { name: '重新购买' }).click();
    await expect(page.getByRole('radio')).toHaveCount(2);
    // One state update drops the old order. The count is read after the goods have appeared,
    // because this check does not wait by itself.
    expect(await requestsTo(signedIn, 'api/pay/updatePayState')).toBe(1);
    await expect(routePage(signedIn, '/cash_pay')).toHaveCount(0);
  });

  test('the back key closes the tip and leaves the page without goods', async ({ signedIn }) => {
    await leaveUnpaidOrder(signedIn, 'FB9101');
    const page = await openRoute(signedIn, '/seal_buy');
    await expect(topDialog(signedIn)).toBeVisible();
    // Going back is used up by the dialog: the tip closes while the selling page under it stays
    // open, still without its goods.
    await signedIn.goBack();
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
    await expect(page).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
  });
});

test('payment switched off: no prices, the tip, the page closes, no order', async ({ agreed }) => {
  // Payment is switched off before the sign-in, so the account's session and the page both start
  // in that state.
  await switchPaymentOff(agreed);
  await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const page = await openRoute(agreed, '/seal_buy');
  // The title changes with the switch: "印章开通" here, "印章购买" when payment is on.
  await expect(agreed.getByText('印章开通', { exact: true })).toBeVisible();
  await expect(page.getByText('开通数量')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  // The tiles are counted first, so finding no price or discount mark means the goods were drawn
  // without them and not that nothing had loaded yet.
  await expect(page.getByText(/￥|折/)).toHaveCount(0);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(topDialog(agreed)).toContainText('开通成功!');
  await topDialog(agreed).getByRole('button', { name: '确定' }).click();
  await expect(routePage(agreed, '/seal_buy')).toHaveCount(0);
  // The whole path stays clear of ordering: neither the look for an unpaid order nor the commit is
  // sent, although "确定" ended in a success message.
  expect(await requestsTo(agreed, 'api/pay/checkExistUnPay')).toBe(0);
  expect(await requestsTo(agreed, 'api/order/commitCertSealOrder')).toBe(0);
});

test('a platform card: the quota page, its renewal, goods with discounts, to the cashier', async ({
  signedIn,
}) => {
  const quota = await openRoute(signedIn, '/quota_manage');
  await expect(quota.getByText('Orvessa电子签', { exact: true })).toBeVisible();
  await expect(quota.getByText('默认', { exact: true })).toBeVisible();
  await expect(quota.getByText('Orvessa电子签约平台')).toBeVisible();
  await expect(quota).toContainText(/有效期至\d{4}-\d{2}-\d{2}/);
  await expect(quota.getByText('（过期）')).toHaveCount(0);
  // These 335 days belong to the enterprise's seal service; the platform's own card has 300 days
  // left on the detail page below. The two numbers are separate and must not be mixed up.
  await expect(quota).toContainText(
    '您已为当前企业开通了企业用章业务，在离开企业前可以正常使用Orvessa电子签所有功能(剩余335天)',
  );
  await signedIn.screenshot({ path: 'test-results/quota-manage.png' });

  await quota.getByRole('button', { name: '续期' }).click();
  const detail = routePage(signedIn, '/platform_detail');
  await expect(detail.getByRole('button', { name: '默认平台' })).toBeVisible();
  await expect(detail).toContainText(/有效期至：\d{4}-\d{2}-\d{2}/);
  await expect(detail).toContainText(/剩余天数\s*300天/);
  const tiles = detail.getByRole('radio');
  await expect(tiles.nth(0)).toHaveText(/^\s*个人云证书（年卡）\s*365天时长\s*￥80\.0\s*$/);
  // The price before the discount is 135.0 + 15.0 = 150.0, and 90 percent of it is 135.0.
  await expect(tiles.nth(1)).toHaveText(
    /^\s*9\.0折\s*个人云证书（两年卡）\s*730天时长\s*￥135\.0\s*立省￥15\.0\s*$/,
  );
  await signedIn.screenshot({ path: 'test-results/platform-detail.png' });
  // The pill of the default platform does nothing.
  await detail.getByRole('button', { name: '默认平台' }).click();
  await expect(signedIn.getByRole('dialog')).toHaveCount(0);

  // The second tile is picked so that the cashier's 135.0 proves the choice was carried over; the
  // first tile would bring 80.0.
  await tiles.nth(1).click();
  await detail.getByRole('button', { name: '开通' }).click();
  const cashier = routePage(signedIn, '/cash_pay');
  await expect(cashier.getByText('个人云证书（两年卡）', { exact: true })).toBeVisible();
  await expect(cashier.getByText('￥135.0')).toBeVisible();
});

test('platform selection by link; another default platform, confirmed, shows on the quota page', async ({
  signedIn,
}) => {
  const quota = await openRoute(signedIn, '/quota_manage');
  await quota.getByRole('button', { name: '切换平台' }).click();
  const select = routePage(signedIn, '/platform_select');
  const group = select.getByRole('region', { name: 'Orvessa电子签' });
  await expect(group).toContainText(
    '以下平台均支持个人畅签卡服务，一次开通全部可用，无需各自单独付费。',
  );
  // A list given to toHaveText checks the number and the order of the buttons too, so a third
  // platform in this group or a swapped pair fails.
  await expect(group.getByRole('button')).toHaveText([
    /已开通\s*Orvessa电子签约平台/,
    /未开通\s*Orvessa政务签约平台/,
  ]);
  const singles = select.getByRole('region', { name: '单独付费' });
  await expect(singles).toContainText('以下平台无法在开通后互相使用，需各自单独付费。');
  await expect(singles.getByRole('button')).toHaveText([/合作伙伴\s*未开通\s*示例合作签约平台/]);
  // This is checked after both groups have been matched, so the absence is not just a list still
  // loading.
  await expect(select.getByText('内部测试平台')).toHaveCount(0);
  await signedIn.screenshot({ path: 'test-results/platform-select.png' });

  await group.getByRole('button', { name: /Orvessa政务签约平台/ }).click();
  const detail = routePage(signedIn, '/platform_detail');
  await expect(detail.getByText('状态：未开通')).toBeVisible();
  // A platform that is not open has no remaining days to show, unlike the opened one reached by
  // "续期".
  await expect(detail.getByText('剩余天数')).toHaveCount(0);
  // Its own goods; 19.9 at 0.8 is 15.92 and saves 3.98.
  await expect(detail.getByRole('radio').nth(1)).toHaveText(
    /^\s*8\.0折\s*政务个人云证书（月卡）\s*30天时长\s*￥15\.92\s*立省￥3\.98\s*$/,
  );
  await detail.getByRole('button', { name: '设置为默认平台' }).click();
  // The platform is not open yet, so making it the default asks first and changes nothing until
  // "确定" is tapped.
  await expect(topDialog(signedIn)).toContainText(
    'Orvessa电子签未开通，设置为默认平台可能会影响到正常业务，确定要设置么？',
  );
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(detail.getByRole('button', { name: '默认平台' })).toBeVisible();

  // Two steps back, one for the detail page and one for the selection page. The quota page beneath
  // has to show the new default without being opened again.
  await signedIn.goBack();
  await signedIn.goBack();
  await expect(quota.getByText('Orvessa政务签约平台')).toBeVisible();
  await expect(quota.getByText('暂未开通')).toBeVisible();
  await expect(quota.getByRole('button', { name: '开通' })).toBeVisible();
});

test('a long platform name wraps beside its "默认" tag, which keeps its width', async ({
  agreed,
}) => {
  const long = 'Orvessa电子签约服务长名称平台示例合作伙伴联合签约中心';
  // The handler is in place before the sign-in, so replies fetched from then on carry the long
  // name. The real service still answers; just the text of its reply is rewritten.
  await agreed.route('**/dravel/api/**', async (route) => {
    const response = await route.fetch();
    // The search includes the JSON quotes, so it replaces values that are exactly this name and
    // leaves longer ones such as "Orvessa电子签约平台" alone. JSON.stringify puts the quotes back around
    // the new name.
    const body = (await response.text()).replaceAll('"Orvessa电子签"', JSON.stringify(long));
    await route.fulfill({ response, body });
  });
  await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const quota = await openRoute(agreed, '/quota_manage');
  const name = quota.getByText(long, { exact: true });
  const tag = quota.getByText('默认', { exact: true });
  await expect(name).toBeVisible();
  // measured once the page has slid in, not while the two boxes move
  await pageSettled(quota);
  const [nameBox, tagBox] = [await name.boundingBox(), await tag.boundingBox()];
  // one line, both characters side by side, and the name beside it on more lines than one
  expect(tagBox!.height).toBeLessThan(24);
  // A tag squeezed by the long name would break into two lines of one character each: taller than
  // the limit above and narrower than 24 px.
  expect(tagBox!.width).toBeGreaterThanOrEqual(24);
  // A tag 18 px high, for example, asks for a name higher than 27 px, which a single line of
  // similar size would not reach.
  expect(nameBox!.height).toBeGreaterThan(tagBox!.height * 1.5);
  // The tag has to start where the name ends, with 1 px of slack for fractional layout: a name at
  // x 16 and 200 px wide allows a tag from x 215 on.
  expect(tagBox!.x).toBeGreaterThanOrEqual(nameBox!.x + nameBox!.width - 1);
  await agreed.screenshot({ path: 'test-results/quota-manage-long-name.png' });
});

test('without a sign password the quota page asks once, and reloads once one is set', async ({
  agreed,
}) => {
  await signIn(agreed, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password);
  const quota = await openRoute(agreed, '/quota_manage');
  await expect(topDialog(agreed)).toContainText('您还未设置签署密码，请先设置签署密码');
  // Exactly one dialog: the page must not stack a second copy of the question on the first.
  await expect(agreed.getByRole('dialog')).toHaveCount(1);
  await topDialog(agreed).getByRole('button', { name: '去设置' }).click();
  const setting = routePage(agreed, '/my_signpwd_setting');
  await setting.getByPlaceholder('请输入签署密码').fill('246810');
  await setting.getByPlaceholder('请再次输入签署密码').fill('246810');
  await setting.getByRole('button', { name: '保存' }).click();
  // Confirming the message after the save closes the setting page, which uncovers the quota page
  // that was waiting underneath.
  await topDialog(agreed).getByRole('button', { name: '确定' }).click();
  await expect(setting).toHaveCount(0);
  // The quota page fills in by itself after the return; the test neither reopens it nor taps
  // anything on it.
  await expect(quota.getByText('Orvessa政务签约平台')).toBeVisible();
  await expect(quota.getByText('暂未开通')).toBeVisible();
  await expect(agreed.getByRole('dialog')).toHaveCount(0);
});

test('"取消" of the sign-password question leaves the quota page', async ({ agreed }) => {
  await signIn(agreed, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password);
  await openRoute(agreed, '/quota_manage');
  await topDialog(agreed).getByRole('button', { name: '取消' }).click();
  // Without a sign password the page has nothing to offer, so cancelling closes it and leaves the
  // shell in view.
  await expect(routePage(agreed, '/quota_manage')).toHaveCount(0);
  await expect(routePage(agreed, '/')).toBeVisible();
});

test('signing-quota packages through the same flow', async ({ signedIn }) => {
  // The leftTimes passed with the route is the number expected in "剩余7次签署额度" below.
  const page = await openRoute(signedIn, '/personal_trial_card', { leftTimes: 7 });
  await expect(page).toContainText('签署包额度');
  await expect(page).toContainText('剩余7次签署额度');
  const tiles = page.getByRole('radio');
  // The price before the discount is 114.0 + 6.0 = 120.0, and 95 percent of it is 114.0.
  await expect(tiles.nth(1)).toHaveText(
    /^\s*9\.5折\s*50次签署包\s*可签署50次\s*￥114\.0\s*立省￥6\.0\s*$/,
  );
  await expect(page.getByText('签署包额度一经生效，不支持退还，请谨慎选择')).toBeVisible();
  await tiles.nth(1).click();
  await signedIn.screenshot({ path: 'test-results/personal-trial-card.png' });
  await page.getByRole('button', { name: '确认购买' }).click();
  await expect(routePage(signedIn, '/cash_pay').getByText('￥114.0')).toBeVisible();
});

/**
 * One way to place an order. The shared test below taps the button that reach returns, twice, so
 * reach must stop short of tapping it itself.
 */
interface SellingPage {
  /**
   * Used for the title of the test; the way to the page is up to reach.
   */
  route: string;
  /** Opens the page and makes it ready to buy; returns its buy button. */
  reach(page: Page): Promise<Locator>;
}

/**
 * Each entry waits for its goods or price before it returns, since a tap on a button whose page is
 * still loading would not commit an order.
 */
const SELLING_PAGES: SellingPage[] = [
  {
    route: '/seal_buy',
    reach: async (page) => {
      // The name holds the price of a single seal, so the button can be found only once the goods
      // have loaded with the quantity at 1.
      const buy = (await openRoute(page, '/seal_buy')).getByRole('button', {
        name: '¥ 10.0 确定购买',
      });
      await expect(buy).toBeVisible();
      return buy;
    },
  },
  {
    route: '/personal_trial_card',
    reach: async (page) => {
      const view = await openRoute(page, '/personal_trial_card', { leftTimes: 7 });
      await expect(view.getByRole('radio').first()).toBeVisible();
      return view.getByRole('button', { name: '确认购买' });
    },
  },
  {
    route: '/platform_detail',
    reach: async (page) => {
      // The detail page is entered as a user would, through "续期" on the quota page, and so shows
      // the platform listed there.
      const quota = await openRoute(page, '/quota_manage');
      await quota.getByRole('button', { name: '续期' }).click();
      const detail = routePage(page, '/platform_detail');
      await expect(detail.getByRole('radio').first()).toBeVisible();
      return detail.getByRole('button', { name: '开通' });
    },
  },
  {
    route: '/enterprise_trial_renew',
    reach: async (page) => {
      const card = await openRoute(page, '/enterprise_trial_card');
      await card.getByRole('button', { name: '续期' }).click();
      const renew = routePage(page, '/enterprise_trial_renew');
      // The page starts at ¥0. Choosing "不使用" as the way of deduction leaves something to pay, and
      // the button to tap is then named "确认".
      await expect(renew.getByRole('button', { name: '¥0 开通' })).toBeVisible();
      await renew.getByRole('button', { name: /^抵扣方式/ }).click();
      await topDialog(page).getByRole('button', { name: '不使用' }).click();
      return renew.getByRole('button', { name: '确认' });
    },
  },
  {
    route: '/enterprise_info_change',
    reach: async (page) => {
      const change = await openRoute(page, '/enterprise_info_change');
      // The fee has to be on the page before its line is tapped; the amount itself is left open.
      await expect(change.getByText(/^￥\d+\.\d+$/)).toBeVisible();
      await change.getByText('企业变更费用', { exact: true }).click();
      return change.getByRole('button', { name: '确定' });
    },
  },
];

test.describe('a commit whose reply never came is not committed again', () => {
  for (const selling of SELLING_PAGES) {
    test(`on ${selling.route} the next buy offers the unpaid order`, async ({ signedIn }) => {
      // The page is made ready before replies are delayed, so the delay hits the commit and not
      // the loading of the goods.
      const buy = await selling.reach(signedIn);
      // the order is made at once, its reply comes after the time limit
      await replyAfterTimeLimit(signedIn, COMMIT_CALL, true);
      await buy.click();
      await expect(signedIn.getByText('接收超时')).toBeVisible();
      // The busy state of the first attempt has to be over before the second tap, or that tap
      // might never reach the button.
      await expect(signedIn.locator('[aria-busy="true"]')).toHaveCount(0);

      // The locator is resolved again here, so it finds the button even if the page was redrawn
      // after the failure.
      await buy.click();
      const tip = topDialog(signedIn);
      await expect(tip).toContainText('正在等待购买，是否继续购买？');
      await expect(tip.getByRole('button', { name: '继续支付' })).toBeVisible();
      await expect(tip.getByRole('button', { name: '重新购买' })).toBeVisible();
      // Still one commit after two taps: the second tap found the order that the first had made,
      // although its reply was lost, and offers it instead of ordering twice.
      expect(await requestsTo(signedIn, 'api/order/commitCertSealOrder')).toBe(1);

      await tip.getByRole('button', { name: '继续支付' }).click();
      await expect(routePage(signedIn, '/cash_pay').getByText('支付金额：')).toBeVisible();
      // Continuing pays for the existing order, so the count of commits does not grow on the way
      // to the cashier either.
      expect(await requestsTo(signedIn, 'api/order/commitCertSealOrder')).toBe(1);
    });
  }
});
