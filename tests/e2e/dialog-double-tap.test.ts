/*
 * Runs one check over a table of actions that ask before they act: a second tap shortly after the
 * first must not answer the question that has just opened. Each case brings the app to the point
 * where the next tap asks, and returns that button. The shared test signs in, waits for the button
 * to rest, taps twice at the same point, and then expects the question to be open and its call not
 * to have been sent.
 */
import type { Locator, Page } from '@playwright/test';

import {
  test,
  expect,
  openRoute,
  openSettings,
  routePage,
  requestsTo,
  signIn,
  topDialog,
  ACCOUNTS,
} from './fixtures';

/**
 * A double tap on an action that asks first: the question opens under the finger, and the second
 * tap, 120 ms after the first, must not answer it.
 */

interface AskCase {
  action: string;
  /** Signs in as another account than the creator. */
  account?: { phone: string; password: string };
  /** Opens the page and returns the button that asks. */
  reach: (page: Page) => Promise<Locator>;
  /**
   * Matched as part of the dialog's text, so a fragment such as a department's name is enough.
   */
  question: string;
  /** The call that the question's "确定" would send. */
  path?: string;
}

/**
 * Goes straight to the route with the contract's id, since the way there is not under test.
 */
async function openContract(page: Page, id: string): Promise<Locator> {
  const screen = await openRoute(page, '/contract_sign', { id });
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  return screen;
}

async function openSheetTab(page: Page, screen: Locator, tab: string): Promise<Locator> {
  await screen.getByRole('button', { name: '签署列表' }).click();
  const sheet = page.getByRole('dialog', { name: '签署列表' });
  await sheet.getByRole('tab', { name: tab }).click();
  return sheet;
}

/**
 * A reach function must stop before the question opens. Dialogs met on the way are answered inside
 * it, so the double tap meets a page without any.
 */
const CASES: AskCase[] = [
  {
    action: 'share',
    // The form is filled completely, the enterprise included, because a missing field would bring
    // a tip in place of the question.
    reach: async (page) => {
      const screen = await openContract(page, 'C3005');
      const sheet = await openSheetTab(page, screen, '更多操作');
      await sheet.getByRole('button', { name: '发给他人签署' }).click();
      const share = routePage(page, '/contract_share');
      await share.getByPlaceholder('请填写接收人的真实姓名').fill('孙伟');
      await share.getByPlaceholder('请填写接收人的手机号').fill('13800000013');
      await share.getByPlaceholder('请填写接收人所属企业').fill('演示科技有限公司');
      return share.getByRole('button', { name: '发送', exact: true });
    },
    question: '确定要发送签署消息么？',
    path: 'api/sig/shareFileForSign',
  },
  {
    action: 'finish',
    reach: async (page) =>
      (await openContract(page, 'C3002')).getByRole('button', { name: '结束签署' }),
    question: '确定要结束签署么？',
    path: 'api/sig/SIGN1001',
  },
  {
    action: 'close',
    reach: async (page) => {
      const sheet = await openSheetTab(page, await openContract(page, 'C3002'), '进度预览');
      return sheet.getByRole('button', { name: '关闭签署' });
    },
    question: '确定要关闭签署么？',
    path: 'api/sig/forceFinishSign',
  },
  {
    action: 'delete a contract',
    reach: async (page) => {
      const sheet = await openSheetTab(page, await openContract(page, 'C3005'), '更多操作');
      return sheet.getByRole('button', { name: '删除合同' });
    },
    question: '确定要删除合同文件么？',
    path: 'api/sig/delSigningContract',
  },
  {
    action: 'leave an enterprise',
    account: ACCOUNTS.member,
    // Needs an ordinary member: the creator is told to hand over first, which is the road the
    // "hand over" case takes.
    reach: async (page) =>
      (await openRoute(page, '/enterprise_manage')).getByRole('button', { name: '退出企业' }),
    question: '确定要退出演示科技有限公司么？',
    path: 'api/organ/ZZJQA1504',
  },
  {
    action: 'delete a department',
    reach: async (page) => {
      // only a department without members can go: one is added first
      const tree = await openRoute(page, '/enterprise_structure');
      await tree.getByRole('button', { name: '前端组' }).click();
      const parent = routePage(page, '/enterprise_department_manage');
      await parent.getByRole('button', { name: '添加部门' }).click();
      await topDialog(page).getByPlaceholder('请填写部门名称').fill('测试组');
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      // The first "确定" submits the name, this one closes the dialog that follows. Left open, it
      // would stand in the way of going back to the tree.
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      await page.goBack();
      await tree.getByRole('button', { name: '测试组' }).click();
      // The parent department was shown on the same route, so the last match is taken in case its
      // page is still in the document.
      return routePage(page, '/enterprise_department_manage')
        .last()
        .getByRole('button', { name: '删除部门' });
    },
    question: '测试组',
    path: 'api/enterprise/QYFZ1001',
  },
  {
    action: 'hand over',
    reach: async (page) => {
      const manage = await openRoute(page, '/enterprise_manage');
      await manage.getByRole('button', { name: '退出企业' }).click();
      // Here the question about leaving is really answered; the refusal that follows leads the
      // creator to the transfer page.
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      await expect(topDialog(page)).toContainText('需要先移交创建人才能退出');
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      const transfer = routePage(page, '/enterprise_permission_transfer');
      return transfer.getByRole('button', { name: /赵强/ });
    },
    question: '确定要将创建人移交给赵强么？',
    path: 'api/enterprise/PM1000',
  },
  {
    action: 'cancel the account',
    reach: async (page) => {
      const settings = await openSettings(page);
      await settings.getByRole('button', { name: '注销账号' }).click();
      const logout = routePage(page, '/my_logout_account');
      await logout.getByRole('checkbox').click();
      return logout.getByRole('button', { name: '确认注销' });
    },
    question: '账号的所有数据将在十五天之内处理并且删除',
    path: 'api/user/logoff',
  },
  {
    action: 'clear the cache',
    // This case names no call, so the request count is skipped and the open question is the whole
    // proof.
    reach: async (page) => (await openSettings(page)).getByRole('button', { name: '清理缓存' }),
    question: '确定要清理么？',
  },
];

/** Two taps at the button's centre, 120 ms apart, as a hurried finger gives them. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  // Taps by coordinates do not scroll, so the button has to be in view before its box is measured.
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  // The centre, for example: a box at y 600 with a height of 40 is tapped at 620.
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // the gap between the taps is the case itself, not a wait for the app
  await page.waitForTimeout(120);
  // Sent to the same point whatever lies there now. A tap through the locator would wait for the
  // button to be uncovered and miss the case.
  await page.touchscreen.tap(x, y);
}

test.describe('a double tap opens the question and answers nothing', () => {
  for (const c of CASES) {
    test(c.action, async ({ agreed }) => {
      const account = c.account ?? ACCOUNTS.creator;
      // Signing in happens inside the test because the account differs between cases.
      await signIn(agreed, account.phone, account.password);
      const button = await c.reach(agreed);
      await expect(button).toBeVisible();
      // where the page has come to rest
      await button.click({ trial: true });

      await doubleTap(agreed, button);
      const question = topDialog(agreed);
      await expect(question).toContainText(c.question);
      // Waits until the question can be answered, so the count of zero below is read after the
      // second tap has had its effect, if any.
      await expect(question.getByRole('button').first()).toBeEnabled();
      if (c.path) expect(await requestsTo(agreed, c.path)).toBe(0);
      // the question is still open: a later tap answers it
      await expect(question).toContainText(c.question);
    });
  }
});
