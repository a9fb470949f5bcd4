// One fault matrix over the families of calls: every family's representative action meets every
// fault the stand-in (or the browser) can make, and the user is told, loses nothing, and is never
// left under a spinner.
import type { Locator, Page } from '@playwright/test';

import { PDFDocument } from 'pdf-lib';

import { WebFront } from '../../service/web-front.ts';

import {
  test,
  expect,
  openHomeEntry,
  openRoute,
  routePage,
  requestsTo,
  signIn,
  topDialog,
  ACCOUNTS,
  ENABLED_SEAL,
} from './fixtures';

type Account = keyof typeof ACCOUNTS;

/** The stand-in build's test hooks (src/test_hooks.ts). */
type HookedWindow = Window & {
  __orvessaTest: {
    openSignSheet(cid: string): void;
    setRequestTimeLimit(ms: number): Promise<void>;
    setUploadTimeLimit(ms: number): Promise<void>;
    logout(): Promise<void>;
  };
};

interface Family {
  name: string;
  /** Signed in as this account before the road; none stays on the sign-in page. */
  account?: Account;
  /** The path of the call the action sends (the faults are limited to it). */
  path: string;
  /** Walks to where the action is; returns the view it happens in. */
  reach(page: Page): Promise<Locator>;
  /** The action that sends the call. */
  act(view: Locator, page: Page): Promise<void>;
  /** What a failed call must leave in place (the typed text, the page). */
  kept(view: Locator, page: Page): Promise<void>;
  /** After the service's refusal (a code it does not claim): the user can try again. */
  again?(view: Locator, page: Page): Promise<void>;
  /** After the page closed or the session ended: nothing reached anyone. */
  nothingWritten?(page: Page): Promise<void>;
  /** Shortens the time limit of the family's call (default the road's own). */
  timeLimit?(page: Page, ms: number): Promise<void>;
  /** A send the user can repeat: tapped twice, or the keyboard's done key pressed twice. */
  doubled?: {
    /** The name of the button that sends. */
    button: string;
    /** The placeholder of a field whose done key the user may press. */
    field?: string;
    /** Where the button is, when a step comes before it (a confirm dialog); default the view. */
    within?(view: Locator, page: Page): Promise<Locator>;
  };
  /** Faults this family's call cannot meet, and why. */
  without?: string[];
  /** What a code-0 reply without data shows (default nothing: an empty page). */
  noData?: Sees;
  /** What a code-0 reply with wrongly typed data shows (default the road's "请求错误"). */
  wrongTyped?: Sees;
  /** Data of the wrong type for this call (default a text where an object belongs). */
  wrongData?: unknown;
}

type Sees =
  | { toast: string }
  /** A tip dialog, closed with 确定; `done` when the call did what it asked (nothing to keep). */
  | { tip: string; done?: true }
  | 'session end'
  /** Nothing at all: the reply was dropped with its page or session. */
  | 'nothing';

interface Fault {
  name: string;
  /** Only for a signed-in road. */
  needsSession?: boolean;
  /** Sets the fault up for the family's call; runs after the road reached the action. */
  arm(page: Page, path: string, family: Family): Promise<unknown>;
  /** Happens between the action and the reply (the page closes, the session ends). */
  meanwhile?(page: Page): Promise<void>;
  /** The session's stored expiry has passed when the action runs. */
  refreshDue?: boolean;
  sees: Sees | ((family: Family) => Sees);
}

const faults = (page: Page, set: object) => page.request.post('/__test__/faults', { data: set });

const SERVICE_MESSAGE = '服务繁忙，请稍后再试';
const SLOW_MS = 1_500;

const roadTimeLimit = (page: Page, ms: number) =>
  page.evaluate(
    (limit) => (window as unknown as HookedWindow).__orvessaTest.setRequestTimeLimit(limit),
    ms,
  );

const CODE_REFUSED = 'code ≠ 0 with a message';

