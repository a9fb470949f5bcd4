/*
 * Walks the personal centre as accounts in three states: fully set up, unverified, and without a
 * sign password. Tests begin with openPersonalCentre, which taps the tab in the shell page and
 * hands back the centre to search in. Pages opened from there are looked up by route, and the
 * gates in front of them show up as dialogs read through topDialog. Accounts other than the demo
 * user start from the agreed fixture and sign in themselves before the tab is opened.
 */
import type { Page } from '@playwright/test';

import { test, expect, routePage, signIn, topDialog, ACCOUNTS } from './fixtures';

/** The shell's personal-centre tab, after a tap on "我的". */
async function openPersonalCentre(page: Page) {
  const shell = routePage(page, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  // The result is narrowed to .my-index, so buttons of the shell outside it, such as the message
  // icon, have to be looked up from routePage(page, '/') instead.
  const centre = shell.locator('.my-index');
  await expect(centre).toBeVisible();
  return centre;
}

test.describe('personal centre', () => {
  test('shows the demo user’s profile and unread count', async ({ signedIn }) => {
    const centre = await openPersonalCentre(signedIn);
    await expect(centre.getByText('张明')).toBeVisible();
    await expect(centre.getByText('已实名')).toBeVisible();
    await expect(centre.getByText('单位：演示科技有限公司')).toBeVisible();
    await expect(routePage(signedIn, '/').getByRole('button', { name: '消息' })).toContainText('2');
    for (const row of [
      '我的订单',
      '实名认证',
      '账号安全',
      '设置',
      '关于我们',
      '帮助与反馈',
      '在线客服',
    ]) {
      await expect(centre.getByRole('button', { name: row })).toBeVisible();
    }
  });

  test('a verified user sees the real-name record', async ({ signedIn }) => {
    const centre = await openPersonalCentre(signedIn);
    await centre.getByRole('button', { name: '实名认证' }).click();
    const record = routePage(signedIn, '/my_real_name');
    await expect(record.getByText('张明')).toBeVisible();
    await expect(record.getByText('3****************4')).toBeVisible();
    await expect(record.getByText('已认证')).toBeVisible();
    // With exact, the element's whole text has to be the date, so a longer line that merely
    // contains it does not count.
    await expect(record.getByText('2026-01-05', { exact: true })).toBeVisible();
    await expect(record.getByText('2036-01-05', { exact: true })).toBeVisible();
  });

  test('the unverified account gets the real-name dialog from the orders row and the message icon', async ({
    agreed,
  }) => {
    await signIn(agreed, ACCOUNTS.unverified.phone, ACCOUNTS.unverified.password);
    // the home tab greets an unverified user with the same dialog
    const greeting = topDialog(agreed);
    // The greeting may or may not be up, and both cases go on: a failed lookup counts as no
    // greeting. Left open, it would be the top dialog when the orders row is tested.
    if (await greeting.isVisible().catch(() => false)) {
      await greeting.getByRole('button', { name: '取消' }).click();
    }
    const centre = await openPersonalCentre(agreed);
    await expect(centre.getByText('未实名')).toBeVisible();

    await centre.getByRole('button', { name: '我的订单' }).click();
    await expect(topDialog(agreed)).toContainText('您的帐号还未实名认证');
    await topDialog(agreed).getByRole('button', { name: '取消' }).click();
    // No dialog may be left here, otherwise the next topDialog could still be the one raised by
    // the orders row and not the one from the message icon.
    await expect(agreed.getByRole('dialog')).toHaveCount(0);

    await routePage(agreed, '/').getByRole('button', { name: '消息' }).click();
    await expect(topDialog(agreed)).toContainText('请先实名认证');
    await topDialog(agreed).getByRole('button', { name: '取消' }).click();
    // Cancelling has to stop the tap altogether: neither the messages nor the orders page may have
    // been opened behind the dialog.
    await expect(routePage(agreed, '/message')).toHaveCount(0);
    await expect(routePage(agreed, '/my_orders')).toHaveCount(0);
  });

  test('the account without a sign password gets "去设置" and lands on the setting page', async ({
    agreed,
  }) => {
    await signIn(agreed, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password);
    const centre = await openPersonalCentre(agreed);
    await centre.getByRole('button', { name: '我的订单' }).click();
    await expect(topDialog(agreed)).toContainText('您还未设置签署密码，请先设置签署密码');
    await topDialog(agreed).getByRole('button', { name: '去设置' }).click();
    await expect(routePage(agreed, '/my_signpwd_setting')).toBeVisible();
    // The tap on the orders row is replaced by the setting page, not queued behind it.
    await expect(routePage(agreed, '/my_orders')).toHaveCount(0);
  });

  test('about shows the version and leads to the documents', async ({ signedIn }) => {
    const centre = await openPersonalCentre(signedIn);
    await centre.getByRole('button', { name: '关于我们' }).click();
    const about = routePage(signedIn, '/my_about');
    await expect(about.getByText(/^版本号/)).toBeVisible();
    for (const row of ['Orvessa简介', '产品特点', '服务协议', '隐私政策']) {
      await expect(about.getByRole('button', { name: row })).toBeVisible();
    }
    // browser back closes the page
    await signedIn.goBack();
    // A count of zero means the page has left the DOM, which is stricter than being hidden under
    // another page.
    await expect(about).toHaveCount(0);
  });
});
