/*
 * Drives the account-security page and the three screens reached from it: phone binding, setting
 * or modifying the sign password, and resetting it by SMS. Each test enters through
 * openAccountSecurity, opens a row, submits wrong input step by step, and uses closeTip to read
 * and dismiss the message each attempt raises. The valid submission comes last, so a test ends by
 * checking that the sub-page is gone and that the row on the account page shows the new state.
 * Request counts separate checks made on the phone from answers given by the service.
 */
import type { Page } from '@playwright/test';

import {
  test,
  expect,
  routePage,
  requestsTo,
  signIn,
  topDialog,
  ACCOUNTS,
  SMS_CODE,
} from './fixtures';

/**
 * The last wait is scoped to the account-security route, because the same words also label the
 * entry just clicked on the home route. Callers can use row() as soon as this returns.
 */
async function openAccountSecurity(page: Page): Promise<void> {
  await routePage(page, '/').getByRole('button', { name: '我的' }).click();
  await routePage(page, '/').getByText('账号安全').click();
  await expect(routePage(page, '/my_account_security').getByText('账号安全')).toBeVisible();
}

/**
 * The text is checked before the button is pressed, so a wrong message fails here and is not
 * dismissed unseen. Waiting for zero dialogs matters too: topDialog in the next step could
 * otherwise still find this one.
 */
