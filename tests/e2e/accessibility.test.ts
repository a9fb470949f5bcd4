// Every page state and overlay under axe (WCAG 2.0/2.1 A and AA and best practice) at 390 x 844.
// The only findings let through are the colour contrast of the product's own design colours.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import {
  ENABLED_SEAL,
  expect,
  openHomeEntry,
  openRoute,
  pageSettled,
  routePage,
  test,
  setLocalItem,
  STANDIN_WECHAT_CODE_KEY,
  topDialog,
} from './fixtures';

/**
 * The design colours that stay as designed: secondary text, orange, teal, red and blue, the
 * edit label's blue, the price orange, and the primary blue on the page's grey.
 */
const DESIGN_COLOURS = new Set(['#999999', '#969696', '#f78800', '#21c4b2', '#e53737', '#3486ff']);
/**
 * Each entry reads "foreground on background" in lower case, the form isDesignContrast builds, and
 * lets through that one combination in that one direction. '#4f6fff on #ffffff' passes, while the
 * same blue on any background not listed with it is still reported.
 */
const DESIGN_PAIRS = new Set([
  // the dialog's white "取消" on its grey button
  '#ffffff on #c1c1c1',
  '#4f6fff on #ffffff',
  '#4f6fff on #f5f5f5',
  '#ffa826 on #ffffff',
  '#3569fc on #f5f5f5',
]);

/**
 * Both fields are optional because a check's data is untyped and need not describe colours at all.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * One matching check among the node's any, all and none lists is enough. Colours are lowered first
 * because the sets hold lower-case text: '#FFFFFF' on '#C1C1C1' becomes '#ffffff on #c1c1c1' and
 * is found, but the reverse order is not.
 */
function isDesignContrast(node: NodeResult): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const { fgColor, bgColor } = (check.data ?? {}) as ContrastData;
    // A check that lacks either colour cannot excuse its node, so a contrast finding without known
    // colours stays reported.
    if (!fgColor || !bgColor) return false;
    const fg = fgColor.toLowerCase();
    const bg = bgColor.toLowerCase();
    // A member of DESIGN_COLOURS excuses the node on either side and against any other colour, so
    // an addition there loosens the scan far more than an added pair does.
    return DESIGN_COLOURS.has(fg) || DESIGN_COLOURS.has(bg) || DESIGN_PAIRS.has(`${fg} on ${bg}`);
  });
}

/**
 * Vant's picker columns render their items as `li role="button"` in a `ul`, with no prop or slot
 * to change either: the library's limit, let through on the picker's columns alone.
 */
function isPickerColumn(rule: Result, node: NodeResult): boolean {
  // Both halves are needed: the same two rules still report lists elsewhere, and other rules still
  // report picker columns. The pattern wants the picker class first in the class attribute; a
  // modifier such as van-picker-column__item--selected also matches, since \b holds before the
  // hyphen.
  return (
    (rule.id === 'list' || rule.id === 'aria-allowed-role') &&
    /class="van-picker-column__(item|wrapper)\b/.test(node.html)
  );
}

/**
 * The colour exemption is tied to the contrast rule, so an orange button without a name is still a
 * finding.
 */
function isLetThrough(rule: Result, node: NodeResult): boolean {
  return (rule.id === 'color-contrast' && isDesignContrast(node)) || isPickerColumn(rule, node);
}

