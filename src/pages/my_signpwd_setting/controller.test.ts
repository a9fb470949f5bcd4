import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NavEntry } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { RoutePages } from '@/common/routers';
import { UserService } from '@/common/services/user_service';

import { MyAccountSecurityController } from '../my_account_security/controller';
import { MySignpwdSettingController } from './controller';

describe('MySignpwdSettingController.refreshPrePages', () => {
  const getProfile = vi.fn(async () => true);
  const refreshData = vi.fn(async () => {});

  afterEach(() => {
    RoutePages.history.splice(0);
    resetRegistry();
    vi.clearAllMocks();
  });

  it.each([
    [
      'the account-security page is open',
      ['/', '/my_account_security', '/my_signpwd_setting'],
      1,
      0,
    ],
    ['opened from the home tab', ['/', '/my_signpwd_setting'], 0, 1],
  ])('%s', (_name, history, securityReloads, profileReloads) => {
    RoutePages.history.push(...history);
    put({ getProfile } as unknown as UserService, UserService);
    put({ refreshData } as unknown as MyAccountSecurityController, MyAccountSecurityController);
    new MySignpwdSettingController({} as NavEntry).refreshPrePages();
    expect(refreshData).toHaveBeenCalledTimes(securityReloads);
    expect(getProfile).toHaveBeenCalledTimes(profileReloads);
  });
});
