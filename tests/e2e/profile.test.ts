/*
 * Edits the signed-in user's nickname and avatar and checks where the change shows up. Tests start
 * with openAccountInfo, which leaves the shell, the settings and the account page stacked on each
 * other, so going back leads through them in reverse. The edit and crop pages open on top of that
 * stack and close themselves after a success. Counting the requests tells a saved avatar from an
 * abandoned one.
 */
import type { Page } from '@playwright/test';

import { test, expect, pageSettled, routePage, requestsTo, testPhoto, topDialog } from './fixtures';

async function openAccountInfo(page: Page) {
  const shell = routePage(page, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  await shell.getByRole('button', { name: '设置', exact: true }).click();
  await routePage(page, '/my_settings').getByRole('button', { name: '账号资料' }).click();
  const info = routePage(page, '/my_account_info');
  // The avatar row is awaited so that callers can use the rows of the page straight away.
  await expect(info.getByText('头像')).toBeVisible();
  return info;
}

test.describe('profile', () => {
  test('an edited nickname shows on the personal centre after going back', async ({ signedIn }) => {
    const info = await openAccountInfo(signedIn);
    // The row's accessible name holds more than its label, so it is found by a pattern on the
    // label alone.
    await expect(info.getByRole('button', { name: /昵称/ })).toContainText('张明');
    await info.getByRole('button', { name: /昵称/ }).click();

    const modify = routePage(signedIn, '/my_info_modify');
    await expect(modify.getByText('修改昵称')).toBeVisible();
    const field = modify.getByPlaceholder('请输入昵称');
    // the field starts empty even though the profile has a value
    await expect(field).toHaveValue('');
    // The new name contains the old one, so checks after the edit look for the longer "张明明", which
    // the old value cannot satisfy.
    await field.fill('张明明');
    await modify.getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toContainText('昵称修改成功');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(modify).toHaveCount(0);
    await expect(info.getByRole('button', { name: /昵称/ })).toContainText('张明明');

    // Two steps back, over the settings page to the shell, whose personal centre must have taken
    // up the new name by itself.
    await signedIn.goBack();
    await signedIn.goBack();
    await expect(routePage(signedIn, '/').locator('.my-index')).toContainText('张明明');
  });

  test('the service’s refusal keeps the edit page', async ({ signedIn }) => {
    const info = await openAccountInfo(signedIn);
    await info.getByRole('button', { name: /昵称/ }).click();
    const modify = routePage(signedIn, '/my_info_modify');
    // an empty nickname is refused by the service
    await modify.getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn)).toBeVisible();
    // Success and refusal both arrive in a dialog, so its text has to tell them apart. It is
    // awaited first, because a negative check alone says little.
    await expect(topDialog(signedIn)).not.toContainText('修改成功');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(modify).toBeVisible();
  });

  test('a new avatar goes through the picker and the crop page, 150 x 150', async ({
    signedIn,
  }) => {
    const info = await openAccountInfo(signedIn);
    // The locator is resolved anew at each use, so the same variable reads the old picture here
    // and the new one after the upload.
    const avatar = info.getByRole('button', { name: /头像/ }).locator('.avatar-view img');
    const before = await avatar.getAttribute('src');
    const photo = await testPhoto(signedIn);

    await info.getByRole('button', { name: /头像/ }).click();
    // Waiting starts before the tap and is awaited after it: the file chooser may open at once,
    // and an event fired before anyone listens is lost.
    const chooser = signedIn.waitForEvent('filechooser');
    await signedIn.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });

    const cut = routePage(signedIn, '/image_cut');
    const canvas = cut.locator('canvas');
    await expect(canvas).toBeVisible();
    // The canvas moves while the page slides in, so a box measured earlier would send the drag to
    // the wrong place.
    await pageSettled(cut);
    // drag the bottom-right corner of the centred 280 x 280 frame inwards
    const box = (await canvas.boundingBox())!;
    // The frame is centred, so its corner lies half the canvas plus 140 px in. A 390 x 700 canvas
    // at 0, 0 puts it at 335, 490.
    const corner = { x: box.x + (box.width + 280) / 2, y: box.y + (box.height + 280) / 2 };
    await signedIn.mouse.move(corner.x - 2, corner.y - 2);
    await signedIn.mouse.down();
    // From its start the pointer goes 98 px left and 178 px up. The unequal drag makes the square
    // result below worth checking.
    await signedIn.mouse.move(corner.x - 100, corner.y - 180, { steps: 5 });
    await signedIn.mouse.up();
    await cut.getByRole('button', { name: '确定' }).click();

    await expect(cut).toHaveCount(0);
    // The source changes only some time after the crop page has closed, hence the poll.
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(before);
    expect(await requestsTo(signedIn, 'api/user/modifytUserInfo')).toBe(1);
    // The natural size is that of the picture file itself, whatever size the page draws it at.
    const size = await avatar.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ]);
    expect(size).toEqual([150, 150]);
    // no message follows a changed avatar
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
  });

  test('closing the crop page changes nothing and sends nothing', async ({ signedIn }) => {
    const info = await openAccountInfo(signedIn);
    const photo = await testPhoto(signedIn);
    await info.getByRole('button', { name: /头像/ }).click();
    const chooser = signedIn.waitForEvent('filechooser');
    // The camera entry ends in a file chooser as well, so the same photo serves and this second
    // way in is covered.
    await signedIn.getByText('拍摄', { exact: true }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    const cut = routePage(signedIn, '/image_cut');
    await cut.getByRole('button', { name: '关闭' }).click();
    await expect(cut).toHaveCount(0);
    await expect(info).toBeVisible();
    // The photo was picked and the crop page reached, yet nothing may be sent without "确定".
    expect(await requestsTo(signedIn, 'api/user/modifytUserInfo')).toBe(0);
  });
});
