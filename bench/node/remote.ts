import type { Browser, Page, Request } from '@playwright/test';

import { WebFront } from '../../service/web-front.ts';
import { summarise, type Summary, type Unavailable } from '../shared/stats';
import { CPU_SLOWDOWN, openAppPage } from './browser';
import { signInDemo } from './push';
import { AGREED_STORE, SETTLED_USER_STORE, SPLASH_WAIT_MS } from './seed';

export const EXCHANGE_RUNS = 10;
/**
 * The web page's user reads the result before the next operation. Sent back to back, each
 * request would wait behind the phone's answer to the last success (the home tab's records
 * reloaded and redrawn under the sheet: some 180 ms of its main thread at 4x), which is no part
 * of this exchange.
 */
const READING_MS = 1000;
const SETTLE_TIMEOUT_MS = 5_000;

/** The page's requests still waiting for their answer, watched from outside the page. */
function pendingRequests(page: Page): ReadonlySet<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => pending.add(request));
  const done = (request: Request) => pending.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return pending;
}

/** After the reading pause: every request of the phone answered, then its main thread idle. */
async function settle(page: Page, pending: ReadonlySet<Request>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, READING_MS));
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  while (pending.size > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await page.evaluate(
    (timeout) => new Promise((resolve) => requestIdleCallback(resolve, { timeout })),
    SETTLE_TIMEOUT_MS,
  );
}

/**
 * The web page's key-id request to the phone's reply, as the web-front driver sees it on the
 * relay, at 4x CPU slowdown, each on a settled phone. The request makes no service call, so this is
 * the phone's own time (and the loopback relay's, a fraction of a millisecond).
 */
export async function measureRemoteExchange(
  browser: Browser,
  appUrl: string,
  probe: string,
): Promise<Summary | Unavailable> {
  const app = await openAppPage(
    browser,
    probe,
    { skipDelayMs: SPLASH_WAIT_MS },
    `${AGREED_STORE}\n${SETTLED_USER_STORE}`,
  );
  let front: WebFront | undefined;
  try {
    const blocked = await signInDemo(app, appUrl);
    if (blocked) return blocked;
    const hooked = await app.page
      .waitForFunction('window.__orvessaTest !== undefined', undefined, { timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!hooked) return { unavailable: 'not available: the build has no test opener' };
    front = await WebFront.connect(new URL(appUrl).origin, { src: 'web' });
    await app.page.evaluate(`window.__orvessaTest.openSignSheet(${JSON.stringify(front.cid)})`);
    await front.started();
    const pending = pendingRequests(app.page);
    const times: number[] = [];
    await app.throttle(CPU_SLOWDOWN);
    for (let run = 0; run < EXCHANGE_RUNS + 1; run++) {
      await settle(app.page, pending);
      const sent = performance.now();
      const reply = await front.request('getkeyid', { appid: 'bench' });
      const ms = performance.now() - sent;
      if (reply.msgType !== 'setkeyid') return { unavailable: `failed: got ${reply.msgType}` };
      // the first exchange warms the code paths up
      if (run > 0) times.push(ms);
      front.send('getkeyidsuccess');
    }
    await app.throttle(1);
    return summarise(times);
  } finally {
    front?.close();
    await app.close();
  }
}
