import type { Page } from '@playwright/test';

import { test, expect, routePage, requestsTo } from './fixtures';

async function openMessages(page: Page) {
  const shell = routePage(page, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  // The badge shows 2 only once the counts have loaded, so the list is not opened ahead of them.
  await expect(shell.getByRole('button', { name: '消息' })).toContainText('2');
  await shell.getByRole('button', { name: '消息' }).click();
  return routePage(page, '/message');
}

/** A full first page of system messages, answered by the stand-in in place of the real one. */
function firstPageOf20() {
  // Times are in seconds, and each message is a minute older than the one before it, so the list
  // runs from newest to oldest.
  const now = Math.floor(Date.now() / 1000);
  const list = Array.from({ length: 20 }, (_, i) => ({
    aplyTime: now - i * 60,
    connectURL: null,
    msgType: 'XT',
    msg_content: `第${i + 1}条消息的内容`,
    isDelete: 0,
    msgState: 0,
    isRead: 1,
    id: 9000 + i,
    portrait: null,
    msg_topic: `通知${i + 1}`,
    aplyUserId: null,
    userName: null,
  }));
  return {
    code: 0,
    message: '',
    data: { totalPage: 2, totalRecords: 24, size: 20, page: 1, list },
  };
}

test.describe('message centre', () => {
  test('loads page by page until a page comes back empty', async ({ signedIn }) => {
    // Only page 1 is replaced; the request for page 2 reaches the real box.
    await signedIn.request.post('/__test__/faults', {
      data: { path: 'api/msg/MSGP1001', times: 1, reply: firstPageOf20() },
    });
    const list = await openMessages(signedIn);
    // Exact, because 通知1 is also the start of 通知10 to 通知19.
    await expect(list.getByText('通知1', { exact: true })).toBeVisible();
    expect(await requestsTo(signedIn, 'api/msg/MSGP1001')).toBe(1);

    await list.getByText('通知20', { exact: true }).scrollIntoViewIfNeeded();
    await expect(list.getByText('没有更多')).toBeVisible();
    // page 2 of the real box of four is empty
    expect(await requestsTo(signedIn, 'api/msg/MSGP1001')).toBe(2);
    await expect(list.getByRole('button', { name: /^通知/ })).toHaveCount(20);
  });

  test('a first page that does not fill the screen asks for no second page until a pull-up', async ({
    signedIn,
  }) => {
    const list = await openMessages(signedIn);
    await expect(list.getByRole('button', { name: /企业认证通过/ })).toBeVisible();
    // the real box of four leaves most of the screen empty
    await signedIn.waitForTimeout(1_500);
    expect(await requestsTo(signedIn, 'api/msg/MSGP1001')).toBe(1);
    await expect(list.getByText('没有更多')).toHaveCount(0);

    // a list this short cannot scroll: the pull-up reaches the list as a scroll at its end
    await list.locator('.van-list').evaluate((feed) => {
      // Climbs from the list to its nearest scrolling ancestor, or falls back to the window, since
      // the scroll event has to be dispatched on the element that scrolls.
      let scroller: HTMLElement | null = feed.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      (scroller ?? window).dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => requestsTo(signedIn, 'api/msg/MSGP1001')).toBe(2);
    await expect(list.getByText('没有更多')).toBeVisible();
  });

  test('a message opens its detail and becomes read; leaving the list reloads the counts', async ({
    signedIn,
  }) => {
    const list = await openMessages(signedIn);
    const card = list.getByRole('button', { name: /企业认证通过/ });
    await expect(card).toBeVisible();
    await expect(card.getByLabel('未读')).toBeVisible();
    await expect(list.getByLabel('未读')).toHaveCount(2);

    await card.click();
    const detail = routePage(signedIn, '/message_detail');
    await expect(detail.getByText('企业认证通过')).toBeVisible();
    await expect(
      detail.getByText('内容：您创建的企业“演示科技有限公司”已通过认证。'),
    ).toBeVisible();
    // Opening the message sends this request; it is polled because the detail can show before the
    // request is counted.
    await expect.poll(() => requestsTo(signedIn, 'api/msg/MSGP1002')).toBe(1);

    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    // reloaded from page 1: the opened message lost its dot
    await expect(list.getByLabel('未读')).toHaveCount(1);
    await expect(card.getByLabel('未读')).toHaveCount(0);

    // Taken before leaving the list, so that the check at the end sees exactly one reload of the
    // counts.
    const countsBefore = await requestsTo(signedIn, 'api/msg/MSGP1000');
    await signedIn.goBack();
    await expect(list).toHaveCount(0);
    const badge = routePage(signedIn, '/').getByRole('button', { name: '消息' });
    await expect(badge).toContainText('1');
    expect(await requestsTo(signedIn, 'api/msg/MSGP1000')).toBe(countsBefore + 1);
  });

  test('a message about a contract opens the contract', async ({ signedIn }) => {
    const list = await openMessages(signedIn);
    await list.getByRole('button', { name: /合同待签署提醒/ }).click();
    await expect(routePage(signedIn, '/contract_sign')).toBeVisible();
    await expect.poll(() => requestsTo(signedIn, 'api/msg/MSGP1002')).toBe(1);
  });
});
