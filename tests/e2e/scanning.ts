// What the scan tests share: the two code forms on this run's origin, Chromium's fake camera,
// and the roads to and from the scan page.
import { expect, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/find-chromium.mjs';
import type { WebFront } from '../../service/web-front.ts';
import { routePage } from './fixtures';

/** The service form of a web signing code on the stand-in at `origin`. */
export const serviceForm = (origin: string) => `${origin}/dravel/appdown.html?cid=`;
/** The signing-web form. */
export const signWebForm = (origin: string) => `${origin}/morlin/xcxqr?cid=`;

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--no-first-run',
];
/** Chromium's fake camera, allowed without asking; it plays `clip` when given, else its test pattern. */
export function fakeCamera(clip?: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...BASE_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(clip ? [`--use-file-for-fake-video-capture=${clip}`] : []),
    ],
  };
}

export async function openScan(page: Page) {
  await routePage(page, '/').getByRole('button', { name: '扫码', exact: true }).click();
  const scan = routePage(page, '/scan');
  await expect(scan.getByText('扫一扫')).toBeVisible();
  return scan;
}

/** Picks `image` at the gallery icon. */
export async function pickFromGallery(page: Page, name: string, image: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await routePage(page, '/scan').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: image });
}

/** The scan page left with the web page's code: the signing sheet opened its channel. */
export async function expectSheetOpened(page: Page, front: WebFront): Promise<void> {
  await expect(routePage(page, '/scan')).toHaveCount(0);
  await front.started();
  await expect(page.getByTestId('sign-bottom-sheet')).toBeVisible();
}

/** Plays the app going to the background (hidden) or coming back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