const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    arm: (page, path) => page.route(`**/${path}*`, (route) => route.abort('connectionrefused')),
    sees: { toast: '网络连接失败' },
  },
  {
    name: 'receive time-out',
    arm: async (page, path, family) => {
      await (family.timeLimit ?? roadTimeLimit)(page, 800);
      await faults(page, { path, delayMs: SLOW_MS });
    },
    sees: { toast: '接收超时' },
  },
  {
    name: 'HTTP 500',
    arm: (page, path) => faults(page, { path, http500: true }),
    sees: { toast: '请求错误' },
  },
  {
    name: 'a reply that is not JSON',
    arm: (page, path) => faults(page, { path, notJson: true }),
    sees: { toast: '请求错误' },
  },
  {
    name: CODE_REFUSED,
    arm: (page, path) => faults(page, { path, reply: { code: 123, message: SERVICE_MESSAGE } }),
    sees: { tip: SERVICE_MESSAGE },
  },
  {
    name: 'code 0 with no data',
    arm: (page, path) => faults(page, { path, reply: { code: 0, message: '', data: null } }),
    sees: (family) => family.noData ?? 'nothing',
  },
  {
    name: 'code 0 with wrongly typed data',
    arm: (page, path, family) =>
      faults(page, { path, reply: { code: 0, message: '', data: family.wrongData ?? '数据' } }),
    sees: (family) => family.wrongTyped ?? { toast: '请求错误' },
  },
  {
    name: 'the session ended (400001)',
    needsSession: true,
    arm: (page, path) => faults(page, { path, reply: { code: 400001, message: '登录失效' } }),
    sees: 'session end',
  },
  {
    name: 'the refresh refused',
    needsSession: true,
    refreshDue: true,
    arm: (page) => faults(page, { refuseRefresh: true }),
    sees: 'session end',
  },
  {
    name: 'the reply after its page closed',
    arm: (page, path) => faults(page, { path, delayMs: SLOW_MS }),
    meanwhile: async (page) => {
      await page.goBack();
    },
    sees: 'nothing',
  },
  {
    name: 'the reply after a logout',
    needsSession: true,
    arm: (page, path) => faults(page, { path, delayMs: SLOW_MS }),
    meanwhile: async (page) => {
      await page.evaluate(() => (window as unknown as HookedWindow).__orvessaTest.logout());
      await expect(routePage(page, '/system_login')).toBeVisible();
    },
    sees: 'nothing',
  },
];

const shell = (page: Page) => routePage(page, '/');

async function openMyTab(page: Page): Promise<Locator> {
  await shell(page).getByRole('button', { name: '我的', exact: true }).click();
  return shell(page);
}

/** A family whose call is the load of a page opened by route name, as the page above opens it. */
function pageLoad(
  name: string,
  path: string,
  route: string,
  args?: unknown,
  alsoKept?: (view: Locator) => Promise<void>,
): Family {
  return {
    name,
    account: 'creator',
    path,
    reach: async (page) => shell(page),
    act: async (_view, page) => {
      await openRoute(page, route, args);
    },
    // the page stays, with its way back
    kept: async (_view, page) => {
      const view = routePage(page, route);
      await expect(view.getByRole('button', { name: '返回' })).toBeVisible();
      await alsoKept?.(view);
    },
  };
}

/** C3002 waits for the user: a failed load must not say it is someone else's turn. */
const notTold = (screen: Locator) => expect(screen.getByText('未轮到我签署')).toHaveCount(0);

/** The start-signing page's 确定: it asks before the upload. */
async function askToStart(start: Locator, page: Page): Promise<Locator> {
  await start.getByRole('button', { name: '确定', exact: true }).click();
  await expect(topDialog(page)).toContainText('确定要发起签署么？');
  return topDialog(page);
}

async function onePagePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([595, 842]);
  return Buffer.from(await doc.save());
}

