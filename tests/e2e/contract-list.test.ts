/*
 * Exercises the contract list: tile contents, title search, the three filters, paging, pull to
 * refresh and a failed refresh. The tests reach the page from the home entry, mostly through
 * openContractList, which waits for a known tile so that the first load is over before anything is
 * counted or changed. Where the service's own data is not enough, a fault is queued to replace or
 * break a reply to the list request. Counts of that request then tell whether the page loaded
 * again.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, openHomeEntry, routePage, requestsTo } from './fixtures';

const LIST_PATH = 'api/sig/getSignfiles';

async function openContractList(page: Page) {
  const list = await openHomeEntry(page, '合同管理', '/contract_manage');
  await expect(list.getByRole('button', { name: /劳动合同（演示）/ })).toBeVisible();
  return list;
}

/**
 * The title becomes a pattern and so matches anywhere in the button's name, which also holds the
 * state and the other lines. The brackets in the titles are full-width and therefore have no
 * special meaning in the pattern.
 */
const tile = (list: ReturnType<typeof routePage>, title: string) =>
  list.getByRole('button', { name: new RegExp(title) });

/** A full page of twenty contracts, answered once in place of the real first page. */
function pageOf20() {
  // Times are in whole seconds, and each contract is one minute older than the one before it, so
  // the list runs from newest to oldest.
  const now = Math.floor(Date.now() / 1000);
  const list = Array.from({ length: 20 }, (_, i) => ({
    sigId: `X${i + 1}`,
    sigTitle: `批量合同${i + 1}`,
    userName: '张明',
    createTime: now - i * 60,
    sigAllstate: 0,
    mySigState: 2,
  }));
  return {
    code: 0,
    message: '',
    data: { totalPage: 2, totalRecords: 26, size: 20, page: 1, list },
  };
}

