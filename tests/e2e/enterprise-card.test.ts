// The enterprise benefit card: its face and notices, and its renewal, bought through the cashier
// or opened at no cost against the user's cloud certificate.
import {
  ACCOUNTS,
  expect,
  openRoute,
  requestsTo,
  routePage,
  signIn,
  switchPaymentOff,
  test,
  topDialog,
} from './fixtures';

// The end date and the days left are matched by their shape, not by a value, so the result does
// not hang on the day of the run as long as the demo card is in force.
test('the card in force: its end date, the days left, the notices and "续期"', async ({
  signedIn,
}) => {
  const card = await openRoute(signedIn, '/enterprise_trial_card');
  // The closing $ makes the text stop right after the date: "有效期至2026-12-31" passes, while the
  // same date with a mark such as "（过期）" behind it would not.
  await expect(card.getByText(/^有效期至\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(card.getByText(/^距离到期还有\d+天$/)).toBeVisible();
  await expect(card.getByText('开通注意事项')).toBeVisible();
  await expect(card.getByText('企业畅签卡一经生效，不支持退还，请谨慎选择')).toBeVisible();
  await expect(card.getByRole('button', { name: '续期' })).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-trial-card.png' });
});

test('renewal with the cloud certificate: "¥0 开通", the question, then both cards follow', async ({
  signedIn,
}) => {
  const card = await openRoute(signedIn, '/enterprise_trial_card');
  // The old date has to be read before the renewal, since the page itself replaces it; the last
  // check compares against this copy.
  const before = await card.getByText(/^有效期至/).textContent();
  await card.getByRole('button', { name: '续期' }).click();
  const renew = routePage(signedIn, '/enterprise_trial_renew');
  const open = renew.getByRole('button', { name: '¥0 开通' });
  await expect(open).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-trial-renew.png' });

  await renew.getByRole('button', { name: /抵扣减免/ }).click();
  await expect(topDialog(signedIn)).toContainText('折扣减免');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

  // The question and the success tip are two dialogs in a row. Checking the text before each 确定
  // makes sure the second tap answers the tip and not the question still on screen.
  await open.click();
  await expect(topDialog(signedIn)).toContainText('确定要开通企业畅签卡么?');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(topDialog(signedIn)).toContainText('开通成功');
  await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
  await expect(renew).toHaveCount(0);
  // The card page was never reopened: the same view must take on the new date by itself. The
  // fallback is there because textContent may return null.
  await expect(card.getByText(/^有效期至/)).not.toHaveText(before ?? '');
});

test('renewal without deduction: "不使用" turns the button to "确认", which opens the cashier', async ({
  signedIn,
}) => {
  const card = await openRoute(signedIn, '/enterprise_trial_card');
  await card.getByRole('button', { name: '续期' }).click();
  const renew = routePage(signedIn, '/enterprise_trial_renew');
  await expect(renew.getByRole('button', { name: '¥0 开通' })).toBeVisible();
  // The name is anchored at its start alone because the current choice follows it, as in
  // "抵扣方式：Orvessa电子签".
  await renew.getByRole('button', { name: /^抵扣方式/ }).click();
  const menu = topDialog(signedIn);
  await expect(menu.getByText('切换抵扣减免')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Orvessa电子签' })).toBeVisible();
  await signedIn.screenshot({ path: 'test-results/enterprise-trial-renew-menu.png' });
  // One step back must close the menu and leave the renewal page open, so the page's visibility is
  // checked as well as the menu's absence.
  await signedIn.goBack();
  await expect(menu).toBeHidden();
  await expect(renew).toBeVisible();
  await renew.getByRole('button', { name: /^抵扣方式/ }).click();
  await topDialog(signedIn).getByRole('button', { name: '不使用' }).click();
  await renew.getByRole('button', { name: '确认' }).click();
  await expect(routePage(signedIn, '/cash_pay').getByText('支付金额：')).toBeVisible();
});

test('payment switched off: the certificate choice reads "¥0 开通", which only tells "开通成功"', async ({
  agreed,
}) => {
  // Payment has to be off before the account signs in, so this test takes the agreed page and
  // signs in itself.
  await switchPaymentOff(agreed);
  await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const card = await openRoute(agreed, '/enterprise_trial_card');
  await card.getByRole('button', { name: '续期' }).click();
  const renew = routePage(agreed, '/enterprise_trial_renew');
  await expect(renew.getByRole('button', { name: '抵扣方式：Orvessa电子签' })).toBeVisible();
  const open = renew.getByRole('button', { name: '¥0 开通' });
  await expect(open).toBeVisible();
  // Unlike the renewal with payment on, this tap meets no question: the next dialog already is
  // "开通成功".
  await open.click();
  await expect(topDialog(agreed)).toContainText('开通成功');
  await topDialog(agreed).getByRole('button', { name: '确定' }).click();
  await expect(renew).toHaveCount(0);
  // The count is read once, without polling, after the tip was closed and the page has gone; a
  // call sent by the tap would have been counted by then.
  expect(await requestsTo(agreed, 'api/yundun/YD1A008')).toBe(0);
});