async function closeTip(page: Page, text: string): Promise<void> {
  await expect(topDialog(page)).toContainText(text);
  await topDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The row's value on the account-security page. */
function row(page: Page, label: string) {
  return routePage(page, '/my_account_security').getByRole('button', { name: label });
}

test('the page shows the bound phone and whether a sign password is set', async ({ signedIn }) => {
  await openAccountSecurity(signedIn);
  await expect(row(signedIn, '手机号')).toContainText(ACCOUNTS.creator.phone);
  await expect(row(signedIn, '签署密码')).toContainText('已设置');
});

test('binding a phone: the checks, the countdown from 60 s, and the refreshed page', async ({
  signedIn,
}) => {
  await openAccountSecurity(signedIn);
  await row(signedIn, '手机号').click();
  const bind = routePage(signedIn, '/my_phone_bind');
  // A locator is resolved anew at each use, so the name has to match both the idle label and a
  // running count such as "60s". With the idle label alone, the button would be lost once the
  // countdown starts.
  const send = bind.getByRole('button', { name: /^(发送验证码|\d+s)$/ });

  await send.click();
  await closeTip(signedIn, '请输入有效的手机号');
  await bind.getByPlaceholder('请输入手机号').fill('13900000011');
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await closeTip(signedIn, '请输入短信验证码');

  await signedIn.clock.install();
  // The clock can only be paused at a moment still ahead, so the target is the page's own current
  // time plus 50 ms. From here timers in the page move only through runFor, which makes the
  // countdown exact.
  await signedIn.clock.pauseAt(await signedIn.evaluate(() => Date.now() + 50));
  await send.click();
  await expect.poll(() => requestsTo(signedIn, 'api/user/sendCode')).toBe(1);
  // the overlay goes 500 ms after the reply; the count shows one second after that
  await signedIn.clock.runFor(500);
  await expect(send).toHaveText('发送验证码');
  await signedIn.clock.runFor(1_000);
  await expect(send).toHaveText('60s');
  // This press falls inside the countdown. The request count checked after the countdown is still
  // 1, which shows that it sent no second code.
  await send.click();
  // The count reads 60s now, so 59 seconds bring it to 1s, and one more second restores the idle
  // label without ever showing 0s.
  await signedIn.clock.runFor(59_000);
  await expect(send).toHaveText('1s');
  await signedIn.clock.runFor(1_000);
  await expect(send).toHaveText('发送验证码');
  expect(await requestsTo(signedIn, 'api/user/sendCode')).toBe(1);
  // Time has to flow again before the form is submitted, or page timers started by the binding
  // would stay frozen and the closing checks could time out.
  await signedIn.clock.resume();

  await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await expect(bind).toHaveCount(0);
  await expect(signedIn.getByRole('dialog')).toHaveCount(0);
  await expect(row(signedIn, '手机号')).toContainText('13900000011');
});

test('setting a sign password: each check’s message in order, then "设置成功"', async ({
  agreed,
}) => {
  await signIn(agreed, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password);
  await openAccountSecurity(agreed);
  await expect(row(agreed, '签署密码')).toContainText('未设置');
  await row(agreed, '签署密码').click();

  const setting = routePage(agreed, '/my_signpwd_setting');
  await expect(setting.getByText('*密码需在6-8位，只能包含数字、大小写字母')).toBeVisible();
  const password = setting.getByPlaceholder('请输入签署密码');
  const repeat = setting.getByPlaceholder('请再次输入签署密码');
  const save = setting.getByRole('button', { name: '保存' });

  // Six characters, so the length is within 6 to 8 and the underscore alone makes it invalid.
  // Further down, "abc12" fails on length with five characters, and "abc124" is valid by itself
  // but differs from "abc123".
  await password.fill('abc_12');
  await save.click();
  await closeTip(agreed, '请输入有效的签署密码');
  await password.fill('abc123');
  await repeat.fill('abc12');
  await save.click();
  await closeTip(agreed, '请再次输入有效的签署密码');
  await repeat.fill('abc124');
  await save.click();
  await closeTip(agreed, '两次输入的签署密码不一致');
  // Three refused attempts have sent nothing, so these checks run before the service is asked.
  expect(await requestsTo(agreed, 'api/user/SetSigPwd')).toBe(0);

  await repeat.fill('abc123');
  await save.click();
  await closeTip(agreed, '设置成功');
  await expect(setting).toHaveCount(0);
  await expect(row(agreed, '签署密码')).toContainText('已设置');
});

test('modifying the sign password: the checks, the service’s refusal, then "修改成功"', async ({
  signedIn,
}) => {
  await openAccountSecurity(signedIn);
  await row(signedIn, '签署密码').click();
  const modify = routePage(signedIn, '/my_signpwd_modify');
  const old = modify.getByPlaceholder('请输入旧签署密码');
  const next = modify.getByPlaceholder('请输入新签署密码');
  const repeat = modify.getByPlaceholder('请再次输入新签署密码');
  const submit = modify.getByRole('button', { name: '修改', exact: true });

  await submit.click();
  await closeTip(signedIn, '请输入旧签署密码');
  // Two characters are enough to get past the old-password check, and the next message is about
  // the new password. The wrong value is noticed only once the new pair is valid and the service
  // compares it.
  await old.fill('12');
  await submit.click();
  await closeTip(signedIn, '请输入有效的新签署密码');
  await next.fill('xyz789');
  await submit.click();
  await closeTip(signedIn, '请再次输入有效的新签署密码');
  await repeat.fill('xyz780');
  await submit.click();
  await closeTip(signedIn, '两次输入的新签署密码不一致');
  // only an empty old password is refused on the phone
  await repeat.fill('xyz789');
  await submit.click();
  await closeTip(signedIn, '原签署密码错误');
  await expect(modify).toBeVisible();

  await old.fill(ACCOUNTS.creator.signPassword);
  await submit.click();
  await closeTip(signedIn, '修改成功');
  await expect(modify).toHaveCount(0);
  await expect(row(signedIn, '签署密码')).toContainText('已设置');
});

test('resetting the sign password by SMS goes back to account security', async ({ signedIn }) => {
  await openAccountSecurity(signedIn);
  await row(signedIn, '签署密码').click();
  await routePage(signedIn, '/my_signpwd_modify')
    .getByRole('button', { name: '忘记密码，重置密码' })
    .click();

  const reset = routePage(signedIn, '/my_signpwd_reset');
  const send = reset.getByRole('button', { name: /^(发送验证码|\d+s)$/ });
  await expect(reset.getByText('短信验证码(发送至该账号绑定的手机号)')).toBeVisible();
  await send.click();
  await closeTip(signedIn, '请输入有效的新签署密码');
  expect(await requestsTo(signedIn, 'api/user/sendCode')).toBe(0);

  await reset.getByPlaceholder('请输入新签署密码').fill('new456');
  await reset.getByPlaceholder('请再次输入新签署密码').fill('new456');
  await reset.getByRole('button', { name: '确定重置' }).click();
  await closeTip(signedIn, '请输入短信验证码');
  await send.click();
  await expect(send).toHaveText('60s');
  await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await reset.getByRole('button', { name: '确定重置' }).click();
  await closeTip(signedIn, '重置成功');

  await expect(reset).toHaveCount(0);
  // The reset was opened on top of the modify page, so success has to close both for the account
  // page to be in front again.
  await expect(routePage(signedIn, '/my_signpwd_modify')).toHaveCount(0);
  await expect(row(signedIn, '签署密码')).toContainText('已设置');
});
