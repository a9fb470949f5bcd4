import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/find-chromium.mjs';
import type { ProbeConfig, ProbeSnapshot } from '../shared/results';

/** The phone the figures are taken on: the browser tests' 390 x 844 touch screen. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export const CPU_SLOWDOWN = 4;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** CPU slowdown factor; 1 is full speed. */
  throttle(rate: number): Promise<void>;
  snapshot(): Promise<ProbeSnapshot>;
  close(): Promise<void>;
}

/** A fresh phone context with the probe and the given store seed in place before the app runs. */
export async function openAppPage(
  browser: Browser,
  probe: string,
  config: ProbeConfig,
  seed: string,
): Promise<AppPage> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({
    content: `${seed}\nwindow.__benchConfig = ${JSON.stringify(config)};`,
  });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    snapshot: () => page.evaluate<ProbeSnapshot>('window.__benchProbe.snapshot()'),
    close: () => context.close(),
  };
}

/** Waits for a condition in the page; false when it did not come in time. */
export async function waitFor(page: Page, expression: string, timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction(expression, null, { timeout, polling: 100 });
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits for a condition by asking the page every 100 ms with plain evaluations. Unlike `waitFor`
 * it leaves none of the driver's in-page helpers behind, whose input listeners would otherwise
 * run inside every tap timed later in that page.
 */
export async function pollFor(page: Page, expression: string, timeout: number): Promise<boolean> {
  const end = Date.now() + timeout;
  for (;;) {
    // A page being loaded again has no context to ask: not yet.
    if (await page.evaluate<boolean>(`Boolean(${expression})`).catch(() => false)) return true;
    if (Date.now() >= end) return false;
    await new Promise((done) => setTimeout(done, 100));
  }
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The middle of the innermost drawn element under `scope` whose whole text is `text` (the first
 * such in the page's order), found by a plain evaluation; null when there is none.
 */
export function pointOf(page: Page, scope: string, text: string): Promise<Point | null> {
  return page.evaluate<Point | null>(`(() => {
    const root = document.querySelector(${JSON.stringify(scope)});
    let found = null;
    for (const element of root ? root.querySelectorAll('*') : []) {
      if ((element.textContent ?? '').trim() !== ${JSON.stringify(text)}) continue;
      if (found && !found.contains(element)) break;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) found = element;
    }
    if (!found) return null;
    const box = found.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
}