const FAMILIES: Family[] = [
  {
    name: 'sign-in',
    path: 'api/user/login',
    // the token is a text
    wrongData: { token: '数据' },
    noData: { tip: '请求错误' },
    reach: async (page) => {
      const login = routePage(page, '/system_login');
      await login.getByPlaceholder('请输入Orvessa账号').fill(ACCOUNTS.creator.phone);
      await login.getByPlaceholder('请输入密码').fill(ACCOUNTS.creator.password);
      await login.getByText('阅读并同意:Orvessa').click();
      return login;
    },
    act: (login) => login.getByRole('button', { name: '登录', exact: true }).click(),
    kept: async (login) => {
      await expect(login.getByPlaceholder('请输入Orvessa账号')).toHaveValue(ACCOUNTS.creator.phone);
      await expect(login.getByPlaceholder('请输入密码')).toHaveValue(ACCOUNTS.creator.password);
    },
    doubled: { button: '登录', field: '请输入密码' },
  },
  {
    name: 'profile: the nickname edit',
    account: 'creator',
    path: 'api/user/modifytUserInfo',
    // the change needs no data back
    noData: { tip: '昵称修改成功', done: true },
    reach: async (page) => {
      const my = await openMyTab(page);
      await my.getByRole('button', { name: '设置', exact: true }).click();
      await routePage(page, '/my_settings').getByRole('button', { name: '账号资料' }).click();
      await routePage(page, '/my_account_info').getByRole('button', { name: /昵称/ }).click();
      const modify = routePage(page, '/my_info_modify');
      await modify.getByPlaceholder('请输入昵称').fill('张明明');
      return modify;
    },
    act: (modify) => modify.getByRole('button', { name: '确定' }).click(),
    kept: (modify) => expect(modify.getByPlaceholder('请输入昵称')).toHaveValue('张明明'),
    doubled: { button: '确定', field: '请输入昵称' },
  },
  {
    name: 'messages: the list',
    account: 'creator',
    path: 'api/msg/MSGP1001',
    reach: async (page) => {
      const my = await openMyTab(page);
      await expect(my.getByRole('button', { name: '消息' })).toContainText('2');
      return my;
    },
    act: (my) => my.getByRole('button', { name: '消息' }).click(),
    kept: (_my, page) => expect(routePage(page, '/message')).toBeVisible(),
  },
  {
    name: 'contract list',
    account: 'creator',
    path: 'api/sig/getSignfiles',
    reach: async (page) => shell(page),
    act: async (_view, page) => {
      await openHomeEntry(page, '合同管理', '/contract_manage');
    },
    kept: (_view, page) => expect(routePage(page, '/contract_manage')).toBeVisible(),
  },
  {
    name: 'contract upload',
    account: 'creator',
    path: 'api/sig/upSignFile',
    // an upload has a time limit of its own, minutes long
    timeLimit: (page, ms) =>
      page.evaluate(
        (limit) => (window as unknown as HookedWindow).__orvessaTest.setUploadTimeLimit(limit),
        ms,
      ),
    // the contract's id is a text
    wrongData: { id: '数据' },
    noData: { tip: '发起签署失败，请稍后重试' },
    wrongTyped: { tip: '发起签署失败，请稍后重试' },
    reach: async (page) => {
      const start = await openHomeEntry(page, '发起签署', '/start_sign');
      const chooser = page.waitForEvent('filechooser');
      await start.getByRole('button', { name: '上传文件' }).click();
      await (
        await chooser
      ).setFiles({
        name: '采购补充协议.pdf',
        mimeType: 'application/pdf',
        buffer: await onePagePdf(),
      });
      await expect(start.getByPlaceholder('请输入文件标题')).toHaveValue('采购补充协议');
      return start;
    },
    act: async (start, page) => {
      await (await askToStart(start, page)).getByRole('button', { name: '确定' }).click();
    },
    kept: async (start) => {
      await expect(start.getByText('采购补充协议.pdf')).toBeVisible();
      await expect(start.getByPlaceholder('请输入文件标题')).toHaveValue('采购补充协议');
    },
    doubled: { button: '确定', within: askToStart },
  },
  pageLoad(
    'signing screen: the contract',
    'api/sig/getDetailedSignfiles',
    '/contract_sign',
    { id: 'C3002' },
    notTold,
  ),
  pageLoad(
    'signing screen: the page sizes',
    'res/getPdfWHSize',
    '/contract_sign',
    { id: 'C3002' },
    notTold,
  ),
  pageLoad('signatures and seals: the seal list', 'api/seal/SQ1001', '/signature_manage'),
  pageLoad('seal use: a seal’s users', 'api/seal/GUBS1001', '/seal_detail', ENABLED_SEAL),
  pageLoad('approvals: the seal applications', 'api/msg/MSGP1001', '/seals_approval'),
  {
    name: 'plans: committing an order',
    account: 'creator',
    path: 'api/order/commitCertSealOrder',
    noData: { tip: '请求错误' },
    reach: async (page) => {
      const buy = await openRoute(page, '/seal_buy');
      // The price loads with the page: the fault is armed only once it has arrived.
      await expect(buy.getByRole('button', { name: '¥ 10.0 确定购买' })).toBeVisible();
      return buy;
    },
    act: (buy) => buy.getByRole('button', { name: '¥ 10.0 确定购买' }).click(),
    kept: (buy) => expect(buy.getByRole('button', { name: '¥ 10.0 确定购买' })).toBeVisible(),
    doubled: { button: '¥ 10.0 确定购买' },
  },
  pageLoad('cashier: the order to pay', 'api/order/getPayInfo', '/cash_pay', {
    payNo: 'YPT202604109003P',
  }),
  pageLoad('enterprise membership: the application', 'api/apply/TQAU1000', '/enterprise_apply'),
  pageLoad('organisation: the tree', 'api/enterprise/QYFZ2000', '/enterprise_structure'),
  pageLoad('orders: the list', 'api/pay/getPayList', '/my_orders'),
  {
    name: 'remote signing: the digest step',
    account: 'creator',
    path: 'api/sigorg/RODS1000',
    // the step sends the web page the signature, so a reply without one is no success
    noData: { toast: '请求错误' },
    // a signature of another kind goes to the web page as it came; the page judges it
    wrongTyped: 'nothing',
    reach: async (page) => {
      const front = await scanSession(page);
      front.send('getdigest', { appid: 'web-app', dn: ORG_DN, hash: 'H1' });
      const prompt = topDialog(page);
      await expect(prompt).toContainText('输入签署密码');
      await prompt.getByPlaceholder('输入签署密码').fill(ACCOUNTS.creator.signPassword);
      return prompt;
    },
    act: (prompt) => prompt.getByRole('button', { name: '确定' }).click(),
    kept: async (_prompt, page) => {
      await expect(sheetOf(page)).toContainText('数字签名');
      await expect.poll(() => relayParties(page)).toHaveLength(2);
    },
    // an unclaimed code keeps the sheet and its channel; the next tap asks for the password again
    again: async (_prompt, page) => {
      await faults(page, {});
      await sheetOf(page).getByRole('button', { name: '确定', exact: true }).click();
      await expect(topDialog(page)).toContainText('输入签署密码');
      await topDialog(page).getByPlaceholder('输入签署密码').fill(ACCOUNTS.creator.signPassword);
      await topDialog(page).getByRole('button', { name: '确定' }).click();
      expect((await frontOf(page).next()).msgType).toBe('setdigest');
    },
    nothingWritten: async (page) => {
      await expect(sheetOf(page)).toHaveCount(0);
      const front = frontOf(page);
      await expect.poll(() => relayParties(page)).toEqual([front.cid]);
      await front.nothingWithin(300);
    },
    // the password prompt's done key only closes the keyboard
    doubled: { button: '确定' },
  },
];