/** A finger drags the list down by 200 px (touch events, as the refresher listens to). */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  // Touch input is sent through a DevTools protocol session, which Playwright offers only for
  // Chromium. The start point is 10 px below the tile's top edge, at its middle.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 20 px each add up to the 200 px, so the page sees a gradual drag and not a single
  // jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function chooseFilter(
  page: Page,
  list: ReturnType<typeof routePage>,
  shown: string,
  option: string,
) {
  // The filter button is named after its current choice, so the caller passes what it shows now:
  // after "我发起的" is chosen, that text is needed to open the menu again. Exact matching keeps tiles
  // that merely contain the words out.
  await list.getByRole('button', { name: shown, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('contract list', () => {
  test('tiles show the state labels and the lines each contract has', async ({ signedIn }) => {
    const list = await openContractList(signedIn);
    await expect(tile(list, '劳动合同（演示）')).toContainText('待我签署');
    await expect(tile(list, '劳动合同（演示）')).toContainText('备注：请于本周内完成签署');
    await expect(tile(list, '劳动合同（演示）')).toContainText('发起人：李华');
    await expect(tile(list, '劳动合同（演示）')).toContainText('所属企业：演示科技有限公司');
    await expect(tile(list, '保密协议（演示）')).toContainText('签署结束');
    // not his turn yet
    await expect(tile(list, '租赁合同（演示）')).toContainText('待他人签');
    // no remark, no enterprise
    await expect(tile(list, '租赁合同（演示）')).not.toContainText('备注：');
    await expect(tile(list, '租赁合同（演示）')).not.toContainText('所属企业：');
    await signedIn.screenshot({ path: 'test-results/contract-list.png' });

    await tile(list, '采购合同（演示）').click();
    await expect(routePage(signedIn, '/contract_sign')).toBeVisible();
    await signedIn.goBack();
    // Waiting for the contract page to disappear shows that going back has removed it, and not
    // just that the list still exists underneath.
    await expect(routePage(signedIn, '/contract_sign')).toHaveCount(0);
    await expect(list).toBeVisible();
  });

  test('search by title, then clear it', async ({ signedIn }) => {
    const list = await openContractList(signedIn);
    const field = list.getByPlaceholder('请输入合同名称');
    await field.fill('保密');
    await field.press('Enter');
    await expect(tile(list, '保密协议（演示）')).toBeVisible();
    await expect(list.getByRole('button', { name: /（演示）/ })).toHaveCount(1);

    await field.fill('不存在的合同');
    await field.press('Enter');
    await expect(list.getByText('暂无合同')).toBeVisible();

    await list.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    // Clearing is enough to bring all six contracts back; no Enter is pressed after it.
    await expect(list.getByRole('button', { name: /（演示）/ })).toHaveCount(6);
  });

  test('each filter narrows the list; the first option lifts it again', async ({ signedIn }) => {
    const list = await openContractList(signedIn);
    const titles = list.getByRole('button', { name: /（演示）/ });
    await expect(titles).toHaveCount(6);

    await chooseFilter(signedIn, list, '全部类型', '我发起的');
    await expect(titles).toHaveCount(3);
    await expect(tile(list, '劳动合同（演示）')).toHaveCount(0);
    await chooseFilter(signedIn, list, '我发起的', '全部类型');
    await expect(titles).toHaveCount(6);

    await chooseFilter(signedIn, list, '全部状态', '签署结束');
    await expect(titles).toHaveCount(1);
    await expect(tile(list, '保密协议（演示）')).toBeVisible();
    // Each filter is put back to its first option before the next one is tried, since a leftover
    // choice would narrow the following result as well.
    await chooseFilter(signedIn, list, '签署结束', '全部状态');

    await chooseFilter(signedIn, list, '全部环节', '暂不可签');
    await expect(titles).toHaveCount(1);
    await expect(tile(list, '租赁合同（演示）')).toBeVisible();
  });

  test('the back key closes an open filter menu before the page', async ({ signedIn }) => {
    const list = await openContractList(signedIn);
    await list.getByRole('button', { name: '全部类型', exact: true }).click();
    await expect(signedIn.getByRole('option', { name: '我收到的' })).toBeVisible();
    await signedIn.goBack();
    await expect(signedIn.getByRole('option', { name: '我收到的' })).toHaveCount(0);
    await expect(list).toBeVisible();
  });

  test('pages past twenty, until a page comes back empty', async ({ signedIn }) => {
    // The reply must be queued before the page is opened, because it replaces the first load. With
    // times set to 1 the request for page 2 reaches the real list, whose six contracts all fit on
    // page 1.
    await signedIn.request.post('/__test__/faults', {
      data: { path: LIST_PATH, times: 1, reply: pageOf20() },
    });
    const list = await openHomeEntry(signedIn, '合同管理', '/contract_manage');
    await expect(list.getByText('批量合同1', { exact: true })).toBeVisible();

    await list.getByText('批量合同20', { exact: true }).scrollIntoViewIfNeeded();
    // page 2 of the real list holds nothing: the stand-in has six
    await expect(list.getByText('没有更多')).toBeVisible();
    // One request for the queued page and one for the empty page that ends the list. A third would
    // mean that loading went on after the end was reached.
    expect(await requestsTo(signedIn, LIST_PATH)).toBe(2);
    await expect(list.getByRole('button', { name: /批量合同/ })).toHaveCount(20);
  });

  test('pull to refresh reloads from page 1', async ({ signedIn }) => {
    const list = await openContractList(signedIn);
    // Opening the list has already made requests, so the drag is judged by one more than this
    // count.
    const before = await requestsTo(signedIn, LIST_PATH);
    await pullDown(signedIn, list.getByRole('button', { name: /劳动合同/ }));
    await expect.poll(() => requestsTo(signedIn, LIST_PATH)).toBe(before + 1);
    await expect(tile(list, '劳动合同（演示）')).toBeVisible();
  });

  test('a failed refresh keeps the list it had', async ({ signedIn }) => {
    const list = await openContractList(signedIn);
    await signedIn.request.post('/__test__/faults', { data: { path: LIST_PATH, http500: true } });
    // Enter in the empty search field starts a reload without changing the search, so the failed
    // request is for the same list that is on screen.
    await list.getByPlaceholder('请输入合同名称').press('Enter');
    await expect(tile(list, '劳动合同（演示）')).toBeVisible();
    await expect(list.getByText('暂无合同')).toHaveCount(0);
  });
});
