/*
 * Loads the user's own role and enterprise, and from these and the member passed in the route
 * arguments derives which actions are offered. Each change to a membership is one request reduced
 * to true or false, so callers learn of success but not of the code behind a refusal. Handing over
 * the creator role and leaving also reload the user first. Refreshing the pages that show the
 * member is a separate step, left to the caller.
 */
import type { NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import { memberActions, typemap, type MemberAction } from '@/common/models/organization_tree';
import type { ManagerSettingState } from '@/common/models/response/organization/organization_response';
import { refreshPageBelow, refreshOpenPage } from '@/common/routers/refresh_below';
import { routeArgs } from '@/common/routers/route_args';
import type { MemberDetailArgs } from '@/common/routers/route_map';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';

export type { MemberDetailArgs };

/** One member of a department and what the user may do to the membership. */
export class EnterpriseMemberDetailController extends Controller {
  /**
   * True from construction, so the page reads as loading even before `onReady` starts the request.
   */
  isLoading = true;
  readonly departmentToken = this.cancelToken();
  readonly managerToken = this.cancelToken();
  readonly removeToken = this.cancelToken();
  readonly createrToken = this.cancelToken();
  readonly logoutToken = this.cancelToken();
  /**
   * The user's own role and enterprise id, not the member's. Both are null until the first
   * successful load.
   */
  comprole: number | null = null;
  compnode: string | null = null;
  readonly typemap = typemap;

  readonly args: MemberDetailArgs;

  constructor(entry: NavEntry<'/enterprise_member_detail'>) {
    super();
    this.args = routeArgs(entry);
  }

  /**
   * Derived at each read, so the actions change by themselves once the role has arrived; until
   * then `memberActions` is given null for both values.
   */
  get actions(): MemberAction[] {
    return memberActions(this.comprole, this.compnode, this.args.linkid, this.args.item);
  }

  override onReady(): void {
    void this.onLoadDepartmentInfo().catch(ignoreShownFailure);
  }

  async onLoadDepartmentInfo(): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await OrganizationApi.userDepartment({ cancelToken: this.departmentToken });
      // A refused request or a closed page leaves role and enterprise as they were, so a failed
      // reload does not take away actions already shown.
      if (reply.code === 0 && !this.isClosed) {
        this.comprole = reply.data?.orgRole ?? null;
        this.compnode = reply.data?.orgId ?? null;
      }
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * The request is passed as a function, so it is started inside `trueOnCodeZero` and not before
   * it.
   */
  onManagerSetting(id: number, orgId: string, state: ManagerSettingState): Promise<boolean> {
    return trueOnCodeZero(() =>
      OrganizationApi.managerSetting(this.managerToken, id, orgId, state),
    );
  }

  onRemoveMember(id: number, orgId: string, saltPrefix: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      OrganizationApi.removeMember(this.removeToken, id, orgId, saltPrefix),
    );
  }

  /** The profile and department are reloaded before the overlay goes. */
  onChangeCreater(orgId: string, id: number): Promise<boolean> {
    // The reload is wrapped inside the callback, which makes it part of the awaited work: true
    // means the user data is already up to date.
    return trueOnCodeZero(() =>
      reloadUserOnSuccess(OrganizationApi.changeCreater(this.createrToken, orgId, id)),
    );
  }

  /**
   * Announces no extra codes, unlike the leave request of the enterprise home, so a creator's
   * refusal is simply false here.
   */
  onLogoutEnterprise(): Promise<boolean> {
    return trueOnCodeZero(() =>
      reloadUserOnSuccess(OrganizationApi.logoutEnterprise(this.logoutToken)),
    );
  }

  refreshDepartmentManagePage(): void {
    refreshOpenPage('EnterpriseDepartmentManageController', (p) => p.refreshUI());
  }

  /**
   * Covers both pages that may lie beneath: the department list and the enterprise home, whose
   * `refreshData` also reloads the profile.
   */
  refreshPrePages(): void {
    refreshPageBelow('/enterprise_department_manage', 'EnterpriseDepartmentManageController', (p) =>
      p.refreshUI(),
    );
    refreshPageBelow('/enterprise_manage', 'EnterpriseManageController', (p) => p.refreshData());
  }
}

/**
 * Takes a call already under way and hands its reply on unchanged. A code other than 0 skips the
 * reload, and a rejected call passes straight through to the caller.
 */
async function reloadUserOnSuccess<R extends { code?: number | null }>(
  call: Promise<R>,
): Promise<R> {
  const reply = await call;
  if (reply.code === 0) await tryFind(UserService)?.refreshUserInfo();
  return reply;
}
