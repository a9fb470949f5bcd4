import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { findChromium } from '../../scripts/find-chromium.mjs';
import { summarise, type Summary, type Unavailable } from '../shared/stats';
import { AGREED_STORE, SPLASH_WAIT_MS } from './seed';

/** Runs per start; the figures are their medians. */
export const LIGHTHOUSE_RUNS = 3;

export interface LighthouseStart {
  /** Category scores, 0 to 100; accessibility from one run on the screen the start lands on. */
  performance: Summary;
  accessibility: Summary;
  /** First contentful paint, largest contentful paint and total blocking time, in ms. */
  fcp: Summary;
  lcp: Summary;
  tbt: Summary;
  /** Cumulative layout shift (unitless). */
  cls: Summary;
  /** The audits of the two categories that did not pass in the last run. */
  failing: string[];
}

export interface LighthouseResult {
  /** A first start: empty store, the agreement dialog over the splash. */
  firstStart: LighthouseStart | Unavailable;
  /** The agreement accepted before: the splash, then (after its wait) the sign-in page. */
  agreedStart: LighthouseStart | Unavailable;
  version: string;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const scoreOf = (lhr: Lhr, category: string) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);

/** The audits of a category that count and did not pass, with the first element they name. */
function failingAudits(lhr: Lhr, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
    .map((audit) => {
      const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      const snippet = items?.find((item) => item.node?.snippet)?.node?.snippet;
      return snippet ? `${audit.id} (${snippet})` : audit.id;
    });
}

/**
 * Lighthouse's mobile preset (its default: a 412 x 823 phone, simulated slow 4G and 4x CPU) over
 * the app as the stand-in serves it, in the Chromium of the browser tests with a profile of its
 * own. Lighthouse opens its own tab and clears the origin's storage and the cache before each run;
 * for the second start the store is seeded and only the cache cleared.
 */
export async function measureLighthouse(appUrl: string): Promise<LighthouseResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'orvessa-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  let version = '';

  /** One Lighthouse run in a fresh tab; the agreed start's store is seeded first. */
  const audit = async (agreed: boolean, categories: string[], pauseAfterLoadMs?: number) => {
    if (agreed) {
      // Seeded from a page of the origin that is not the app, so nothing of the app is cached.
      const page = await context.newPage();
      await page.goto(new URL('/favicon.ico', appUrl).href);
      await page.evaluate(AGREED_STORE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    }
    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      disableStorageReset: agreed,
      ...(pauseAfterLoadMs === undefined ? {} : { pauseAfterLoadMs }),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    version = lhr.lighthouseVersion;
    return lhr;
  };

  const run = async (agreed: boolean): Promise<LighthouseStart> => {
    const samples = { performance: [], fcp: [], lcp: [], tbt: [], cls: [] } as Record<
      'performance' | 'fcp' | 'lcp' | 'tbt' | 'cls',
      number[]
    >;
    let failing: string[] = [];
    const metric = (lhr: Lhr, id: string) => lhr.audits[id]?.numericValue ?? NaN;
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const lhr = await audit(agreed, ['performance']);
      samples.performance.push(scoreOf(lhr, 'performance'));
      samples.fcp.push(metric(lhr, 'first-contentful-paint'));
      samples.lcp.push(metric(lhr, 'largest-contentful-paint'));
      samples.tbt.push(metric(lhr, 'total-blocking-time'));
      samples.cls.push(metric(lhr, 'cumulative-layout-shift'));
      failing = failingAudits(lhr, 'performance').map((id) => `performance: ${id}`);
    }
    // The rules are checked on the screen the start lands on: after the splash's wait, that is
    // the sign-in page (its fixed wait is no part of the load the performance score judges).
    const checked = await audit(agreed, ['accessibility'], agreed ? SPLASH_WAIT_MS + 1000 : 0);
    return {
      performance: summarise(samples.performance),
      accessibility: summarise([scoreOf(checked, 'accessibility')]),
      fcp: summarise(samples.fcp),
      lcp: summarise(samples.lcp),
      tbt: summarise(samples.tbt),
      cls: summarise(samples.cls),
      failing: [
        ...failing,
        ...failingAudits(checked, 'accessibility').map((id) => `accessibility: ${id}`),
      ],
    };
  };
  const attempt = async (agreed: boolean): Promise<LighthouseStart | Unavailable> => {
    try {
      return await run(agreed);
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      return { unavailable: `failed: ${message}` };
    }
  };
  try {
    const firstStart = await attempt(false);
    const agreedStart = await attempt(true);
    return { firstStart, agreedStart, version };
  } finally {
    await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
}
