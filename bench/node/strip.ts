import type { Browser } from '@playwright/test';

import type { StripStats } from '../shared/results';
import { summarise, type Summary } from '../shared/stats';
import { CPU_SLOWDOWN, PHONE } from './browser';
import { ORIGIN, serveHarness } from './harness';

export const STRIP_PAGES = 200;
/** Pages scrolled through while long tasks are watched. */
export const SCROLLED = 50;
/** Pages jumped to, once the cache holds them, for the time to a drawn page. */
const DRAW_SAMPLES = [30, 60, 90, 120, 150, 180, 40, 70, 100, 130, 160, 190];

export interface StripResult {
  /** Page keys asked for once the strip first shows, and once page 70 is at the top. */
  keysFirstScreen: number;
  keysScrolled: number;
  /** The longest task while scrolling from page 20 to page 70, in ms (0 when none over 50). */
  longestTask: number;
  /** JS heap after 200 pages over the heap after 20, each after a collection. */
  heapRatio: number;
  heapAfter20: number;
  heapAfter200: number;
  /** A page jumped into view to its cached image drawn. */
  cachedDraw: Summary;
}

/** The signing screen's page strip over 200 pages, at 4x CPU slowdown. */
export async function measureStrip(browser: Browser, harnessDir: string): Promise<StripResult> {
  const context = await browser.newContext(PHONE);
  try {
    await serveHarness(context, harnessDir);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const stats = () => page.evaluate<StripStats>('window.__strip.stats()');
    await page.goto(`${ORIGIN}/bench/browser/strip.html`);
    await page.waitForFunction('window.__strip !== undefined');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate(`window.__strip.mount(${STRIP_PAGES})`);
    await page.waitForTimeout(1000);
    const keysFirstScreen = (await stats()).keys;
    await page.evaluate('window.__strip.scrollTo(20)');
    await page.waitForTimeout(1000);
    const heapAfter20 = await heap();
    await page.evaluate('window.__strip.clearLongTasks()');
    await page.evaluate(`window.__strip.scrollTo(${20 + SCROLLED})`);
    await page.waitForTimeout(1000);
    const scrolled = await stats();
    await page.evaluate(`window.__strip.scrollTo(${STRIP_PAGES}, 400)`);
    await page.waitForTimeout(1500);
    const heapAfter200 = await heap();

    // A second visit: every key is cached now. Each jump starts from a strip at rest.
    await page.evaluate(`window.__strip.mount(${STRIP_PAGES})`);
    const draws: number[] = [];
    for (const n of DRAW_SAMPLES) {
      await page.evaluate('window.__strip.settle()');
      draws.push(await page.evaluate<number>(`window.__strip.timeDraw(${n})`));
    }
    return {
      keysFirstScreen,
      keysScrolled: scrolled.keys,
      longestTask: Math.max(0, ...scrolled.longTasks),
      heapRatio: heapAfter200 / heapAfter20,
      heapAfter20,
      heapAfter200,
      cachedDraw: summarise(draws),
    };
  } finally {
    await context.close();
  }
}
