import type { Locator, Page } from '@playwright/test';

import { test, expect, openRoute, requestsTo, signIn, ACCOUNTS, SMS_CODE } from './fixtures';

/**
 * The loading overlay takes taps only: a focused button still answers the keyboard's Enter and a
 * screen reader's activation (a click event) while its request runs. Each action sends once.
 */

interface SubmitCase {
  action: string;
  route: string;
  args?: unknown;
  /** Sign in as this account instead of the creator. */
  account?: { phone: string; password: string };
  fields: Record<string, string>;
  path: string;
}

const SUBMITS: SubmitCase[] = [
  {
    action: '确定',
    route: '/my_info_modify',
    args: 0,
    fields: { 请输入昵称: '张明明' },
    path: 'api/user/modifytUserInfo',
  },
  {
    action: '保存',
    route: '/my_signpwd_setting',
    account: ACCOUNTS.noSignPassword,
    fields: { 请输入签署密码: 'abc123', 请再次输入签署密码: 'abc123' },
    path: 'api/user/SetSigPwd',
  },
  {
    action: '修改',
    route: '/my_signpwd_modify',
    fields: {
      请输入旧签署密码: ACCOUNTS.creator.signPassword,
      请输入新签署密码: 'xyz789',
      请再次输入新签署密码: 'xyz789',
    },
    path: 'api/user/modifyUserSigPwd',
  },
  {
    action: '确定重置',
    route: '/my_signpwd_reset',
    fields: { 请输入新签署密码: 'new456', 请再次输入新签署密码: 'new456', 请输入验证码: SMS_CODE },
    path: 'api/user/reSetSigPwd',
  },
  {
    action: '绑定',
    route: '/my_phone_bind',
    fields: { 请输入手机号: '13900000011', 请输入验证码: SMS_CODE },
    path: 'api/user/bindPhone',
  },
];

type Activation = 'Enter' | 'click event';

/** Two activations of the focused button, the second while the first one's request still runs. */
async function activateTwice(page: Page, button: Locator, how: Activation): Promise<void> {
  await button.focus();
  for (let i = 0; i < 2; i++) {
    if (how === 'Enter') await page.keyboard.press('Enter');
    else await button.dispatchEvent('click');
  }
}

async function openFilled(page: Page, c: SubmitCase): Promise<Locator> {
  if (c.account) await signIn(page, c.account.phone, c.account.password);
  else await signIn(page, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const opened = await openRoute(page, c.route, c.args);
  for (const [hint, value] of Object.entries(c.fields)) {
    await opened.getByPlaceholder(hint).fill(value);
  }
  return opened;
}

test.describe('one request per submit, however the button is activated', () => {
  for (const c of SUBMITS) {
    for (const how of ['Enter', 'click event'] as const) {
      test(`"${c.action}" on ${c.route}, twice by ${how}`, async ({ agreed: page }) => {
        const opened = await openFilled(page, c);
        await page.request.post('/__test__/faults', { data: { path: c.path, delayMs: 800 } });
        const button = opened.getByRole('button', { name: c.action, exact: true });
        await activateTwice(page, button, how);

        await expect.poll(() => requestsTo(page, c.path)).toBe(1);
        // a second request would have been answered 800 ms after the first
        await page.waitForTimeout(1_200);
        expect(await requestsTo(page, c.path)).toBe(1);
      });
    }
  }
});

test('"发送验证码" sends nothing in the first second after a code went out', async ({
  signedIn: page,
}) => {
  const bind = await openRoute(page, '/my_phone_bind');
  await bind.getByPlaceholder('请输入手机号').fill('13900000011');
  const send = bind.getByRole('button', { name: /^(发送验证码|\d+s)$/ });

  await send.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => requestsTo(page, 'api/user/sendCode')).toBe(1);
  // the overlay has gone, the label still reads "发送验证码" until the first tick
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(send).toHaveText('发送验证码');
  await page.keyboard.press('Enter');
  await send.dispatchEvent('click');

  await expect(send).toHaveText(/^\d+s$/);
  await page.waitForTimeout(800);
  expect(await requestsTo(page, 'api/user/sendCode')).toBe(1);
});