/** The web signing page of each test's scan. */
const fronts = new Map<Page, WebFront>();

function frontOf(page: Page): WebFront {
  const front = fronts.get(page);
  if (!front) throw new Error('no web page was scanned');
  return front;
}

test.afterEach(({ page }) => {
  fronts.get(page)?.close();
  fronts.delete(page);
});

const ORG_DN = 'CN=演示科技有限公司,C=CN';
const sheetOf = (page: Page) => page.getByTestId('sign-bottom-sheet');

/** Opens the signing sheet on a web page's session, as a scan of its code does. */
async function scanSession(page: Page): Promise<WebFront> {
  const front = await WebFront.connect(new URL(page.url()).origin, { src: 'web' });
  fronts.set(page, front);
  await page.evaluate(
    (cid) => (window as unknown as HookedWindow).__orvessaTest.openSignSheet(cid),
    front.cid,
  );
  await front.started();
  return front;
}

/** Who is connected to the remote-signing relay. */
async function relayParties(page: Page): Promise<string[]> {
  const reply = await page.request.get('/__test__/relay');
  return ((await reply.json()) as { connected: string[] }).connected;
}

const SESSION_END = '登录失效，请重新登录';

/**
 * The dialogs and toasts that appear in the page, however briefly, in order: the session-end
 * dialog counted, and what appeared after a mark (a page's close) listed.
 */
async function watchMessages(page: Page) {
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const log: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = log;
    const scan = () => {
      document.querySelectorAll('[role="dialog"], [role="status"]').forEach((el) => {
        const text = el.textContent?.trim() ?? '';
        if (seen.has(el) || text === '') return;
        seen.add(el);
        log.push(text);
      });
    };
    new MutationObserver(scan).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const shown = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
  return {
    mark: async () => (await shown()).length,
    since: async (mark: number) => (await shown()).slice(mark),
    sessionEnds: async () => (await shown()).filter((t) => t.includes(SESSION_END)).length,
  };
}

/** Errors of the page itself: an exception or a rejection nobody handled. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function startRoad(page: Page, family: Family, refreshDue: boolean): Promise<Locator> {
  if (refreshDue) await page.clock.install();
  if (family.account) {
    const account = ACCOUNTS[family.account];
    await signIn(page, account.phone, account.password);
  }
  const view = await family.reach(page);
  // the stored expiry lies 30 minutes before the token's end, 24 hours after the sign-in
  if (refreshDue) await page.clock.fastForward('23:35:00');
  return view;
}

async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator('.loading-layer')).toBeHidden();
  await expect(page.locator('.wave-spinner:visible')).toHaveCount(0);
}

/** The requests of this path the browser sends from now on. */
function sentRequests(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) sent.push(request.url());
  });
  return sent;
}

/** The requests of this path that the browser gave up on (cancelled with their page or session). */
function droppedRequests(page: Page, path: string): Promise<unknown> {
  return page.waitForEvent('requestfailed', (request) => request.url().includes(path));
}

