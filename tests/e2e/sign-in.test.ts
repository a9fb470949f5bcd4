/*
 * Runs the ways into the app from the sign-in page: by password, and by WeChat through a test
 * bridge, with phone binding for an unknown user. The tests pair what the user sees, a dialog or a
 * route page, with the number of requests sent to an endpoint, so that a refused or repeated tap
 * is shown to send nothing. The test of the locked buttons takes over the page's clock and a
 * service fault, and its steps must keep their order. Another test logs out and signs in as a
 * second account, to show that nothing of the first one stays.
 */
import {
  test,
  expect,
  routePage,
  requestsTo,
  setLocalItem,
  signIn,
  topDialog,
  ACCOUNTS,
  SMS_CODE,
  STANDIN_WECHAT_CODE_KEY,
} from './fixtures';

test.describe('password sign-in', () => {
  test('checks the agreement, then the fields in order', async ({ agreed }) => {
    const login = routePage(agreed, '/system_login');
    const submit = login.getByRole('button', { name: '登录', exact: true });

    // Both fields are filled while the box is unticked, so the refusal below can only be about the
    // agreement.
    await login.getByPlaceholder('请输入Orvessa账号').fill(ACCOUNTS.creator.phone);
    await login.getByPlaceholder('请输入密码').fill(ACCOUNTS.creator.password);
    await submit.click();
    await expect(topDialog(agreed)).toContainText('请先阅读并勾选用户协议和隐私政策');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();

    // the row's text ticks the box as the box does
    await login.getByText('阅读并同意:Orvessa').click();
    // Both fields are now empty, yet the message asks for the account: that check comes ahead of
    // the password's.
    await login.getByPlaceholder('请输入Orvessa账号').fill('');
    await login.getByPlaceholder('请输入密码').fill('');
    await submit.click();
    await expect(topDialog(agreed)).toContainText('请输入账号');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();

    await login.getByPlaceholder('请输入Orvessa账号').fill(ACCOUNTS.creator.phone);
    await submit.click();
    await expect(topDialog(agreed)).toContainText('请输入密码');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    // Three taps were refused by the page itself, without a login request.
    expect(await requestsTo(agreed, 'api/user/login')).toBe(0);
  });

  test('the demo account reaches the shell with nothing beneath it', async ({ agreed }) => {
    const login = routePage(agreed, '/system_login');
    await login.getByPlaceholder('请输入Orvessa账号').fill(ACCOUNTS.creator.phone);
    await login.getByPlaceholder('请输入密码').fill(ACCOUNTS.creator.password);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();

    const shell = routePage(agreed, '/');
    await expect(shell.getByRole('button', { name: 'Orvessa' })).toBeVisible();
    await expect(shell.getByRole('button', { name: '我的' })).toBeVisible();
    await expect(login).toHaveCount(0);
  });

  test('a wrong password shows the service’s message; taps during the run and the second after send nothing', async ({
    agreed,
  }) => {
    const login = routePage(agreed, '/system_login');
    const submit = login.getByRole('button', { name: '登录', exact: true });
    await login.getByPlaceholder('请输入Orvessa账号').fill(ACCOUNTS.creator.phone);
    await login.getByPlaceholder('请输入密码').fill('Wrong999');
    await login.getByText('阅读并同意:Orvessa').click();

    // `times: 1` spends the delay on the first login request, so the second login at the end of
    // the test is answered without it.
    await agreed.request.post('/__test__/faults', {
      data: { delayMs: 1500, path: 'api/user/login', times: 1 },
    });
    // The clock is installed before the tap, so the timers which the tap starts are under the
    // test's control.
    await agreed.clock.install();
    await submit.click();
    // the clock stands still from before the reply (1.5 s away) on, so "the second after it" is exact
    await agreed.clock.pauseAt(await agreed.evaluate(() => Date.now() + 400));
    // the overlay takes taps while the request runs; a dispatched tap reaches the button anyway
    await submit.dispatchEvent('click');
    // The reply is held back on the service's side, in real time, so it arrives although the
    // page's clock stands still.
    await expect(topDialog(agreed)).toContainText('账号或密码错误');
    await submit.dispatchEvent('click');
    // 900 ms is still inside the second after the reply, so the next tap must be swallowed as
    // well.
    await agreed.clock.runFor(900);
    await submit.dispatchEvent('click');
    expect(await requestsTo(agreed, 'api/user/login')).toBe(1);

    // one second after the reply the buttons come back, and the overlay goes 500 ms later
    await agreed.clock.runFor(700);
    // 900 + 700 = 1600 ms since the reply, past the 1500 ms at which the overlay goes; from here
    // on ordinary clicks get through.
    await agreed.clock.resume();
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    await submit.click();
    await expect(topDialog(agreed)).toContainText('账号或密码错误');
    // The count of two proves that the button works again, which the message alone would not,
    // being the same as before.
    expect(await requestsTo(agreed, 'api/user/login')).toBe(2);
  });
});

