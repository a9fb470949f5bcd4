import type { AddressInfo } from 'node:net';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { buildServer } from '../../service/server.ts';

/** The stand-in's demo accounts. */
export const ACCOUNTS = {
  /** Verified, sign password "123456", creator of the demo enterprise. */
  creator: { phone: '13800000001', password: 'Demo1234', signPassword: '123456' },
  /** Verified, no sign password. */
  noSignPassword: { phone: '13800000002', password: 'Demo1234' },
  /** Not verified. */
  unverified: { phone: '13800000003', password: 'Demo1234' },
  /** Verified, sign password "123456", a plain member of the demo enterprise. */
  member: { phone: '13800000012', password: 'Demo1234', signPassword: '123456' },
} as const;

/** The demo enterprise's enabled seal, as the seal list hands it over. */
export const ENABLED_SEAL = {
  isEnabel: true,
  name: '演示科技有限公司公章',
  type: '公章',
  stateName: '已启用',
  stateValue: 1,
  userName: '张明',
  base64: '',
  sealNo: 'S20260001',
  expireTime: '',
};

/** Every SMS code of the stand-in. */
export const SMS_CODE = '123456';

/** The local-store key of the accepted agreement, as the preference store writes it. */
const AGREE_POLICY_KEY = 'orvessa.pref.agree_policy';
/** The local-store key of the coach marks seen on this device. */
export const ALREADY_OPEN_KEY = 'orvessa.pref.already_open';

/**
 * Each worker has a stand-in of its own (test mode, serving the production build), so workers
 * run side by side without sharing the service's state; the base URL points at it.
 */
const withStandIn = base.extend<object, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await buildServer({ testMode: true });
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      try {
        await use(`http://127.0.0.1:${port}`);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
});

/**
 * Every page runs under the app's Content-Security-Policy: whatever it refuses (a style, a frame,
 * a call) fails the test, unless the test is about a refusal (`cspRefusals: true`).
 */
const underPolicy = withStandIn.extend<{ cspRefusals: boolean }>({
  cspRefusals: [false, { option: true }],
  page: async ({ page, cspRefusals }, use) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|X-Frame-Options/.test(m.text())) refused.push(m.text());
    });
    await use(page);
    if (!cspRefusals) expect(refused).toEqual([]);
  },
});

/** Marks the coach marks as seen, unless the test is about the first run. */
async function skipCoachMarks(page: Page, firstRun: boolean): Promise<void> {
  if (firstRun) return;
  await page.addInitScript(([key]) => localStorage.setItem(key, 'true'), [ALREADY_OPEN_KEY]);
}

/**
 * Each test starts from the stand-in's seeded state and an empty local store, on a device where
 * the home tab's coach marks were seen already (`test.use({ firstRun: true })` starts without).
 */
export const test = underPolicy.extend<{
  firstRun: boolean;
  app: Page;
  agreed: Page;
  signedIn: Page;
}>({
  firstRun: [false, { option: true }],
  app: async ({ page, request, firstRun }, use) => {
    await request.post('/__test__/reset');
    await skipCoachMarks(page, firstRun);
    await page.goto('/');
    await use(page);
  },
  /** The agreement was accepted at an earlier start: the splash forwards to the sign-in page. */
  agreed: async ({ page, request, firstRun }, use) => {
    await request.post('/__test__/reset');
    await skipCoachMarks(page, firstRun);
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [AGREE_POLICY_KEY, 'true'],
    );
    await page.goto('/');
    await expect(routePage(page, '/system_login')).toBeVisible({ timeout: 10_000 });
    await use(page);
  },
  /** Signed in as the enterprise creator, on the shell's home tab. */
  signedIn: async ({ agreed }, use) => {
    await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
    await use(agreed);
  },
});

/** Sets a localStorage item in the page (the WeChat test bridge reads its code from there). */
export async function setLocalItem(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value]);
}

/** The code the WeChat test bridge answers with; any code but "known" is an unregistered user. */
export const STANDIN_WECHAT_CODE_KEY = 'standin_wechat_code';

/**
 * What the stand-in WeChat was asked to open or share. Its mini-program side loads with its first
 * use, so a share recorded after a tap may land a moment after the tap returns.
 */
export async function standInWeChatRequests(page: Page): Promise<unknown[]> {
  const stored = await page.evaluate(() => localStorage.getItem('standin_wechat_requests'));
  return JSON.parse(stored ?? '[]') as unknown[];
}

/** The page of a route (the navigator marks each page with its route name). */
export function routePage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Waits until the page has slid in: boxes read while it slides are not where its controls end up,
 * so a pointer sent to them would land beside them.
 */
