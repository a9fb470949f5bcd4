import type { Browser, Locator, Page } from '@playwright/test';

import { isUnavailable, summarise, type Summary, type Unavailable } from '../shared/stats';
import { CPU_SLOWDOWN, openAppPage, pointOf, pollFor, type AppPage, type Point } from './browser';
import { AGREED_STORE, SETTLED_USER_STORE, SPLASH_WAIT_MS } from './seed';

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

/** The middle of the shell's drawn element reading `text`, once there is one; null after `timeout`. */
async function shellPoint(page: Page, text: string, timeout: number): Promise<Point | null> {
  const end = Date.now() + timeout;
  for (;;) {
    // A page being loaded again has no context to ask: not yet.
    const point = await pointOf(page, SHELL, text).catch(() => null);
    if (point || Date.now() >= end) return point;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Signs in with the demo account, starts the app again on its session and opens the personal
 * centre; a reason when that fails. From the new start on, the page is only asked by plain
 * evaluations and touched like a finger, so none of the driver's helpers run in it.
 */
async function reachPersonalCentre(app: AppPage, appUrl: string): Promise<Unavailable | null> {
  const { page } = app;
  const blocked = await signInDemo(app, appUrl);
  if (blocked) return blocked;
  await page.reload();
  if (!(await pollFor(page, SHELL_ON_TOP, 10_000))) return notYet('the app did not start again');
  // A tap while the shell still settles may go unanswered: the tab is tapped again then.
  for (let attempt = 0; attempt < 5; attempt++) {
    const tab = await shellPoint(page, '我的', 5_000);
    if (!tab) return notYet('the shell has no "我的" tab');
    await page.touchscreen.tap(tab.x, tab.y);
    if (await shellPoint(page, ROW, 2_000)) return null;
  }
  return notYet(`the personal centre has no "${ROW}" row`);
}

/** Fresh app pages: each gives one first push; the warm pushes and floor taps follow in it. */
export const PUSH_SESSIONS = 5;
export const WARM_PUSHES = 5;
/** A person reads the page before tapping: the app's idle time before the first push. */
const READING_MS = 1000;
const FLOOR_ROUTE = '/bench-floor';
const FLOOR_BUTTON = 'bench-floor-tap';

export interface PushResult {
  /** The first opening of the page in a fresh app: its code may still have to load. */
  first: Summary;
  /** Later openings of the same page. */
  warm: Summary;
  /** A tap that inserts a bare element: the browser's own input-to-paint time. */
  floor: Summary;
  /** Each warm push over the floor tap taken beside it. */
  warmOverFloor: Summary;
  /** Each first push over the median floor of its session. */
  firstOverFloor: Summary;
  /** The page the row opened. */
  route: string;
}

interface Paint {
  ms: number;
  route: string;
}

/** Which drawn route a tap waits for: that route, or any route but that one. */
interface RouteTest {
  route: string;
  other?: boolean;
}

/**
 * ms from a tap's click to the first paint of a page (or element) marked with a route, at 4x CPU.
 * The finger lands where the target was found at full speed, and the page answers when it has
 * drawn: the bench adds no work to the timed window.
 */
async function tapToPaint(
  app: AppPage,
  target: Point | null,
  test: RouteTest,
  what: string,
): Promise<Paint | Unavailable> {
  const { page } = app;
  const matches = (route: string) => (route === test.route) !== (test.other ?? false);
  if (!target) return notYet(`${what} found nothing to tap`);
  const before = await app.snapshot();
  let drawn: boolean;
  await app.throttle(CPU_SLOWDOWN);
  try {
    const painted = page.evaluate<boolean>(
      `window.__benchProbe.paintAfter(${before.paints.length}, ${JSON.stringify(test.route)},
        ${test.other ?? false}, 10000)`,
    );
    await page.touchscreen.tap(target.x, target.y);
    drawn = await painted;
  } finally {
    await app.throttle(1);
  }
  const after = await app.snapshot();
  const at = after.taps[before.taps.length];
  const paint = after.paints.slice(before.paints.length).find((p) => matches(p.route));
  if (!drawn || at === undefined || !paint) return notYet(`nothing drawn after ${what}`);
  if (after.placeholders.includes(paint.route)) return notYet(`${paint.route} is not built yet`);
  return { ms: paint.at - at, route: paint.route };
}

/** One tap on the row: to the first paint of the page it opened. */
async function pushOnce(app: AppPage): Promise<Paint | Unavailable> {
  const { page } = app;
  if (!(await pollFor(page, SHELL_ON_TOP, 5_000))) return notYet('something covers the shell');
  return tapToPaint(
    app,
    await pointOf(page, SHELL, ROW),
    { route: '/', other: true },
    `a tap on "${ROW}"`,
  );
}

/** One tap on a button that only inserts a bare element: the floor of any push. */
async function floorOnce(app: AppPage): Promise<Paint | Unavailable> {
  const { page } = app;
  const button = await page.evaluate(
    ([id, route]) => {
      const button = document.createElement('button');
      button.id = id;
      button.textContent = 'floor';
      button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:100000;width:80px;height:40px';
      button.addEventListener('click', () => {
        const element = document.createElement('div');
        element.setAttribute('data-route', route);
        element.textContent = 'floor';
        document.body.append(element);
      });
      document.body.append(button);
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    [FLOOR_BUTTON, FLOOR_ROUTE],
  );
  try {
    return await tapToPaint(app, button, { route: FLOOR_ROUTE }, 'a tap on the floor button');
  } finally {
    await page.evaluate(
      ([id, route]) => {
        document.getElementById(id)?.remove();
        document.querySelector(`[data-route="${route}"]`)?.remove();
      },
      [FLOOR_BUTTON, FLOOR_ROUTE],
    );
  }
}

interface Session {
  first: Paint;
  warm: Paint[];
  floor: number[];
}

/** A fresh app signed in on the personal centre: one first push, then warm pushes and floor taps. */
async function pushSession(
  browser: Browser,
  appUrl: string,
  probe: string,
): Promise<Session | Unavailable> {
  const app = await openAppPage(
    browser,
    probe,
    { skipDelayMs: SPLASH_WAIT_MS },
    `${AGREED_STORE}\n${SETTLED_USER_STORE}`,
  );
  try {
    const blocked = await reachPersonalCentre(app, appUrl);
    if (blocked) return blocked;
    await app.page.waitForTimeout(READING_MS);
    const pushes: Paint[] = [];
    const floor: number[] = [];
    for (let run = 0; run <= WARM_PUSHES; run++) {
      const push = await pushOnce(app);
      if (isUnavailable(push)) return push;
      pushes.push(push);
      await app.page.goBack({ waitUntil: 'commit' });
      if (run === 0) continue;
      if (!(await pollFor(app.page, SHELL_ON_TOP, 5_000))) return notYet('the shell is not back');
      const tap = await floorOnce(app);
      if (isUnavailable(tap)) return tap;
      floor.push(tap.ms);
    }
    return { first: pushes[0], warm: pushes.slice(1), floor };
  } finally {
    await app.close();
  }
}

/** Tap on a row of the personal centre to the next page's first paint, at 4x CPU slowdown. */
export async function measurePush(
  browser: Browser,
  appUrl: string,
  probe: string,
): Promise<PushResult | Unavailable> {
  const sessions: Session[] = [];
  for (let run = 0; run < PUSH_SESSIONS; run++) {
    const session = await pushSession(browser, appUrl, probe);
    if (isUnavailable(session)) return session;
    sessions.push(session);
  }
  const warm = sessions.flatMap((s) => s.warm.map((p) => p.ms));
  const floor = sessions.flatMap((s) => s.floor);
  return {
    first: summarise(sessions.map((s) => s.first.ms)),
    warm: summarise(warm),
    floor: summarise(floor),
    warmOverFloor: summarise(warm.map((ms, i) => ms / floor[i])),
    firstOverFloor: summarise(sessions.map((s) => s.first.ms / summarise(s.floor).median)),
    route: sessions[0].first.route,
  };
}
