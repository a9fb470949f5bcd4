import type { Page } from '@playwright/test';

import { test, expect, routePage, requestsTo, topDialog, ACCOUNTS } from './fixtures';

/** Opens a contract through a message that links to it, as the message centre offers. */
async function openContract(page: Page, sigId: string) {
  const now = Math.floor(Date.now() / 1000);
  await page.request.post('/__test__/faults', {
    data: {
      path: 'api/msg/MSGP1001',
      times: 1,
      reply: {
        code: 0,
        message: '',
        data: {
          totalPage: 1,
          totalRecords: 1,
          size: 20,
          page: 1,
          list: [
            {
              id: 9100,
              aplyTime: now,
              connectURL: `filesign?id=${sigId}`,
              msgType: 'XT',
              msg_topic: '合同待签署提醒',
              msg_content: '请签署合同',
              isRead: 1,
            },
          ],
        },
      },
    },
  });
  const shell = routePage(page, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  await shell.getByRole('button', { name: '消息' }).click();
  await routePage(page, '/message')
    .getByRole('button', { name: /合同待签署提醒/ })
    .click();
  const screen = routePage(page, '/contract_sign');
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  return screen;
}

/** Types the sign password into the dialog that asks for it and confirms. */
async function enterSignPassword(page: Page, password: string) {
  const dialog = topDialog(page);
  await expect(dialog.getByText('输入签署密码', { exact: true })).toBeVisible();
  await dialog.getByPlaceholder('输入签署密码').fill(password);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** Picks the first signature in the chooser and confirms it. */
async function chooseFirst(page: Page, noun: string) {
  const chooser = topDialog(page);
  await expect(chooser.getByText(`请选择${noun}`)).toBeVisible();
  await chooser.getByRole('option', { name: `${noun}01` }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
}

test.describe('contract signing screen', () => {
  test('shows the pages as they come into view, each at the screen width', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3002');
    const strip = screen.getByTestId('page-strip');
    await expect(screen.getByRole('img', { name: '第1页', exact: true })).toBeVisible();
    // the third page lies below the fold and is not asked for yet
    expect(await requestsTo(signedIn, 'res/AppPreviewFile')).toBe(2);

    const landscape = screen.getByRole('img', { name: '第2页', exact: true });
    const box = (await landscape.boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo((390 * 595) / 842, 0);

    await strip.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(screen.getByRole('img', { name: '第3页', exact: true })).toBeVisible();
    expect(await requestsTo(signedIn, 'res/AppPreviewFile')).toBe(3);
    await signedIn.screenshot({ path: 'test-results/contract-sign.png' });
  });

  test('opened again, the pages come from the cache', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3001');
    await expect(screen.getByRole('img', { name: '第1页', exact: true })).toBeVisible();
    const downloads = await requestsTo(signedIn, 'res/AppPreviewFile');
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(screen).toHaveCount(0);

    await routePage(signedIn, '/message')
      .getByRole('button', { name: /合同待签署提醒/ })
      .first()
      .click();
    await expect(screen.getByRole('img', { name: '第1页', exact: true })).toBeVisible();
    expect(await requestsTo(signedIn, 'res/pdf2Img')).toBeGreaterThan(downloads);
    expect(await requestsTo(signedIn, 'res/AppPreviewFile')).toBe(downloads);
  });

  test('a free signature dragged to page 2 and signed with the sign password', async ({
    signedIn,
  }) => {
    const screen = await openContract(signedIn, 'C3002');
    const page2 = screen.getByRole('img', { name: '第2页', exact: true });
    await expect(page2).toBeVisible();
    const before = await page2.getAttribute('src');

    await screen.getByRole('button', { name: '添加签字' }).click();
    const mark = screen.getByTestId('free-mark');
    await expect(mark).toHaveAttribute('data-page', '1');
    const handle = mark.getByRole('img', { name: '签字位置' });
    const from = (await handle.boundingBox())!;
    const target = (await page2.boundingBox())!;
    await signedIn.mouse.move(from.x + 40, from.y + 40);
    await signedIn.mouse.down();
    await signedIn.mouse.move(from.x + 60, target.y + 80, { steps: 8 });
    await signedIn.mouse.up();
    await expect(mark).toHaveAttribute('data-page', '2');
    await signedIn.screenshot({ path: 'test-results/contract-sign-mark.png' });

    // a wrong password signs nothing
    await mark.getByRole('button', { name: '确认位置' }).click();
    await chooseFirst(signedIn, '签字');
    await enterSignPassword(signedIn, '000000');
    await expect(topDialog(signedIn).getByText('签署密码错误')).toBeVisible();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn).getByText('请选择签字')).toBeVisible();
    await enterSignPasswordAfterConfirm(signedIn, ACCOUNTS.creator.signPassword);

    await expect(mark).toHaveCount(0);
    await expect(page2).not.toHaveAttribute('src', before!);
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
    await signedIn.screenshot({ path: 'test-results/contract-sign-signed.png' });

    await screen.getByRole('button', { name: '结束签署' }).click();
    await expect(topDialog(signedIn).getByText('确定要结束签署么？')).toBeVisible();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(topDialog(signedIn).getByText('已结束签署！')).toBeVisible();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await expect(screen.getByText('我已完成签署')).toBeVisible();
    await expect(screen.getByRole('button', { name: '添加签字' })).toHaveCount(0);
  });
});

/** In the chooser still open with its pick: "确定" again, then the password. */
async function enterSignPasswordAfterConfirm(page: Page, password: string) {
  await topDialog(page).getByRole('button', { name: '确定' }).click();
  await enterSignPassword(page, password);
}
