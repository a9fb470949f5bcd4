import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { parseJson } from '@/common/api/json';
import { installedRequestRoad } from '@/common/api/road';
import { typemap } from '@/common/models/organization_tree';
import {
  OrgRole,
  type UserDepartmentInfo,
} from '@/common/models/response/organization/user_department_response';
import { AUTH_VERIFIED, UserProfileInfo } from '@/common/models/response/user/user_profile';
import { RoutePages } from '@/common/routers';
import { ignoreStoreFailure } from '@/common/utils/ignore_failure';
import { Storage, StorageKeys } from '@/common/utils/storage';

export const UserRoleType = {
  creater: 'creater',
  manager: 'manager',
  member: 'member',
  none: 'none',
} as const;
export type UserRoleType = (typeof UserRoleType)[keyof typeof UserRoleType];

const ROLE_TYPES: Record<number, UserRoleType> = {
  [OrgRole.creater]: UserRoleType.creater,
  [OrgRole.manager]: UserRoleType.manager,
  [OrgRole.member]: UserRoleType.member,
};

/** A refresh is due from the stored expiry on; the session ends 30 minutes later. */
export const REFRESH_WINDOW_MS = 1_800_000;
/** The stored expiry lies this far ahead of a new token's issue: 24 hours less the refresh window. */
export const TOKEN_EXPIRE_IN_MS = 84_600_000;

/** What a request does with the stored token: go with it, refresh it first, or fail as expired. */
export type TokenCheck = 'valid' | 'refreshDue' | 'expired';
const LOGIN_ROUTE = '/system_login';

function readStoredProfile(text: string): UserProfileInfo {
  try {
    return UserProfileInfo.fromJson(parseJson(text));
  } catch {
    // A damaged copy is dropped; the next profile load writes a new one.
    return {};
  }
}

/** The session: token, its expiry, the profile, the department and the role derived from it. */
export class UserService extends Controller {
  token = '';
  isLogin = false;
  /** Decimal Unix milliseconds at which the token falls due for refresh. */
  tokenExpireIn = '';
  profile: UserProfileInfo = {};
  department: UserDepartmentInfo = {};
  /** Counts the sessions ended: a reply asked for in an earlier one writes nothing. */
  session = 0;

  override onInit(): void {
    this.token = Storage.getString(StorageKeys.token);
    if (this.token !== '') {
      this.isLogin = true;
      this.tokenExpireIn = Storage.getString(StorageKeys.tokenExpireIn);
    }
    const stored = Storage.getString(StorageKeys.profile);
    if (stored !== '') this.profile = readStoredProfile(stored);
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  get isAuth(): boolean {
    return this.profile.authState === AUTH_VERIFIED;
  }

  get isNoOrg(): boolean {
    return !this.profile.orgId;
  }

  get isFirstLogin(): boolean {
    return Storage.getBool(StorageKeys.firstLogin);
  }

  get roleType(): UserRoleType {
    return ROLE_TYPES[this.department.orgRole ?? 0] ?? UserRoleType.none;
  }

  get roleName(): string {
    return typemap[this.department.orgRole ?? 0] ?? '无';
  }

  get portrait(): string {
    return typeof this.profile.portrait === 'string' ? this.profile.portrait : '';
  }

  async setToken(token: string): Promise<void> {
    await Storage.setString(StorageKeys.token, token);
    this.token = token;
    this.isLogin = true;
  }

  async setTokenExpireIn(text: string): Promise<void> {
    await Storage.setString(StorageKeys.tokenExpireIn, text);
    this.tokenExpireIn = text;
  }

  async setAlreadyLogin(): Promise<void> {
    await Storage.setBool(StorageKeys.firstLogin);
  }

  /** Whether a request may go with the token as it is, needs a refresh first, or cannot go. */
  checkIsRefreshToken(): TokenCheck {
    if (!this.isLogin) return 'valid';
    const text = this.tokenExpireIn.trim();
    // Possible when the app stopped between the two writes of a sign-in: refresh, never hang.
    if (!/^\d+$/.test(text)) return 'refreshDue';
    const exp = Number(text);
    const now = Date.now();
    if (now < exp) return 'valid';
    if (now >= exp + REFRESH_WINDOW_MS) return 'expired';
    return 'refreshDue';
  }

  /** Reloads the profile; true when one was taken. */
  async getProfile(): Promise<boolean> {
    if (!this.hasToken) return false;
    const session = this.session;
    const current = () => this.session === session;
    // The reading of the replies loads with the requests, not with the first screen.
    const { fetchProfile } = await import('./profile_fetch');
    const fetched = await fetchProfile(current);
    if (!fetched || !current()) return false;
    this.profile = fetched.profile;
    void Storage.setString(StorageKeys.profile, fetched.text);
    return true;
  }

  /** Reloads the department; a reply without data leaves it as it was. */
  async getDepartment(): Promise<void> {
    if (!this.hasToken) return;
    const session = this.session;
    const { OrganizationApi } = await import('@/common/api/organization_api');
    const reply = await OrganizationApi.userDepartment();
    if (reply.data && this.session === session) this.department = reply.data;
  }

  async refreshUserInfo(): Promise<void> {
    await this.getProfile();
    await this.getDepartment();
  }

  /** Ends the session; goes to the sign-in page unless it is already open. */
  async logout(): Promise<void> {
    this.session++;
    for (const key of [
      StorageKeys.token,
      StorageKeys.tokenExpireIn,
      StorageKeys.profile,
      StorageKeys.firstLogin,
    ]) {
      // A key the store fails to remove must not keep the session alive: go on with the rest.
      await Storage.remove(key).catch(ignoreStoreFailure);
    }
    this.token = '';
    this.tokenExpireIn = '';
    this.profile = {};
    this.department = {};
    this.isLogin = false;
    installedRequestRoad()?.cancelAllRequest();
    if (!RoutePages.historyHasPage(LOGIN_ROUTE)) void nav.openAndRemoveAll(LOGIN_ROUTE);
  }
}
