/*
 * Drives the platform detail controller against canned replies and reads back the requests it sent
 * and the dialogs it raised. A test sets its answers first, then calls `openDetail`, since the
 * card state is loaded there and decides what a tap on the default pill does. The harness, the
 * controller and the route history are shared by the tests and reset after each one.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bareEntry } from '@/test/page_backend';
import { Controller } from '@/platform/state';

import { startPurchaseHarness, type PurchaseHarness } from '@/test/purchase_harness';
import { RoutePages } from '@/common/routers';
import { offerRefresh } from '@/common/routers/page_refresh';
import { buttonTexts, tapButton } from '@/test/overlays';

import { PlatformDetailController } from './controller';

const GOODS = JSON.stringify({ code: 0, message: '', data: [{ fbId: 'FB1', fbPrice: 80 }] });
/**
 * As the card reply, this marks the card as opened, so `onTapDefault` changes the platform without
 * asking first.
 */
const OPENED = '{"code":0,"message":"","data":{"vtime":1767268800,"expired":1,"remanentDays":30}}';

/**
 * Both are set anew per test; `controller` comes from `openDetail`, which a test must call because
 * the cleanup closes it.
 */
let h: PurchaseHarness;
let controller: PlatformDetailController;

/**
 * Takes the place of the quota page and counts how often it is told to reload.
 */
class QuotaPage extends Controller {
  reloads = 0;
  refreshData(): void {
    this.reloads++;
  }
}

async function openDetail(model: object): Promise<void> {
  controller = new PlatformDetailController(bareEntry('/platform_detail', { model }));
  // Called directly, as no view is mounted to run the ready step.
  await controller._initData();
  await flushPromises();
}

beforeEach(async () => {
  h = await startPurchaseHarness();
  h.answers['api/funbus/QGBL1000'] = GOODS;
  h.answers['api/order/commitCertSealOrder'] = '{"code":0,"message":"","data":{"payNo":"N1P"}}';
});

afterEach(() => {
  controller.close();
  // The history is module state, so pushed routes would otherwise reach the next test.
  RoutePages.history.splice(0);
  h.end();
});

describe('a platform of another billing group', () => {
  it('sends the group as the platform of every request', async () => {
    h.answers['api/order/QAFI1001'] = OPENED;
    await openDetail({ linkName: '政务', platId: 'P2', groupId: 'G2' });
    await controller.onBuy();
    controller.onTapDefault();
    await flushPromises();
    const platIdOf = (part: string) => (h.bodyOf(h.sentTo(part)[0]) as { platId: unknown }).platId;
    expect(
      ['QAFI1001', 'checkExistUnPay', 'QGBL1000', 'commitCertSealOrder'].map(platIdOf),
    ).toEqual(['G2', 'G2', 'G2', 'G2']);
    // The model's own id is 'P2', but `platId` prefers the group, so 'G2' goes out here as well.
    expect(h.encBodyOf(h.sentTo('modifyUserDefaultPlat')[0])).toEqual({ platId: 'G2' });
  });

  it('without a group uses the platform itself', async () => {
    await openDetail({ platId: 'P3' });
    expect((h.bodyOf(h.sentTo('QAFI1001')[0]) as { platId: unknown }).platId).toBe('P3');
  });
});

describe('the default pill', () => {
  it('is set at once for the default platform, and does nothing', async () => {
    // The pill compares the platform id, not the group, with the profile's 'P1'.
    await openDetail({ platId: 'P1', groupId: 'G1' });
    expect(controller.isDefault).toBe(true);
    controller.onTapDefault();
    await flushPromises();
    expect(buttonTexts(h.host)).toEqual([]);
    expect(h.sentTo('modifyUserDefaultPlat')).toHaveLength(0);
  });

  it('asks first for a platform whose card is not opened, then changes it', async () => {
    // The quota page lies beneath with the select page in between, so the refresh has to look
    // further than one page down.
    RoutePages.history.push('/', '/quota_manage', '/platform_select', '/platform_detail');
    const quota = new QuotaPage();
    offerRefresh('QuotaManageController', quota);
    await openDetail({ linkName: '政务', platId: 'P2', groupId: 'G2' });
    controller.onTapDefault();
    await flushPromises();
    // No card reply was set, so the card counts as not opened and the tap asks first.
    expect(h.host.text()).toContain(
      '政务未开通，设置为默认平台可能会影响到正常业务，确定要设置么？',
    );
    await tapButton(h.host, '确定');
    await flushPromises();
    expect(controller.isDefault).toBe(true);
    expect(quota.reloads).toBe(1);
    quota.close();
  });

  it('keeps its face when the change is refused', async () => {
    h.answers['api/order/QAFI1001'] = OPENED;
    // A code other than 0 makes the change return false, so the flag and the pages beneath stay
    // untouched.
    h.answers['modifyUserDefaultPlat'] = '{"code":500,"message":"","data":null}';
    await openDetail({ platId: 'P2', groupId: 'G2' });
    controller.onTapDefault();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(h.sentTo('modifyUserDefaultPlat')).toHaveLength(1);
    expect(controller.isDefault).toBe(false);
  });
});
