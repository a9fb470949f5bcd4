import type { Browser } from '@playwright/test';

import { WebFront } from '../../service/web-front.ts';
import { summarise, type Summary, type Unavailable } from '../shared/stats';
import { CPU_SLOWDOWN, openAppPage } from './browser';
import { signInDemo } from './push';
import { AGREED_STORE, SETTLED_USER_STORE, SPLASH_WAIT_MS } from './seed';

export const EXCHANGE_RUNS = 10;

/**
 * The web page's key-id request to the phone's reply, as the web-front driver sees it on the
 * relay, at 4x CPU slowdown. The request makes no service call, so this is the phone's own time
 * (and the loopback relay's, a fraction of a millisecond).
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
    const times: number[] = [];
    await app.throttle(CPU_SLOWDOWN);
    for (let run = 0; run < EXCHANGE_RUNS + 1; run++) {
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
