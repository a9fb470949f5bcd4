// Where the close icons of the two bottom sheets are drawn: the box of the icon itself, not of
// the touch area around it, measured from the sheet's own edges.
import type { Locator, Page } from '@playwright/test';

import { WebFront } from '../../service/web-front.ts';
import { expect, openRoute, test } from './fixtures';

type HookedWindow = Window & { __orvessaTest?: { openSignSheet(cid: string): void } };

interface Drawn {
  /** The icon's box from the sheet's top and right edges. */
  top: number;
  right: number;
  width: number;
  height: number;
  /** The bottom of the row above the sheet's content (the title, or the tab bar's divider). */
  headBottom: number;
  /** The top of the head's text (the title, the tab titles). */
  headTextTop: number;
  /** The close button's touch area holds the whole icon. */
  tapReaches: boolean;
}

/** Measures once the sheet has slid in. */
function drawn(sheet: Locator, head: string, headText: string): Promise<Drawn> {
  return sheet.evaluate(
    async (el, [head, headText]) => {
      await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
      const box = el.getBoundingClientRect();
      const button = el.querySelector('button[aria-label="关闭"]')!;
      const icon = button.querySelector('.icon-widget')!.getBoundingClientRect();
      const area = button.getBoundingClientRect();
      return {
        top: Math.round(icon.top - box.top),
        right: Math.round(box.right - icon.right),
        width: Math.round(icon.width),
        height: Math.round(icon.height),
        headBottom: Math.round(el.querySelector(head)!.getBoundingClientRect().bottom - box.top),
        headTextTop: Math.round(el.querySelector(headText)!.getBoundingClientRect().top - box.top),
        tapReaches:
          area.left <= icon.left &&
          area.top <= icon.top &&
          area.right >= icon.right &&
          area.bottom >= icon.bottom,
      };
    },
    [head, headText],
  );
}

async function remoteSheet(page: Page): Promise<{ sheet: Locator; done: () => void }> {
  const front = await WebFront.connect(new URL(page.url()).origin);
  await page.waitForFunction(() => (window as HookedWindow).__orvessaTest !== undefined);
  await page.evaluate(
    (cid) => (window as HookedWindow).__orvessaTest!.openSignSheet(cid),
    front.cid,
  );
  await front.started();
  front.send('FirstOK', { appId: 'web-app' }, 'GetCertList');
  const sheet = page.getByTestId('sign-bottom-sheet');
  await expect(sheet.locator('.selection-strip__card')).toHaveCount(2);
  return { sheet, done: () => front.close() };
}

async function contractSheet(page: Page): Promise<Locator> {
  const screen = await openRoute(page, '/contract_sign', { id: 'C3002' });
  await expect(screen.getByTestId('page-strip')).toBeVisible();
  await screen.getByRole('button', { name: '签署列表' }).click();
  const dialog = page.getByRole('dialog', { name: '签署列表' });
  await expect(dialog.getByRole('tab', { name: '签署列表' })).toBeVisible();
  return dialog.locator('section.sign-sheet');
}

test('the remote-signing sheet draws its close icon 24 x 24 at top 12, right 20', async ({
  signedIn,
}) => {
  const { sheet, done } = await remoteSheet(signedIn);
  const icon = await drawn(sheet, '.sign-sheet__title', '.sign-sheet__title');
  await signedIn.screenshot({ path: 'test-results/close-icon-remote-sheet.png' });
  expect(icon).toMatchObject({ top: 12, right: 20, width: 24, height: 24, tapReaches: true });
  // level with the title, not below it
  expect(icon.top + icon.height).toBeLessThanOrEqual(icon.headBottom);
  done();
});

test("the contract sheet draws its close icon at its top right, above the tab bar's divider", async ({
  signedIn,
}) => {
  const sheet = await contractSheet(signedIn);
  const icon = await drawn(sheet, '.sign-sheet__tabs', '.sign-sheet__tab');
  await signedIn.screenshot({ path: 'test-results/close-icon-contract-sheet.png' });
  expect(icon.tapReaches).toBe(true);
  expect(icon.right).toBeLessThanOrEqual(20);
  expect(icon.top).toBeLessThanOrEqual(20);
  // beside the tab titles, clear of the divider under them
  expect(icon.top).toBeGreaterThanOrEqual(icon.headTextTop - 4);
  expect(icon.top + icon.height).toBeLessThan(icon.headBottom - 4);
});
