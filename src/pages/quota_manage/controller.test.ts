/*
 * Drives the quota page's controller through canned answers and reads the outcome from its card,
 * the dialog buttons in the host and the navigation stack. A test sets the answer for QAFI1001
 * before it opens the page, because opening already loads the card; later answers take effect
 * through refreshData. The harness is started anew for each test and ended after the controller is
 * closed.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { NavEntry } from '@/platform/navigation';
import { nav } from '@/platform/navigation';
import { put } from '@/platform/state';

import { startPurchaseHarness, topRoute, type PurchaseHarness } from '@/test/purchase_harness';
import { buttonTexts, tapButton } from '@/test/overlays';

import { QuotaManageController } from './controller';

// Noon UTC: the same date wherever the tests run.
const NOW = 1_767_268_800;
let h: PurchaseHarness;
let controller: QuotaManageController | undefined;

const business = (code: number, data: object | null) => JSON.stringify({ code, message: '', data });

/**
 * The route is opened first because the controller takes its own entry, the top route, and closes
 * exactly that one on "取消". The flush lets promise steps that refreshData does not await, such as
 * the question's, run before a test looks.
 */
async function openQuotaPage(): Promise<void> {
  void nav.open('/quota_manage');
  const opened = put(new QuotaManageController(topRoute() as NavEntry));
  controller = opened;
  await opened.refreshData();
  await flushPromises();
}

beforeEach(async () => {
  h = await startPurchaseHarness();
  // The user request is answered with code 500 and no data, yet the card request is still expected
  // to carry platId G1.
  h.answers['api/user/'] = '{"code":500,"message":"","data":null}';
});

afterEach(() => {
  controller?.close();
  h.end();
});

describe('the card of the default platform', () => {
  // An end time (vtime) is what makes a card opened: expired 1 alone reads as not opened. With a
  // vtime, expired 1 means in force and 0 means run out.
  it.each([
    { data: null, opened: false, expired: false },
    { data: { expired: 1 }, opened: false, expired: false },
    { data: { vtime: NOW, expired: 1 }, opened: true, expired: false },
    { data: { vtime: NOW, expired: 0 }, opened: true, expired: true },
  ])('$data reads opened $opened, expired $expired', async ({ data, opened, expired }) => {
    h.answers['api/order/QAFI1001'] = business(0, data);
    await openQuotaPage();
    expect(controller?.card.opened).toBe(opened);
    expect(controller?.isExpired).toBe(expired);
    if (opened) expect(controller?.card.endDate).toMatch(/^2026-01-01$/);
    expect(h.bodyOf(h.sentTo('QAFI1001')[0])).toEqual({ orgId: null, fbType: '94', platId: 'G1' });
  });

  it.each([110004, 110005])('code %s still shows the end date', async (code) => {
    h.answers['api/order/QAFI1001'] = business(code, { vtime: NOW, expired: 0 });
    await openQuotaPage();
    expect(controller?.card.endDate).toBe('2026-01-01');
  });

  it('keeps the earlier state on a code it does not know', async () => {
    h.answers['api/order/QAFI1001'] = business(0, { vtime: NOW, expired: 1, giftExpired: 1 });
    await openQuotaPage();
    // The second answer has an unknown code and no data, so the card of the first load must
    // survive it, including the grant that giftExpired 1 put in force.
    h.answers['api/order/QAFI1001'] = business(110001, null);
    await controller?.refreshData();
    expect(controller?.card).toMatchObject({ opened: true, grantInForce: true });
  });
});

describe('without a sign password', () => {
  beforeEach(() => {
    h.answers['api/order/QAFI1001'] = business(606062, null);
  });

  // Three loads get code 606062, but one pair of buttons is expected, since the first question is
  // still open.
  it('asks once however often the page reloads', async () => {
    await openQuotaPage();
    await controller?.refreshData();
    await controller?.refreshData();
    await flushPromises();
    expect(buttonTexts(h.host)).toEqual(['去设置', '取消']);
  });

  it('"去设置" opens the sign-password page; the question comes back at the next reload', async () => {
    await openQuotaPage();
    await tapButton(h.host, '去设置');
    expect(topRoute()?.name).toBe('/my_signpwd_setting');
    // The tap has ended the first question, so this reload may ask again.
    await controller?.refreshData();
    await flushPromises();
    expect(buttonTexts(h.host)).toEqual(['去设置', '取消']);
  });

  it('"取消" leaves the quota page', async () => {
    await openQuotaPage();
    await tapButton(h.host, '取消');
    expect(nav.stack.some((e) => e.name === '/quota_manage')).toBe(false);
  });
});
