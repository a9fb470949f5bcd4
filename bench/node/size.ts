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

export interface ShippedFile {
  /** Path inside the build. */
  file: string;
  gzip: number;
}

export interface SizeResult {
  /** The JavaScript and CSS of the first screen, largest first. */
  firstScreen: GzipSizes & { files: ShippedFile[] };
  whole: GzipSizes;
  /** How the first screen's loading ended. */
  note: string;
}

/** How long the first screen may take to bring up the sign-in page. */
const FIRST_SCREEN_LIMIT_MS = 10_000;

async function shippedFiles(dir: string): Promise<ShippedFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files: ShippedFile[] = [];
  // The brotli and gzip copies the stand-in sends instead are not files of their own.
  const shipped = entries.filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name));
  for (const entry of shipped) {
    const path = join(entry.parentPath, entry.name);
    const gzip = gzipSync(await readFile(path), { level: 9 }).length;
    files.push({ file: relative(dir, path), gzip });
  }
  return files.sort((a, b) => b.gzip - a.gzip);
}

const isJs = (f: ShippedFile) => ['.js', '.mjs'].includes(extname(f.file));
const isCss = (f: ShippedFile) => extname(f.file) === '.css';
const total = (files: readonly ShippedFile[]) => files.reduce((sum, f) => sum + f.gzip, 0);

function sizesOf(files: readonly ShippedFile[]): GzipSizes {
  return { js: total(files.filter(isJs)), css: total(files.filter(isCss)), all: total(files) };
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
  await app.close();

  let note = 'splash, then the sign-in page once it was up and the network was idle';
  if (placeholders.includes('/system_splash')) {
    note = 'the splash is not built yet and opens nothing: what it loaded';
  } else if (!paints.some((p) => p.route === '/system_login')) {
    note = `the sign-in page did not come up: what loaded in ${FIRST_SCREEN_LIMIT_MS / 1000} s`;
  } else if (placeholders.includes('/system_login')) {
    note += ' (the sign-in page is not built yet)';
  }
  const all = await shippedFiles(appDir);
  const first = all.filter((f) => loaded.has('/' + f.file) && (isJs(f) || isCss(f)));
  return { firstScreen: { ...sizesOf(first), files: first }, whole: sizesOf(all), note };
}
