import type { Browser } from '@playwright/test';

import type { ProbeSnapshot } from '../shared/results';
import { summarise, type Summary, type Unavailable } from '../shared/stats';
import { CPU_SLOWDOWN, openAppPage, waitFor } from './browser';
import { AGREED_STORE, SPLASH_WAIT_MS } from './seed';

export const STARTUP_RUNS = 7;
const LOGIN = '/system_login';
const SPLASH = '/system_splash';
const LIMIT_MS = 15_000;

export interface StartupResult {
  /** The document's first contentful paint (the splash). */
  firstPaint: Summary | Unavailable;
  signInPaint: Summary | Unavailable;
  signInInput: Summary | Unavailable;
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

/** Navigation to the sign-in page's first paint and to its account input taking focus. */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  probe: string,
): Promise<StartupResult> {
  const fcp: number[] = [];
  const paint: number[] = [];
  const input: number[] = [];
  for (let run = 0; run < STARTUP_RUNS; run++) {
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
        };
      }
      const loginPaint = snapshot.paints.find((p) => p.route === LOGIN);
      if (loginPaint) paint.push(loginPaint.at);
      input.push(snapshot.inputReadyAt ?? 0);
    } finally {
      await app.close();
    }
  }
  return {
    firstPaint: orMissing(fcp, 'first contentful paint'),
    signInPaint: orMissing(paint, 'sign-in page paint'),
    signInInput: summarise(input),
  };
}
