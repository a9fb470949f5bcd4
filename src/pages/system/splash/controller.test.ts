/*
 * Follows the splash page from its start to the page it opens next, with a fake device, fake
 * timers and seeded stores. `start` decides the course: with the agreement stored, a timer leads
 * on by login state; without it, the dialog opens and the network is watched until the policy has
 * loaded. The tests then act as the user or the device and read the page stack and the recorded
 * device calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page loads these at their first use; loaded here, the waits for them stay short.
import '@/common/widgets/dialog';

import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { ConfigService } from '@/common/services/config_service';
import {
  dialogTexts,
  openPages,
  pressDialog,
  resetNavigator,
  stackNames,
} from '@/test/page_backend';
import { startSession, type SessionStart } from '@/test/session_harness';
import { Storage, StorageKeys } from '@/common/utils/storage';

import { SplashController } from './controller';
import AgreePolicyDialog from './widgets/AgreePolicyDialog.vue';

describe('SplashController', () => {
  let device: FakeDevice;
  let restoreDevice: () => void;
  let stores: Awaited<ReturnType<typeof startSession>>['stores'];
  let c: SplashController;

  async function start(agreed: boolean, signedIn: boolean): Promise<SplashController> {
    const begin: SessionStart = signedIn ? { token: 't', tokenExpireIn: '9' } : {};
    ({ stores } = await startSession(begin));
    // The choice goes into the store before storage and config service are set up, because
    // `onReady` reads it straight away to pick its branch.
    if (agreed) stores.preferences.values.set(StorageKeys.agreePolicy, true);
    await Storage.init(stores);
    put(new ConfigService());
    resetNavigator();
    openPages('/splash');
    c = new SplashController();
    c.onReady();
    // The agreement dialog's code arrives before it shows.
    if (!agreed) await import('./widgets/AgreePolicyDialog.vue');
    // One more promise turn lets the controller resume after its own import and open the overlay.
    await Promise.resolve();
    return c;
  }

  /** The agreement dialog is up (it draws the policy itself, so it has no text of its own). */
  const policyShown = () => nav.stack.some((e) => e.component === AgreePolicyDialog);

  beforeEach(() => {
    vi.useFakeTimers();
    device = new FakeDevice();
    restoreDevice = provideDevice(device);
  });
  afterEach(() => {
    c.close();
    nav.reset();
    resetRegistry();
    restoreDevice();
    vi.useRealTimers();
  });

  it.each([
    [true, '/'],
    [false, '/system_login'],
  ])('agreed before, login flag %s: waits 3 s, then opens %s alone', async (signedIn, route) => {
    await start(true, signedIn);
    expect(policyShown()).toBe(false);
    vi.advanceTimersByTime(2_999);
    expect(stackNames()).toEqual(['/splash']);
    // The forward timer is due at exactly 3,000 ms, and the route is chosen when it fires, not
    // when the page starts.
    vi.advanceTimersByTime(1);
    expect(stackNames()).toEqual([route]);
  });

  it.each([true, false])('releases the native splash (agreed before: %s)', async (agreed) => {
    await start(agreed, false);
    expect(device.calls).toContainEqual({ op: 'releaseSplash' });
  });

  it('first start: the dialog, and the policy once a network is reported', async () => {
    device.connectivity = ['none'];
    await start(false, false);
    expect(stackNames()).toEqual(['/splash', '']);
    expect(policyShown()).toBe(true);
    expect(c.isNetwork).toBe(false);
    device.setConnectivity(['wifi']);
    expect(c.isNetwork).toBe(true);
    // Losing the network again must not take the policy away: `isNetwork` is set by a report
    // without 'none' and is not reset by later ones.
    device.setConnectivity(['none']);
    expect(c.isNetwork).toBe(true);
    // The forward timer belongs to the agreed branch, so no amount of waiting gets past the
    // dialog.
    vi.advanceTimersByTime(10_000);
    expect(stackNames()).toEqual(['/splash', '']);
  });

  it('a phone already online shows the policy at once', async () => {
    device.connectivity = ['mobile'];
    await start(false, false);
    expect(c.isNetwork).toBe(true);
  });

  it('stops listening once the policy has loaded, or when the page closes', async () => {
    await start(false, false);
    expect(device.watcherCount).toBe(1);
    c.onPolicyLoaded();
    expect(device.watcherCount).toBe(0);

    // The next `start` replaces `c`, and `afterEach` closes only the controller held last, so this
    // one is closed by hand.
    c.close();
    await start(false, false);
    c.close();
    expect(device.watcherCount).toBe(0);
  });

  it('"同意" stores the choice and opens the sign-in page alone', async () => {
    await start(false, false);
    c.onAgree();
    // `onAgree` does not wait for the choice to be written, so the store is polled.
    await vi.waitFor(() =>
      expect(stores.preferences.values.get(StorageKeys.agreePolicy)).toBe(true),
    );
    expect(stackNames()).toEqual(['/system_login']);
  });

  it('"不同意" asks, and its "确定" ends the app with code 0', async () => {
    await start(false, false);
    c.onDisagree();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['是否确认退出App？']));
    // Asking must not end the app yet; the exit call may be recorded only after the dialog's
    // button is pressed.
    expect(device.calls).not.toContainEqual({ op: 'exit', code: 0 });
    pressDialog();
    expect(device.calls).toContainEqual({ op: 'exit', code: 0 });
  });
});
