// Touch targets: every control a finger taps is at least 24 x 24 CSS px, or far enough from its
// neighbours, as axe's target-size rule (the one Lighthouse's audit runs) measures it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { ENABLED_SEAL, expect, openRoute, pageSettled, routePage, test } from './fixtures';

// Run as an evaluation, which the page's security policy does not refuse as it does a script tag.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The targets inside the element `selector` picks (the last of them) that fall short: those axe's
 * target-size rule finds (too small and too close), then any control under 24 x 24 at all.
 */
async function shortTargets(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (sel) => {
    const list = document.querySelectorAll(sel);
    const root = list[list.length - 1];
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(root, { runOnly: ['target-size'] });
    const found = result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    const controls = root.querySelectorAll(
      'button, a[href], input, select, [role="button"], [role="checkbox"], [role="radio"]',
    );
    for (const el of Array.from(controls)) {
      const { width, height } = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      // design units come out a hair under whole pixels: 23.98 is 24
      if (width > 0 && (width < 23.9 || height < 23.9)) {
        found.push(`${name} ${width.toFixed(1)} x ${height.toFixed(1)}`);
      }
    }
    return found;
  }, selector);
}

const ROUTES: [route: string, args?: unknown][] = [
  ['/my_settings'],
  ['/my_about'],
  ['/my_account_info'],
  ['/my_account_security'],
  ['/my_logout_account'],
  ['/my_orders'],
  ['/message'],
  ['/contract_manage'],
  ['/signature_manage'],
  ['/seal_detail', ENABLED_SEAL],
  ['/sign_record'],
  ['/start_sign'],
  ['/quota_manage'],
  ['/platform_select'],
  ['/seal_buy'],
  ['/enterprise_manage'],
  ['/enterprise_structure'],
  ['/enterprise_trial_card'],
];

test.describe('touch targets of at least 24 x 24', () => {
  for (const [route, args] of ROUTES) {
    test(route, async ({ signedIn }) => {
      const page = await openRoute(signedIn, route, args);
      await pageSettled(page);
      await signedIn.waitForLoadState('networkidle');
      expect(await shortTargets(signedIn, `[data-route="${route}"]`)).toEqual([]);
    });
  }

  for (const tab of [undefined, '我的']) {
    test(`the ${tab ?? 'home'} tab`, async ({ signedIn }) => {
      if (tab)
        await routePage(signedIn, '/').getByRole('button', { name: tab, exact: true }).click();
      await signedIn.waitForLoadState('networkidle');
      expect(await shortTargets(signedIn, '[data-route="/"]')).toEqual([]);
    });
  }

  test('the seal users pop-up', async ({ signedIn }) => {
    const detail = await openRoute(signedIn, '/seal_detail', ENABLED_SEAL);
    await detail.getByRole('button', { name: /使用权限人员/ }).click();
    await expect(signedIn.getByRole('dialog', { name: '使用权限人员' })).toBeVisible();
    expect(await shortTargets(signedIn, '[role="dialog"]')).toEqual([]);
  });

  test('the renewal page', async ({ signedIn }) => {
    const card = await openRoute(signedIn, '/enterprise_trial_card');
    await card.getByRole('button', { name: '续期' }).click();
    const renew = routePage(signedIn, '/enterprise_trial_renew');
    await expect(renew.getByRole('button', { name: '¥0 开通' })).toBeVisible();
    await pageSettled(renew);
    expect(await shortTargets(signedIn, '[data-route="/enterprise_trial_renew"]')).toEqual([]);
  });

  test('the cancellation box reacts over 24 x 24 around its 16 x 16 drawing', async ({
    signedIn,
  }) => {
    const page = await openRoute(signedIn, '/my_logout_account');
    await pageSettled(page);
    const box = page.getByRole('checkbox');
    const target = await box.boundingBox();
    // design units come out a hair under whole pixels
    expect(target!.width).toBeGreaterThan(23.9);
    expect(target!.height).toBeGreaterThan(23.9);
    const drawn = await box.evaluate((el) => {
      const drawing = el.firstElementChild ?? el;
      const { width, height } = drawing.getBoundingClientRect();
      return { width, height };
    });
    expect(drawn.width).toBeCloseTo(16, 1);
    expect(drawn.height).toBeCloseTo(16, 1);
    // a tap at the target's edge, outside the drawing, ticks it
    await signedIn.touchscreen.tap(target!.x + 2, target!.y + target!.height / 2);
    await expect(box).toHaveAttribute('aria-checked', 'true');
  });
});
