import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { openAppPage, waitFor } from './browser';
import { AGREED_STORE, SPLASH_WAIT_MS } from './seed';

export interface GzipSizes {
  js: number;
  css: number;
  all: number;
}

export interface SizeResult {
  firstScreen: GzipSizes & { files: string[] };
  whole: GzipSizes;
  /** How the first screen's loading ended. */
  note: string;
}

/** How long the first screen may take to bring up the sign-in page. */
const FIRST_SCREEN_LIMIT_MS = 10_000;

async function gzipBytes(path: string): Promise<number> {
  return gzipSync(await readFile(path), { level: 9 }).length;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function sizesOf(paths: readonly string[]): Promise<GzipSizes> {
  const sizes: GzipSizes = { js: 0, css: 0, all: 0 };
  for (const path of paths) {
    const bytes = await gzipBytes(path);
    const ext = extname(path);
    if (ext === '.js' || ext === '.mjs') sizes.js += bytes;
    else if (ext === '.css') sizes.css += bytes;
    sizes.all += bytes;
  }
  return sizes;
}

/** What the browser loads from the build while the splash and then the sign-in page come up. */
export async function measureSize(
  browser: Browser,
  appUrl: string,
  appDir: string,
  probe: string,
): Promise<SizeResult> {
  const app = await openAppPage(browser, probe, { skipDelayMs: SPLASH_WAIT_MS }, AGREED_STORE);
  const loaded = new Set<string>();
  app.page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(appUrl).origin) loaded.add(decodeURIComponent(url.pathname));
  });
  await app.page.goto(appUrl);
  await waitFor(
    app.page,
    `(() => {
      const s = window.__benchProbe.snapshot();
      return s.paints.some((p) => p.route === '/system_login') ||
        s.placeholders.includes('/system_splash');
    })()`,
    FIRST_SCREEN_LIMIT_MS,
  );
  // Whatever the sign-in page fetches once it is up belongs to the first screen too.
  await app.page.waitForLoadState('networkidle').catch(() => undefined);
  const { paints, placeholders } = await app.snapshot();
  const signInUp = paints.some((p) => p.route === '/system_login');
  await app.close();

  const all = await filesUnder(appDir);
  const files = all.filter((path) => loaded.has('/' + relative(appDir, path)));
  const firstScreen = await sizesOf(files.filter((p) => /\.(m?js|css)$/.test(p)));
  let note = 'splash, then the sign-in page once it was up and the network was idle';
  if (placeholders.includes('/system_splash')) {
    note = 'the splash is not built yet and opens nothing: what it loaded';
  } else if (!signInUp) {
    note = `the sign-in page did not come up: what loaded in ${FIRST_SCREEN_LIMIT_MS / 1000} s`;
  } else if (placeholders.includes('/system_login')) {
    note += ' (the sign-in page is not built yet)';
  }
  return {
    firstScreen: { ...firstScreen, files: files.map((p) => relative(appDir, p)) },
    whole: await sizesOf(all),
    note,
  };
}
