import { test, expect, routePage, signIn, topDialog, ACCOUNTS } from './fixtures';

test('a session past its refresh window: the next request ends it once and returns to sign-in', async ({
  agreed,
}) => {
  await agreed.clock.install();
  await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const shell = routePage(agreed, '/');
  await expect(agreed.getByRole('dialog')).toHaveCount(0);

  // the stored expiry lies 30 minutes before the token's end, 24 hours after the sign-in
  await agreed.clock.fastForward('24:01:00');
  // a tap that reloads the personal centre; a request that timers started may come first
  await shell.getByRole('button', { name: '我的' }).dispatchEvent('click');

  await expect(topDialog(agreed)).toContainText('登录失效，请重新登录');
  await expect(agreed.getByRole('dialog')).toHaveCount(1);
  await topDialog(agreed).getByRole('button', { name: '确定' }).click();

  const login = routePage(agreed, '/system_login');
  await expect(login.getByPlaceholder('请输入Orvessa账号')).toHaveValue('');
  await expect(shell).toHaveCount(0);
  await expect(agreed.getByRole('dialog')).toHaveCount(0);
  await expect(login.getByRole('checkbox')).not.toBeChecked();
});