test('after a logout the page opens unticked and empty, and a new sign-in builds a new shell', async ({
  signedIn,
}) => {
  // A locator is resolved anew at each use, so this one finds the old shell now and the newly
  // built one after the second sign-in.
  const shell = routePage(signedIn, '/');
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByRole('button', { name: '设置', exact: true }).click();
  await routePage(signedIn, '/my_settings').getByRole('button', { name: '退出登录' }).click();

  const login = routePage(signedIn, '/system_login');
  await expect(login.getByPlaceholder('请输入Orvessa账号')).toHaveValue('');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(login.getByRole('checkbox')).not.toBeChecked();

  // Signing in as a different account makes the last check telling: the "未设置" must belong to this
  // account, not to data kept from the first.
  await signIn(signedIn, ACCOUNTS.noSignPassword.phone, ACCOUNTS.noSignPassword.password);
  await shell.getByRole('button', { name: '我的' }).click();
  await shell.getByText('账号安全').click();
  await expect(
    routePage(signedIn, '/my_account_security').getByRole('button', { name: '签署密码' }),
  ).toContainText('未设置');
});

test.describe('WeChat sign-in through the test bridge', () => {
  // Unlike the two tests below, this one stores no code for the bridge before tapping the WeChat
  // button.
  test('a known union id reaches the shell', async ({ agreed }) => {
    const login = routePage(agreed, '/system_login');
    await login.getByText('阅读并同意:Orvessa').click();
    await expect(login.getByText('其他方式登录')).toBeVisible();
    await login.getByRole('button', { name: '微信登录' }).click();
    await expect(routePage(agreed, '/').getByRole('button', { name: '我的' })).toBeVisible();
  });

  test('an unknown union id registers through phone binding and reaches the shell', async ({
    agreed,
  }) => {
    // The code must be stored before the tap on the WeChat button. This test and the next use
    // different codes, so neither depends on whether the other has registered its user.
    await setLocalItem(agreed, STANDIN_WECHAT_CODE_KEY, 'newcomer-1');
    const login = routePage(agreed, '/system_login');
    await login.getByText('阅读并同意:Orvessa').click();
    await login.getByRole('button', { name: '微信登录' }).click();

    await expect(topDialog(agreed)).toContainText('用户未注册，请先绑定手机号');
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();

    const bind = routePage(agreed, '/my_phone_bind');
    await expect(bind.getByText('绑定手机号')).toBeVisible();
    await bind.getByPlaceholder('请输入手机号').fill('13900000009');
    await bind.getByRole('button', { name: '发送验证码' }).click();
    // The button's name changes from "发送验证码" to the countdown, so it has to be looked up under the
    // new name.
    await expect(bind.getByRole('button', { name: '60s' })).toBeVisible();
    expect(await requestsTo(agreed, 'api/user/sendMsgCode')).toBe(1);
    await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await bind.getByRole('button', { name: '绑定', exact: true }).click();

    await expect(routePage(agreed, '/').getByRole('button', { name: '我的' })).toBeVisible();
    // The binding page ends in the registration call here; the plain binding call must not be sent
    // in its place or beside it.
    expect(await requestsTo(agreed, 'api/user/bindPhone')).toBe(0);
    expect(await requestsTo(agreed, 'api/user/wx.register')).toBe(1);
  });

  test('leaving the phone binding by its back arrow registers nothing', async ({ agreed }) => {
    await setLocalItem(agreed, STANDIN_WECHAT_CODE_KEY, 'newcomer-2');
    const login = routePage(agreed, '/system_login');
    await login.getByText('阅读并同意:Orvessa').click();
    await login.getByRole('button', { name: '微信登录' }).click();
    await topDialog(agreed).getByRole('button', { name: '确定' }).click();
    await routePage(agreed, '/my_phone_bind').getByRole('button', { name: '返回' }).click();

    await expect(routePage(agreed, '/my_phone_bind')).toHaveCount(0);
    await expect(login.getByPlaceholder('请输入Orvessa账号')).toBeVisible();
    // Closing the "not registered" dialog and opening the binding page must not register the user
    // by themselves.
    expect(await requestsTo(agreed, 'api/user/wx.register')).toBe(0);
  });
});
