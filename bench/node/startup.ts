import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import type { ProbeSnapshot } from '../shared/results';
import { summarise, type Summary, type Unavailable } from '../shared/stats';
import { CPU_SLOWDOWN, openAppPage, waitFor } from './browser';
import { AGREED_STORE, SPLASH_WAIT_MS } from './seed';

export const STARTUP_RUNS = 7;
const LOGIN = '/system_login';
const SPLASH = '/system_splash';
const LIMIT_MS = 15_000;

/** A page of one line of text and nothing else, served beside the app: the floor of a start. */
const BARE_PAGE_FILE = 'bench-bare.html';
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvessa</title>
  </head>
  <body>
    <p>协同融合·智能高效</p>
  </body>
</html>
`;

/** Puts the bare page into the build before it is served, so the stand-in serves it as the app. */
export async function addBarePage(appDir: string): Promise<void> {
  await writeFile(join(appDir, BARE_PAGE_FILE), BARE_PAGE);
}

export interface StartupResult {
  /** The document's first contentful paint (the splash). */
  firstPaint: Summary | Unavailable;
  signInPaint: Summary | Unavailable;
  signInInput: Summary | Unavailable;
  /** The bare page's first contentful paint, taken in the same way beside each start. */
  floor: Summary | Unavailable;
  /** Each start's sign-in input over the floor taken beside it. */
  inputOverFloor: Summary | Unavailable;
}

const settled = `(() => {
  const s = window.__benchProbe.snapshot();
  return s.inputReadyAt !== null || s.placeholders.includes('${LOGIN}') ||
    s.placeholders.includes('${SPLASH}') ||
    (document.body.textContent ?? '').includes('不同意');
})()`;

/** Why a run gave no sign-in figures, or undefined when it did. */
function failureOf(snapshot: ProbeSnapshot, agreementShown: boolean): string | undefined {
  if (snapshot.inputReadyAt !== null) return undefined;
  if (snapshot.placeholders.includes(LOGIN)) {
    return 'not available: the sign-in page is not built yet';
  }
  if (snapshot.placeholders.includes(SPLASH)) {
    return 'not available: the splash is not built yet, so nothing opens the sign-in page';
  }
  if (agreementShown) return 'not available: the agreement dialog showed despite the seeded store';
  if (!snapshot.paints.some((p) => p.route === LOGIN)) {
    return `not available: the sign-in page did not come up within ${LIMIT_MS / 1000} s`;
  }
  return `not available: the sign-in page's account input took no focus within ${LIMIT_MS / 1000} s`;
}

function orMissing(samples: number[], what: string): Summary | Unavailable {
  return samples.length > 0 ? summarise(samples) : { unavailable: `not available: no ${what}` };
}

/** The bare page's first contentful paint in a fresh phone context at the same slowdown. */
async function bareFirstPaint(browser: Browser, appUrl: string, probe: string): Promise<number> {
  const app = await openAppPage(browser, probe, {}, '');
  try {
    await app.throttle(CPU_SLOWDOWN);
    await app.page.goto(new URL(BARE_PAGE_FILE, appUrl).href, { waitUntil: 'commit' });
    const painted = 'window.__benchProbe.snapshot().firstContentfulPaint !== null';
    if (!(await waitFor(app.page, painted, LIMIT_MS)))
      throw new Error('the bare page never painted');
    return (await app.snapshot()).firstContentfulPaint ?? NaN;
  } finally {
    await app.close();
  }
}

/**
 * Navigation to the sign-in page's first paint and to its account input taking focus, each start
 * beside the first paint of a bare page: the floor the machine's load sets at that moment.
 */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  probe: string,
): Promise<StartupResult> {
  const fcp: number[] = [];
  const paint: number[] = [];
  const input: number[] = [];
  const floor: number[] = [];
  const overFloor: number[] = [];
  for (let run = 0; run < STARTUP_RUNS; run++) {
    const bare = await bareFirstPaint(browser, appUrl, probe);
    floor.push(bare);
    const app = await openAppPage(
      browser,
      probe,
      { inputRoute: LOGIN, skipDelayMs: SPLASH_WAIT_MS },
      AGREED_STORE,
    );
    try {
      await app.throttle(CPU_SLOWDOWN);
      await app.page.goto(appUrl, { waitUntil: 'commit' });
      await waitFor(app.page, settled, LIMIT_MS);
      const snapshot = await app.snapshot();
      const agreementShown = await app.page.getByText('不同意').first().isVisible();
      const failure = failureOf(snapshot, agreementShown);
      if (snapshot.firstContentfulPaint !== null) fcp.push(snapshot.firstContentfulPaint);
      if (failure) {
        // No use repeating: the splash's own paint is all there is to report.
        const unavailable = { unavailable: failure };
        return {
          firstPaint: orMissing(fcp, 'first contentful paint'),
          signInPaint: unavailable,
          signInInput: unavailable,
          floor: summarise(floor),
          inputOverFloor: unavailable,
        };
      }
      const loginPaint = snapshot.paints.find((p) => p.route === LOGIN);
      if (loginPaint) paint.push(loginPaint.at);
      input.push(snapshot.inputReadyAt ?? 0);
      overFloor.push((snapshot.inputReadyAt ?? 0) / bare);
    } finally {
      await app.close();
    }
  }
  return {
    firstPaint: orMissing(fcp, 'first contentful paint'),
    signInPaint: orMissing(paint, 'sign-in page paint'),
    signInInput: summarise(input),
    floor: summarise(floor),
    inputOverFloor: summarise(overFloor),
  };
}
