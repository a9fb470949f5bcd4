/*
 * Checks what is refreshed after a sign password is set, depending on the page below in the route
 * history. The security page, the quota page and the profile service are all registered in each
 * case, so a wrong choice shows up as an unexpected call. The history and the registry are shared
 * between tests and must be emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NavEntry } from '@/platform/navigation';
import { Controller, put, resetRegistry } from '@/platform/state';

import { RoutePages } from '@/common/routers';
import { offerRefresh } from '@/common/routers/page_refresh';
import { UserService } from '@/common/services/user_service';

import { MySignpwdSettingController } from './controller';

describe('MySignpwdSettingController.refreshPrePages', () => {
  const getProfile = vi.fn(async () => true);
  const refreshData = vi.fn(async () => {});
  const quotaReload = vi.fn(async () => {});

  class QuotaPage extends Controller {
    refreshData = quotaReload;
  }

  afterEach(() => {
    RoutePages.history.splice(0);
    resetRegistry();
    vi.clearAllMocks();
  });

  // The numbers are the expected calls of the security page's refreshData, of getProfile and of
  // the quota page's refreshData, in that order. A missing last number counts as 0.
  it.each([
    [
      'the account-security page is open',
      ['/', '/my_account_security', '/my_signpwd_setting'],
      1,
      0,
    ],
    ['opened from the home tab', ['/', '/my_signpwd_setting'], 0, 1],
    ['opened from the quota page', ['/', '/quota_manage', '/my_signpwd_setting'], 0, 0, 1],
  ])('%s', (_name, history, securityReloads, profileReloads, quotaReloads = 0) => {
    RoutePages.history.push(...history);
    const quota = new QuotaPage();
    offerRefresh('QuotaManageController', quota);
    put({ getProfile } as unknown as UserService, UserService);
    const security = Object.assign(new (class extends Controller {})(), { refreshData });
    offerRefresh('MyAccountSecurityController', security);
    new MySignpwdSettingController({} as NavEntry<'/my_signpwd_setting'>).refreshPrePages();
    expect(refreshData).toHaveBeenCalledTimes(securityReloads);
    expect(getProfile).toHaveBeenCalledTimes(profileReloads);
    expect(quotaReload).toHaveBeenCalledTimes(quotaReloads);
    quota.close();
    security.close();
  });
});
