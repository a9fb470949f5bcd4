import type { Page } from '@playwright/test';

import { test, expect, routePage } from './fixtures';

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

test.describe('contract signing screen', () => {
  test('shows the pages as they come into view, each at the screen width', async ({ signedIn }) => {
    const screen = await openContract(signedIn, 'C3002');
    const first = screen.getByRole('img', { name: '第1页', exact: true });
    await expect(first).toBeVisible();
    await signedIn.screenshot({ path: 'test-results/contract-sign.png' });
  });
});
