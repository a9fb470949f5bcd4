import type { Browser, Locator } from '@playwright/test';

import { isUnavailable, summarise, type Summary, type Unavailable } from '../shared/stats';
import { CPU_SLOWDOWN, openAppPage, waitFor, type AppPage } from './browser';
import { AGREED_STORE, SETTLED_USER_STORE, SPLASH_WAIT_MS } from './seed';

export const PUSH_RUNS = 6;
/** The stand-in's demo account. */
const DEMO_ACCOUNT = { user: '13800000001', password: 'Demo1234' };
const SHELL = '[data-route="/"]';
const ROW = '设置';
/** The shell is the only page and nothing covers it. */
const SHELL_ON_TOP = `document.querySelectorAll('[data-route]').length === 1 &&
  document.querySelector('${SHELL}')?.inert === false`;

const notYet = (why: string): Unavailable => ({ unavailable: `not available yet: ${why}` });

function shows(locator: Locator, timeout: number): Promise<boolean> {
  return locator
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

/** Signs in with the demo account on the shell; a reason when that fails. */
export async function signInDemo(app: AppPage, appUrl: string): Promise<Unavailable | null> {
  const { page } = app;
  await page.goto(appUrl);
  const login = page.locator('[data-route="/system_login"]');
  if (!(await shows(login.locator('input').first(), 10_000))) {
    return notYet('the sign-in page has no account input');
  }
  await login.locator('input').first().fill(DEMO_ACCOUNT.user);
  await login.locator('input[type="password"]').fill(DEMO_ACCOUNT.password);
  await login.getByText('阅读并同意', { exact: false }).first().click();
  await login.getByText('登录', { exact: true }).first().click();
  return (await shows(page.locator(SHELL), 10_000)) ? null : notYet('signing in did not reach "/"');
}

/** Signs in with the demo account and opens the personal centre; a reason when that fails. */
async function reachPersonalCentre(app: AppPage, appUrl: string): Promise<Unavailable | null> {
  const { page } = app;
  const blocked = await signInDemo(app, appUrl);
  if (blocked) return blocked;
  const tab = page.locator(SHELL).getByText('我的', { exact: true }).first();
  if (!(await shows(tab, 5_000))) return notYet('the shell has no "我的" tab');
  await tab.click();
  const row = page.locator(SHELL).getByText(ROW, { exact: true }).first();
  return (await shows(row, 5_000)) ? null : notYet(`the personal centre has no "${ROW}" row`);
}

export interface PushResult {
  time: Summary;
  /** The page the row opened. */
  route: string;
}

interface Push {
  ms: number;
  route: string;
}

/** One tap on the row: ms from the tap's click to the first paint of the page it opened. */
async function pushOnce(app: AppPage): Promise<Push | Unavailable> {
  const { page } = app;
  if (!(await waitFor(page, SHELL_ON_TOP, 5_000))) return notYet('something covers the shell');
  const before = await app.snapshot();
  await page.locator(SHELL).getByText(ROW, { exact: true }).first().tap();
  const opened = await waitFor(
    page,
    `window.__benchProbe.snapshot().paints.filter((p) => p.route !== '/').length > ${
      before.paints.filter((p) => p.route !== '/').length
    }`,
    10_000,
  );
  const after = await app.snapshot();
  const tap = after.taps[before.taps.length];
  const paint = after.paints.slice(before.paints.length).find((p) => p.route !== '/');
  if (!opened || tap === undefined || !paint) return notYet(`no page opened from "${ROW}"`);
  if (after.placeholders.includes(paint.route)) return notYet(`${paint.route} is not built yet`);
  return { ms: paint.at - tap, route: paint.route };
}

/** Tap on a row of the personal centre to the next page's first paint, at 4x CPU slowdown. */
export async function measurePush(
  browser: Browser,
  appUrl: string,
  probe: string,
): Promise<PushResult | Unavailable> {
  const app = await openAppPage(
    browser,
    probe,
    { skipDelayMs: SPLASH_WAIT_MS },
    `${AGREED_STORE}\n${SETTLED_USER_STORE}`,
  );
  try {
    const blocked = await reachPersonalCentre(app, appUrl);
    if (blocked) return blocked;
    const pushes: Push[] = [];
    for (let run = 0; run < PUSH_RUNS; run++) {
      await app.throttle(CPU_SLOWDOWN);
      const push = await pushOnce(app);
      await app.throttle(1);
      if (isUnavailable(push)) return push;
      pushes.push(push);
      await app.page.goBack({ waitUntil: 'commit' });
    }
    return { time: summarise(pushes.map((p) => p.ms)), route: pushes[0].route };
  } finally {
    await app.close();
  }
}
