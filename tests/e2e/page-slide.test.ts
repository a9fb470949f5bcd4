import type { Page } from '@playwright/test';

import { test, expect, routePage } from './fixtures';

/** Holds every slide at its start, so the test looks at it with all the time it needs. */
async function holdSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener(
      'animationstart',
      (e) => (e.target as Element).getAnimations().forEach((a) => a.pause()),
      true,
    );
  });
}

/** Moves the held slides to `ms` into their run and waits until that is drawn. */
async function slidesAt(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (at) => {
    for (const a of document.getAnimations()) a.currentTime = at;
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  }, ms);
}

function contentVisibility(page: Page, route: string): Promise<string> {
  return routePage(page, route).evaluate((el) => getComputedStyle(el).contentVisibility);
}

test('a page slides in over the page it covers, which is hidden once the slide has ended', async ({
  signedIn,
}) => {
  const shell = routePage(signedIn, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  await expect(shell.locator('.my-index')).toBeVisible();
  // The left edge of the personal centre, which the new page has not reached halfway in.
  const edge = { x: 0, y: 0, width: 40, height: 400 };
  const before = await signedIn.screenshot({ clip: edge });

  await holdSlides(signedIn);
  await shell.getByRole('button', { name: '设置' }).click();
  const settings = routePage(signedIn, '/my_settings');
  await expect(settings).toHaveClass(/nav-page--enter/);
  await expect.poll(() => signedIn.evaluate(() => document.getAnimations().length)).toBe(1);
  await slidesAt(signedIn, 60);

  expect(await contentVisibility(signedIn, '/')).toBe('visible');
  await expect(shell).toHaveAttribute('aria-hidden', 'true');
  expect(await signedIn.screenshot({ clip: edge })).toEqual(before);
  // The part still in sight takes no taps: its first tab is where the new page has not reached.
  const tab = (await shell
    .getByRole('button', { name: 'Orvessa', exact: true, includeHidden: true })
    .boundingBox())!;
  expect(tab.x + 10).toBeLessThan((await settings.boundingBox())!.x);
  await signedIn.mouse.click(tab.x + 10, tab.y + tab.height / 2);

  await signedIn.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  await expect.poll(() => contentVisibility(signedIn, '/')).toBe('hidden');
  await expect(shell).toHaveAttribute('inert');
  await signedIn.goBack();
  await expect(settings).toHaveCount(0);
  await expect(shell.locator('.my-index')).toBeVisible();
});
