/*
 * Lists the enterprise's members page by page and hands the creator role to the one tapped. The
 * paged list calls back into this controller for each page, and the rows shown are derived from
 * what it has gathered. A tap leads through two confirmations to `transfer`, which sends the
 * request under a guard. On success it starts the reload of the enterprise home, shows a tip and
 * closes this page.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import type { DepartmentMemberInfo } from '@/common/models/response/organization/department_member_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** The user's own row is left out, unless it is the only one. */
export function transferRows(members: DepartmentMemberInfo[]): DepartmentMemberInfo[] {
  // With "self" and "U2" only "U2" remains; with "self" alone the array is returned as it is.
  return members.length > 1 ? members.filter((m) => m.userId !== 'self') : members;
}

export class EnterprisePermissionTransferController extends Controller {
  readonly listToken = this.cancelToken();
  readonly transferToken = this.cancelToken();
  /**
   * The list gets a loader and a check whether the page is still open. Both are arrow functions,
   * so they read the controller's state when called and not at construction.
   */
  readonly members = new PagedList<DepartmentMemberInfo>(
    (page) => this._loadDepartmentMemberList(page),
    () => !this.isClosed,
  );
  private readonly transferring = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/enterprise_permission_transfer'>) {
    super();
  }

  /** The first load starts by itself once the list is laid out. */
  override onReady(): void {
    void this.onRefresh();
  }

  /**
   * Filters all gathered items together and not page by page, so the own row disappears as soon as
   * a second member has been loaded.
   */
  get rows(): DepartmentMemberInfo[] {
    return transferRows(this.members.items);
  }

  /**
   * Looked up anew for each request, so it follows the profile as it is at that moment.
   */
  private get orgId(): string {
    return tryFind(UserService)?.profile.orgId ?? '';
  }

  /** One page of the enterprise's members; a reply without a page holds none. */
  async _loadDepartmentMemberList(page: number): Promise<DepartmentMemberInfo[]> {
    const reply = await OrganizationApi.departmentMember(
      this.listToken,
      this.orgId,
      page,
      PAGE_SIZE,
    );
    const data = reply.data;
    // The data may also arrive as an array, which counts as no page, just like missing data or a
    // missing `list`.
    return data && !Array.isArray(data) ? (data.list ?? []) : [];
  }

  onRefresh(): Promise<void> {
    return this.members.refresh();
  }

  onLoading(): Promise<void> {
    return this.members.loadMore();
  }

  async onChangeCreater(orgId: string, id: number): Promise<boolean> {
    Loading.show();
    try {
      const reply = await OrganizationApi.changeCreater(this.transferToken, orgId, id);
      return reply.code === 0;
    } finally {
      void Loading.dismiss();
    }
  }

  /** The management home beneath reloads the profile, the role and the rest. */
  refreshPrePages(): void {
    refreshPageBelow('/enterprise_manage', 'EnterpriseManageController', (p) => p.refreshData());
  }

  /**
   * The second question opens from the first one's callback, so cancelling either one sends
   * nothing. A member without an id is passed on as -1.
   */
  onTapMember(member: DepartmentMemberInfo): void {
    confirmDialogShow(
      () => {
        confirmDialogShow(
          () => void this.transfer(member.id ?? -1),
          '移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？',
        );
      },
      `确定要将创建人移交给${member.uname ?? ''}么？`,
    );
  }

  async transfer(id: number): Promise<void> {
    const done = await this.transferring
      .run(() => this.onChangeCreater(this.orgId, id))
      .catch(ignoreShownFailure);
    // Stops on false for a refusal and on undefined for a failure, so the page stays open for
    // another choice.
    if (!done || this.isClosed) return;
    // Started before the tip and not awaited, so the home can reload while the user reads.
    this.refreshPrePages();
    await tipDialogShow('移交成功');
    if (this.isClosed) return;
    nav.closeEntry(this.entry);
  }
}