for (const family of FAMILIES) {
  test.describe(`faults: ${family.name}`, () => {
    for (const fault of FAULTS) {
      if (fault.needsSession && !family.account) continue;
      // Closing the sign-in page leaves the app; the logout is the sign-in page's own state.
      if (fault.meanwhile && !family.account) continue;
      if (family.without?.includes(fault.name)) continue;

      test(fault.name, async ({ agreed: page }) => {
        const errors = pageErrors(page);
        const shown = await watchMessages(page);
        const view = await startRoad(page, family, fault.refreshDue ?? false);
        await fault.arm(page, family.path, family);
        const sent = fault.meanwhile
          ? page.waitForRequest((request) => request.url().includes(family.path))
          : undefined;
        const dropped = fault.meanwhile ? droppedRequests(page, family.path) : undefined;
        const actedAt = await shown.mark();
        await family.act(view, page);
        let closedAt = 0;
        if (fault.meanwhile) {
          await sent;
          await fault.meanwhile(page);
          closedAt = await shown.mark();
          await dropped;
        }

        const sees = typeof fault.sees === 'function' ? fault.sees(family) : fault.sees;
        if (sees === 'session end') {
          await expect(topDialog(page)).toContainText(SESSION_END);
          await topDialog(page).getByRole('button', { name: '确定' }).click();
          await expect(routePage(page, '/system_login')).toBeVisible();
          await expect(page.getByRole('dialog')).toHaveCount(0);
        } else if (sees === 'nothing') {
          if (!fault.meanwhile) {
            await expectNoSpinner(page);
            // a toast shows half a second after its cause
            await page.waitForTimeout(600);
            expect(await shown.since(actedAt)).toEqual([]);
          }
        } else if ('toast' in sees) {
          await expect(page.getByRole('status').filter({ hasText: sees.toast })).toBeVisible();
        } else {
          await expect(topDialog(page)).toContainText(sees.tip);
          await topDialog(page).getByRole('button', { name: '确定' }).click();
        }
        await expectNoSpinner(page);
        const done = typeof sees === 'object' && 'tip' in sees && sees.done;
        if (sees !== 'session end' && !fault.meanwhile && !done) await family.kept(view, page);
        if (fault.meanwhile) {
          // a toast shows half a second after its cause
          await page.waitForTimeout(600);
          await family.nothingWritten?.(page);
          expect(await shown.since(closedAt)).toEqual([]);
        }
        expect(await shown.sessionEnds()).toBe(sees === 'session end' ? 1 : 0);
        if (fault.name === CODE_REFUSED && family.again) await family.again(view, page);
        expect(errors).toEqual([]);
      });
    }

    const doubled = family.doubled;
    if (doubled) {
      // The done key may send or only close the keyboard; either way the doubled keys and taps
      // that follow send one request.
      const name = doubled.field
        ? 'the done key twice, then a doubled tap, sends once'
        : 'a doubled tap sends once';
      test(name, async ({ agreed: page }) => {
        const errors = pageErrors(page);
        const view = await startRoad(page, family, false);
        await faults(page, { path: family.path, delayMs: 600 });
        const sent = sentRequests(page, family.path);
        if (doubled.field) {
          await view.getByPlaceholder(doubled.field).press('Enter');
          await view.getByPlaceholder(doubled.field).press('Enter');
        }
        const where = doubled.within ? await doubled.within(view, page) : view;
        await where.getByRole('button', { name: doubled.button, exact: true }).dblclick();
        await expect.poll(() => requestsTo(page, family.path)).toBeGreaterThan(0);
        await expectNoSpinner(page);
        expect(sent).toHaveLength(1);
        expect(errors).toEqual([]);
      });
    }
  });
}

test('remote signing: a claimed code of the digest step closes the sheet and its channel', async ({
  agreed: page,
}) => {
  const errors = pageErrors(page);
  await signIn(page, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  const front = await scanSession(page);
  front.send('getdigest', { appid: 'web-app', dn: ORG_DN, hash: 'H1' });
  await expect(topDialog(page)).toContainText('输入签署密码');
  await faults(page, {
    path: 'api/sigorg/RODS1000',
    reply: { code: 310001, message: SERVICE_MESSAGE },
  });
  await topDialog(page).getByPlaceholder('输入签署密码').fill(ACCOUNTS.creator.signPassword);
  await topDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(topDialog(page)).toContainText(SERVICE_MESSAGE);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await topDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => relayParties(page)).toEqual([front.cid]);
  await front.nothingWithin(300);
  expect(errors).toEqual([]);
});
