import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { ConfigService } from '@/common/services/config_service';
import { UserService } from '@/common/services/user_service';
import { confirmDialogShow } from '@/common/widgets/dialog';

import { SplashController } from './controller';

vi.mock('@/common/widgets/dialog', () => ({ confirmDialogShow: vi.fn() }));

describe('SplashController', () => {
  let device: FakeDevice;
  let restoreDevice: () => void;
  let openAndRemoveAll: ReturnType<typeof vi.spyOn>;
  let openOverlay: ReturnType<typeof vi.spyOn>;
  const config = { isAgreePolicy: false, setAgreePolicy: vi.fn() };
  const users = { isLogin: false };
  let c: SplashController;

  function start(agreed: boolean, signedIn: boolean): SplashController {
    config.isAgreePolicy = agreed;
    users.isLogin = signedIn;
    c = new SplashController();
    c.onReady();
    return c;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    device = new FakeDevice();
    restoreDevice = provideDevice(device);
    put(config as unknown as ConfigService, ConfigService);
    put(users as unknown as UserService, UserService);
    openAndRemoveAll = vi.spyOn(nav, 'openAndRemoveAll').mockResolvedValue(undefined);
    openOverlay = vi
      .spyOn(nav, 'openOverlay')
      .mockImplementation(
        () => ({ close: vi.fn() }) as unknown as ReturnType<typeof nav.openOverlay>,
      );
  });
  afterEach(() => {
    c.close();
    resetRegistry();
    restoreDevice();
    vi.restoreAllMocks();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it.each([
    [true, '/'],
    [false, '/system_login'],
  ])('agreed before, login flag %s: waits 3 s, then opens %s alone', (signedIn, route) => {
    start(true, signedIn);
    expect(openOverlay).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_999);
    expect(openAndRemoveAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openAndRemoveAll).toHaveBeenCalledExactlyOnceWith(route);
  });

  it.each([true, false])('releases the native splash (agreed before: %s)', (agreed) => {
    start(agreed, false);
    expect(device.calls).toContainEqual({ op: 'releaseSplash' });
  });

  it('first start: the dialog, and the policy once a network is reported', () => {
    device.connectivity = ['none'];
    start(false, false);
    expect(openOverlay).toHaveBeenCalledOnce();
    expect(c.isNetwork).toBe(false);
    device.setConnectivity(['wifi']);
    expect(c.isNetwork).toBe(true);
    device.setConnectivity(['none']);
    expect(c.isNetwork).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(openAndRemoveAll).not.toHaveBeenCalled();
  });

  it('a phone already online shows the policy at once', () => {
    device.connectivity = ['mobile'];
    start(false, false);
    expect(c.isNetwork).toBe(true);
  });

  it('stops listening once the policy has loaded, or when the page closes', () => {
    start(false, false);
    expect(device.watcherCount).toBe(1);
    c.onPolicyLoaded();
    expect(device.watcherCount).toBe(0);

    c.close();
    start(false, false);
    c.close();
    expect(device.watcherCount).toBe(0);
  });

  it('"同意" stores the choice and opens the sign-in page alone', () => {
    start(false, false);
    c.onAgree();
    expect(config.setAgreePolicy).toHaveBeenCalledOnce();
    expect(openAndRemoveAll).toHaveBeenCalledExactlyOnceWith('/system_login');
  });

  it('"不同意" asks, and its "确定" ends the app with code 0', () => {
    start(false, false);
    c.onDisagree();
    const [confirm, text] = vi.mocked(confirmDialogShow).mock.calls[0];
    expect(text).toBe('是否确认退出App？');
    expect(device.calls).not.toContainEqual({ op: 'exit', code: 0 });
    confirm();
    expect(device.calls).toContainEqual({ op: 'exit', code: 0 });
  });
});