/** What axe finds, less the design colours' contrast, as one line per node. */
function findingsOf(violations: Result[]): string[] {
  // A rule with three nodes, one of them let through, gives two lines. An empty array means
  // nothing is left to report.
  return violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => !isLetThrough(rule, node))
      .map((node) => `${rule.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
}

/**
 * Call it once the state is on screen, as it waits for animations but not for content. Endless
 * animations are filtered out because their finished promise never settles and would hold the test
 * until its time limit. allSettled is used because a cancelled animation rejects that promise,
 * which must not fail the scan.
 */
async function expectClean(page: Page): Promise<void> {
  // Slides and fades finished: axe reads colours and boxes.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  // Only rules carrying one of these tags run.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Comparing with an empty array, rather than checking a length, makes a failure print the
  // findings themselves. Results axe marks as incomplete are not looked at.
  expect(findingsOf(results.violations)).toEqual([]);
}

const shell = (page: Page) => routePage(page, '/');

/**
 * The settings button serves as the sign that the tab has changed; without that wait a scan could
 * still meet the home tab.
 */
async function openMyTab(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: '我的', exact: true }).click();
  await expect(shell(page).getByRole('button', { name: '设置' })).toBeVisible();
}

/**
 * Waits for the first page's image as well as the strip, so that the scan does not run on a screen
 * whose pages are still loading. The returned locator lets a state go on from here.
 */
async function openSigningScreen(page: Page) {
  const list = await openRoute(page, '/contract_manage');
  await list.getByRole('button', { name: /劳动合同（演示）/ }).click();
  const screen = routePage(page, '/contract_sign');
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  await expect(screen.getByRole('img', { name: '第1页', exact: true })).toBeVisible();
  return screen;
}

/**
 * Reaches the cashier through a purchase, so the button's name, price included, has to match what
 * the selling page shows.
 */
async function openCashier(page: Page) {
  const sealBuy = await openRoute(page, '/seal_buy');
  await sealBuy.getByRole('button', { name: '¥ 10.0 确定购买' }).click();
  const cashier = routePage(page, '/cash_pay');
  await expect(cashier.getByText('支付金额：')).toBeVisible();
  return cashier;
}

async function openDepartment(page: Page) {
  const tree = await openRoute(page, '/enterprise_structure');
  await tree.getByRole('button', { name: '前端组' }).click();
  const department = routePage(page, '/enterprise_department_manage');
  await expect(department.getByText('邀请码：FE2026')).toBeVisible();
  return department;
}

/**
 * The name becomes the test's title, so it must be unique in this file.
 */
interface PageState {
  name: string;
  /** Starts from the signed-in home tab unless it starts before signing in. */
  from?: 'firstStart' | 'agreed';
  /**
   * The result is ignored; unknown lets helpers that return a locator stand here directly.
   */
  reach: (page: Page) => Promise<unknown>;
}

const STATES: PageState[] = [
  {
    name: 'the agreement dialog of the first start',
    from: 'firstStart',
    reach: async (page) => {
      await expect(topDialog(page)).toBeVisible({ timeout: 10_000 });
    },
  },
  { name: 'the sign-in page', from: 'agreed', reach: async () => {} },
  {
    name: 'binding a phone number after WeChat',
    from: 'agreed',
    // The code is stored before the WeChat button is pressed, so it is already in place when the
    // sign-in starts.
    reach: async (page) => {
      await setLocalItem(page, STANDIN_WECHAT_CODE_KEY, 'newcomer-1');
      const login = routePage(page, '/system_login');
      await login.getByText('阅读并同意:Orvessa').click();
      await login.getByRole('button', { name: '微信登录' }).click();
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      await pageSettled(routePage(page, '/my_phone_bind'));
    },
  },
  {
    name: 'the home tab',
    reach: async () => {},
  },
  {
    name: 'the personal centre',
    reach: openMyTab,
  },
  {
    name: 'settings',
    reach: async (page) => {
      await openMyTab(page);
      await shell(page).getByRole('button', { name: '设置' }).click();
      await pageSettled(routePage(page, '/my_settings'));
    },
  },
  {
    name: 'a confirm dialog (cancelling the account)',
    // The box is ticked before the button is pressed, and the dialog is left unanswered: it is the
    // state to scan, and the account is not cancelled.
    reach: async (page) => {
      const logout = await openRoute(page, '/my_logout_account');
      await logout.getByRole('checkbox').click();
      await logout.getByRole('button', { name: '确认注销' }).click();
      await expect(topDialog(page)).toContainText('账号的所有数据');
    },
  },
  {
    name: 'the account information',
    reach: async (page) => {
      await openRoute(page, '/my_account_info');
    },
  },
  {
    name: 'messages',
    reach: async (page) => {
      await openMyTab(page);
      await shell(page).getByRole('button', { name: '消息' }).click();
      // Any non-blank text will do, so the state does not depend on what the messages say.
      await expect(routePage(page, '/message').getByText(/\S/).first()).toBeVisible();
    },
  },
  {
    name: 'the contract list',
    reach: async (page) => {
      const list = await openHomeEntry(page, '合同管理', '/contract_manage');
      await expect(list.getByRole('button', { name: /劳动合同（演示）/ })).toBeVisible();
    },
  },
  {
    name: 'the contract list’s filter drop-down',
    reach: async (page) => {
      const list = await openHomeEntry(page, '合同管理', '/contract_manage');
      await expect(list.getByRole('button', { name: /劳动合同（演示）/ })).toBeVisible();
      await list.getByRole('button', { name: '全部类型', exact: true }).click();
      // Looked up on the whole page, not inside the list, so it is found wherever the drop-down is
      // mounted.
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  { name: 'the signing screen', reach: openSigningScreen },
  {
    name: 'the signing screen’s sheet',
    reach: async (page) => {
      const screen = await openSigningScreen(page);
      await screen.getByRole('button', { name: '签署列表' }).click();
      await expect(page.getByRole('dialog', { name: '签署列表' })).toBeVisible();
    },
  },
  {
    name: 'signatures and seals',
    reach: async (page) => {
      const manage = await openRoute(page, '/signature_manage');
      await expect(manage.getByRole('button', { name: '张明法人章' })).toBeVisible();
    },
  },
  {
    name: 'signatures',
    reach: async (page) => {
      const manage = await openRoute(page, '/signature_manage');
      await manage.getByRole('tab', { name: '签字管理' }).click();
      // Without exact, a name matches as a substring: '张明' would also match '张明法人章'.
      await expect(manage.getByRole('button', { name: '张明', exact: true })).toBeVisible();
    },
  },
  {
    name: 'a seal’s detail',
    reach: async (page) => {
      await openRoute(page, '/seal_detail', ENABLED_SEAL);
    },
  },
  {
    name: 'the seal application’s date picker',
    reach: async (page) => {
      // The later keys override those spread from ENABLED_SEAL, giving a seal not yet applied for
      // while the shared constant stays unchanged.
      const detail = await openRoute(page, '/seal_detail', {
        ...ENABLED_SEAL,
        isEnabel: false,
        stateName: '未申请',
        stateValue: 0,
      });
      await detail.getByRole('button', { name: '申请' }).click();
      await routePage(page, '/seal_apply').getByText('请选择申请期限').click();
      await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    },
  },
  {
    name: 'buying seals',
    reach: async (page) => {
      await openRoute(page, '/seal_buy');
    },
  },
  { name: 'the cashier', reach: async (page) => void (await openCashier(page)) },
  {
    name: 'the cashier’s WeChat confirm',
    // Stops at the confirm dialog, so no payment is started from it.
    reach: async (page) => {
      const cashier = await openCashier(page);
      await cashier.getByRole('button', { name: '确认交易' }).click();
      await expect(topDialog(page)).toContainText('需要到微信小程序中支付');
    },
  },
  {
    name: 'orders',
    reach: async (page) => {
      const orders = await openRoute(page, '/my_orders');
      await expect(orders.getByRole('button', { name: /个人云证书（年卡）/ })).toBeVisible();
    },
  },
  {
    name: 'the enterprise',
    reach: async (page) => {
      await openRoute(page, '/enterprise_manage');
    },
  },
  {
    name: 'the organisation',
    reach: async (page) => {
      const tree = await openRoute(page, '/enterprise_structure');
      await expect(tree.getByRole('button', { name: '前端组' })).toBeVisible();
    },
  },
  { name: 'a department', reach: async (page) => void (await openDepartment(page)) },
  {
    name: 'an input dialog (adding a department)',
    reach: async (page) => {
      const department = await openDepartment(page);
      await department.getByRole('button', { name: '添加部门' }).click();
      await expect(topDialog(page).getByPlaceholder('请填写部门名称')).toBeVisible();
    },
  },
  {
    name: 'a tip dialog (an empty department name)',
    reach: async (page) => {
      const department = await openDepartment(page);
      await department.getByRole('button', { name: '添加部门' }).click();
      // Confirms with the field left empty. topDialog is asked again afterwards, because the
      // dialog on top is then expected to be the tip and not the input.
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      await expect(topDialog(page)).toContainText('请输入部门名称');
    },
  },
  {
    name: 'the information change',
    reach: async (page) => {
      await openRoute(page, '/enterprise_info_change');
    },
  },
];

test.describe('no accessibility findings beyond the design colours', () => {
  // A scan of a whole page takes seconds of its own on top of the road to it.
  test.describe.configure({ timeout: 60_000 });
  // Called with undefined, it selects the states that leave from out.
  const on = (from: PageState['from']) => STATES.filter((state) => state.from === from);
  // Playwright picks fixtures from the names a test destructures, so each starting point needs a
  // loop of its own. A new value of from would get no tests until a loop is added for it.
  for (const state of on('firstStart')) {
    test(state.name, async ({ app }) => {
      await state.reach(app);
      await expectClean(app);
    });
  }
  for (const state of on('agreed')) {
    test(state.name, async ({ agreed }) => {
      await state.reach(agreed);
      await expectClean(agreed);
    });
  }
  for (const state of on(undefined)) {
    test(state.name, async ({ signedIn }) => {
      await state.reach(signedIn);
      await expectClean(signedIn);
    });
  }
});
