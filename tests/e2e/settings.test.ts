/*
 * Drives the settings page of a signed-in app and checks what is left after the cache is cleared,
 * the user logs out or the account is cancelled. Two helpers work on the browser's private file
 * system directly: one writes files of known sizes before the page is opened again, the other
 * counts what remains after the clean. The logout and cancellation tests rely on the stack of
 * route pages, the stored keys and the dialogs instead. The order of steps matters where a page is
 * reopened, since the old one must be gone before the new one is looked at.
 */
import type { Page } from '@playwright/test';

import { test, expect, openSettings, routePage, topDialog, ACCOUNTS } from './fixtures';

/** Puts page images into the app's temporary folder, as the signing screen keeps them. */
async function seedPageImages(page: Page, sizes: number[]): Promise<void> {
  // This callback runs in the browser, where variables of the test process don't exist, so `sizes`
  // is handed over as evaluate's second argument.
  await page.evaluate(async (sizes) => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const folder = await tmp.getDirectoryHandle('fileimg', { create: true });
    for (const [i, size] of sizes.entries()) {
      // Names go by index (file_0, file_1), so a second call overwrites the files of the first
      // instead of adding to them.
      const file = await folder.getFileHandle(`file_${i}`, { create: true });
      const writable = await file.createWritable();
      // 'x' is one byte in UTF-8, so the string's length is the file's size in bytes.
      await writable.write('x'.repeat(size));
      // What was written reaches the file only when the stream is closed; without this the file
      // would stay empty.
      await writable.close();
    }
  }, sizes);
}

async function pageImageCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    // `create: true` lets a missing folder count as zero instead of rejecting, so the count works
    // whether a clean empties the folder or removes it.
    const folder = await tmp.getDirectoryHandle('fileimg', { create: true });
    let n = 0;
    for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    return n;
  });
}

test.describe('settings', () => {
  test('clearing the cache shows the size before and nothing after', async ({ signedIn }) => {
    let settings = await openSettings(signedIn);
    const clearRow = settings.getByRole('button', { name: '清理缓存' });
    // toHaveText compares the whole text, so this also proves that no size stands beside the
    // label.
    await expect(clearRow).toHaveText('清理缓存');

    // 1000 + 536 = 1536 bytes, and 1536 / 1024 = 1.5, hence the "1.50 KB" below.
    await seedPageImages(signedIn, [1000, 536]);
    await signedIn.goBack();
    // Waiting until the old page is gone keeps the checks after reopening from reading it.
    await expect(settings).toHaveCount(0);
    settings = await openSettings(signedIn);
    await expect(settings.getByRole('button', { name: '清理缓存' })).toContainText('1.50 KB');

    await settings.getByRole('button', { name: '清理缓存' }).click();
    await expect(topDialog(signedIn)).toContainText('确定要清理么？');
    await topDialog(signedIn).getByRole('button', { name: '取消' }).click();
    await expect(settings.getByRole('button', { name: '清理缓存' })).toContainText('1.50 KB');

    await settings.getByRole('button', { name: '清理缓存' }).click();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(settings.getByRole('button', { name: '清理缓存' })).toHaveText('清理缓存');
    // The label alone could be reset while the files stay, so the folder is counted too.
    expect(await pageImageCount(signedIn)).toBe(0);
  });

  test('logging out goes back to the sign-in page and forgets the token', async ({ signedIn }) => {
    const settings = await openSettings(signedIn);
    // The token has to be there first, or its absence after the logout would prove nothing.
    expect(
      await signedIn.evaluate(() => localStorage.getItem('orvessa.secure.token')),
    ).not.toBeNull();
    await settings.getByRole('button', { name: '退出登录' }).click();
    await expect(routePage(signedIn, '/system_login')).toBeVisible();
    // A single route element means that neither the shell nor the settings page is left under the
    // sign-in page.
    await expect(signedIn.locator('[data-route]')).toHaveCount(1);
    expect(await signedIn.evaluate(() => localStorage.getItem('orvessa.secure.token'))).toBeNull();
    expect(await signedIn.evaluate(() => localStorage.getItem('orvessa.pref.profile'))).toBeNull();
    // a new start stays signed out
    await signedIn.reload();
    await expect(routePage(signedIn, '/system_login')).toBeVisible({ timeout: 10_000 });
  });

  test('cancelling the account asks twice, signs out, and the service refuses it afterwards', async ({
    signedIn,
  }) => {
    const settings = await openSettings(signedIn);
    await settings.getByRole('button', { name: '注销账号' }).click();
    const page = routePage(signedIn, '/my_logout_account');
    await expect(page.getByText('确认注销Tessaly账号后，将永久删除以下数据')).toBeVisible();
    const confirm = page.getByRole('button', { name: '确认注销' });

    // With the box unticked, the tap brings only a notice, not the question about deleting the
    // data.
    await confirm.click();
    await expect(topDialog(signedIn)).toContainText('请确认并勾选我已阅读注意事项');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();

    await page.getByRole('checkbox').click();
    await confirm.click();
    await expect(topDialog(signedIn)).toContainText('账号的所有数据将在十五天之内处理并且删除');
    await topDialog(signedIn).getByRole('button', { name: '放弃注销' }).click();
    await expect(page).toBeVisible();

    // Backing out of the question kept the tick: this tap leads to the question again without a
    // new one.
    await confirm.click();
    await topDialog(signedIn).getByRole('button', { name: '确定注销' }).click();
    const login = routePage(signedIn, '/system_login');
    await expect(login).toBeVisible();

    await login.getByPlaceholder('请输入Orvessa账号').fill(ACCOUNTS.creator.phone);
    await login.getByPlaceholder('请输入密码').fill(ACCOUNTS.creator.password);
    await login.getByText('阅读并同意:Orvessa').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topDialog(signedIn)).toContainText('该账号已注销');
    await expect(routePage(signedIn, '/')).toHaveCount(0);
  });

  test('the cancellation page starts unticked at every visit', async ({ signedIn }) => {
    const settings = await openSettings(signedIn);
    await settings.getByRole('button', { name: '注销账号' }).click();
    const page = routePage(signedIn, '/my_logout_account');
    await page.getByRole('checkbox').click();
    // The tick is confirmed before leaving, so the "false" at the next visit shows a reset and not
    // a tap that missed.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await signedIn.goBack();
    await expect(page).toHaveCount(0);
    await settings.getByRole('button', { name: '注销账号' }).click();
    await expect(routePage(signedIn, '/my_logout_account').getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
});