export async function pageSettled(page: Locator): Promise<void> {
  await page.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The dialog on top. */
export function topDialog(page: Page): Locator {
  return page.getByRole('dialog').last();
}

/** The home tab, once its load has ended (either way). */
export function loadedHome(page: Page): Locator {
  return routePage(page, '/').locator(
    '.home-index[data-refresh-status="completed"], .home-index[data-refresh-status="failed"]',
  );
}

/**
 * Signs in on the sign-in page with the agreement ticked and waits for the shell. Unless told to
 * keep them, it then waits for the home tab's first load and closes its greetings (the
 * no-enterprise invitation, the real-name reminder), so the test starts on a quiet home tab.
 */
export async function signIn(
  page: Page,
  phone: string,
  password: string,
  options: { keepGreetings?: boolean } = {},
): Promise<void> {
  const login = routePage(page, '/system_login');
  await login.getByPlaceholder('请输入Orvessa账号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByText('阅读并同意:Orvessa').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/')).toBeVisible();
  if (options.keepGreetings) return;
  await expect(loadedHome(page)).toBeVisible({ timeout: 10_000 });
  const dialog = topDialog(page);
  if ((await page.getByRole('dialog').count()) === 0) return;
  if ((await dialog.textContent())?.includes('暂未加入企业')) {
    await dialog.getByRole('button', { name: '关闭' }).click();
  }
  if ((await page.getByRole('dialog').count()) === 0) return;
  if ((await topDialog(page).textContent())?.includes('请先实名认证')) {
    await topDialog(page).getByRole('button', { name: '取消' }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Opens a page by route name with its arguments, as the page above it would (the stand-in build's
 * test opener), once the shell knows the version status, and waits for it.
 */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<Locator> {
  await versionKnown(page);
  await page.evaluate(
    ([name, value]) =>
      (window as { __openRoute?: (n: string, a?: unknown) => void }).__openRoute?.(name, value),
    [route, args] as const,
  );
  const opened = routePage(page, route).last();
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * Waits until the shell has the version status, which switches payment on or off: a selling page
 * copies the switch when it opens.
 */
export async function versionKnown(page: Page): Promise<void> {
  await expect.poll(() => requestsTo(page, 'api/ver/GVER1000')).toBeGreaterThan(0);
  // The reply still has to reach the app.
  await page.evaluate(() =>
    (
      window as { __orvessaTest?: { versionSettled(): Promise<void> } }
    ).__orvessaTest?.versionSettled(),
  );
}

/** From the app's next ask on, the version status says payment is switched off. */
export async function switchPaymentOff(page: Page): Promise<void> {
  await page.request.post('/__test__/faults', {
    data: {
      path: 'api/ver/GVER1000',
      reply: { code: 0, message: '', data: { verNo: '1.0.0', verStatus: 0 } },
    },
  });
}

/** The settings page, opened from the personal centre's "设置". */
export async function openSettings(page: Page): Promise<Locator> {
  const shell = routePage(page, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  await shell.getByRole('button', { name: '设置', exact: true }).click();
  const settings = routePage(page, '/my_settings');
  await expect(settings.getByRole('button', { name: '账号资料' })).toBeVisible();
  return settings;
}

/** Taps an entry of the home tab (a button of that name) and waits for the page it opens. */
export async function openHomeEntry(page: Page, entry: string, route: string): Promise<Locator> {
  await routePage(page, '/').getByRole('button', { name: entry, exact: true }).click();
  const opened = routePage(page, route);
  await expect(opened).toBeVisible();
  return opened;
}

/** The requests the stand-in received whose path contains `part`. */
export async function requestsTo(page: Page, part: string): Promise<number> {
  const log = (await (await page.request.get('/__test__/requests')).json()) as { path: string }[];
  return log.filter((r) => r.path.includes(part)).length;
}

/**
 * Makes the next call of an API row answer after its time limit, which is shortened to 800 ms for
 * that row alone: the app meets a receive time-out, and its reloads after it keep the road's limit.
 * `late`: the call takes effect at once and only its reply is late.
 */
export async function replyAfterTimeLimit(
  page: Page,
  call: { row: 'signFile' | 'commitOrder'; path: string },
  late = false,
): Promise<void> {
  await page.evaluate(
    (row) =>
      (
        window as unknown as {
          __orvessaTest: { setCallTimeLimit(call: string, ms: number): Promise<void> };
        }
      ).__orvessaTest.setCallTimeLimit(row, 800),
    call.row,
  );
  const delay = late ? { lateMs: 1_500 } : { delayMs: 1_500 };
  await page.request.post('/__test__/faults', { data: { path: call.path, times: 1, ...delay } });
}

/** The signing call and the order commit, for `replyAfterTimeLimit`. */
export const SIGNING_CALL = { row: 'signFile', path: 'api/sig/SIGN1000' } as const;
export const COMMIT_CALL = { row: 'commitOrder', path: 'api/order/commitCertSealOrder' } as const;

/** A photo of 800 x 600 with a different colour in each quarter, as PNG bytes. */
export async function testPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    const colours = ['#d33', '#3a3', '#33d', '#dd3'];
    colours.forEach((c, i) => {
      ctx.fillStyle = c;
      ctx.fillRect((i % 2) * 400, Math.floor(i / 2) * 300, 400, 300);
    });
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

export { expect };

/** Picks a photo through the shared image-picker sheet's album row. */
export async function pickPhoto(page: Page, trigger: () => Promise<void>): Promise<void> {
  const photo = await testPhoto(page);
  await trigger();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
}

/** Expects the open card menu to lie wholly on the 390 x 844 screen. */
export async function expectMenuOnScreen(page: Page): Promise<void> {
  const box = await page.getByRole('menu').boundingBox();
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  expect([x >= 0, y >= 0, x + width <= 390, y + height <= 844]).toEqual([true, true, true, true]);
}
