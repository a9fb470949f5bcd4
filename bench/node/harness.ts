/*
 * Answers requests to a made-up origin from a folder on disk and drives the harness page there,
 * returning the protection and image results its script computes. The route has to be registered
 * before the page is opened, or goto would look for a real server.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';

import type { ImagesResult, ProtectionResult } from '../shared/results';

export const ORIGIN = 'http://bench.localhost';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};
/**
 * In bytes; the report labels them 400 B and 100 KB.
 */
export const BODY_SIZES = [400, 100 * 1024];

export interface HarnessResult {
  protection: ProtectionResult;
  images: ImagesResult;
}

/** Serves the bench's own pages to the context at ORIGIN, from the folder they were built into. */
export async function serveHarness(context: BrowserContext, harnessDir: string): Promise<void> {
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    try {
      const body = await readFile(join(harnessDir, path));
      await route.fulfill({
        body,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    } catch {
      // A file that can't be read, a missing one included, becomes a 404 instead of a request left
      // unanswered.
      await route.fulfill({ status: 404 });
    }
  });
}

/** Runs the harness page (served from the bench's own build) in Chromium at full speed. */
export async function runHarness(browser: Browser, harnessDir: string): Promise<HarnessResult> {
  const context = await browser.newContext();
  try {
    await serveHarness(context, harnessDir);
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/bench/browser/harness.html`);
    // The load event alone doesn't prove that __bench is set, and the calls below would throw
    // without it.
    await page.waitForFunction('window.__bench !== undefined');
    const protection = await page.evaluate<ProtectionResult>(
      `window.__bench.protection(${JSON.stringify(BODY_SIZES)})`,
    );
    const images = await page.evaluate<ImagesResult>('window.__bench.images()');
    return { protection, images };
  } finally {
    await context.close();
  }
}
