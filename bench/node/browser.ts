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
