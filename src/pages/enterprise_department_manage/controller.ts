/*
 * Loads one department's invitation code, first members and the user's own role, and derives from
 * them what the page may show. The three requests run one after another, and a throw in one skips
 * those behind it. The path is worked out from the route arguments on each read, while the
 * invitation and manage flags also depend on the role, which stays null until the last request has
 * answered. Refreshing the code and creating or deleting branches only pass requests on and change
 * no state here.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import {
  canManageLine,
  isManagerRole,
  lineOf,
  memberRow,
  typemap,
  type MemberRow,
  type OrgNode,
} from '@/common/models/organization_tree';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { routeArgs } from '@/common/routers/route_args';
import type { DepartmentManageArgs } from '@/common/routers/route_map';
import { offerRefresh } from '@/common/routers/page_refresh';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { PAGE_SIZE } from '@/common/values/page_size';

/** The department still holds seals; its data is their count. */
export const DEPARTMENT_HOLDS_SEALS = 512000;

export type { DepartmentManageArgs };

/** One department: its path, invitation code, sub-departments and first twenty members. */
export class EnterpriseDepartmentManageController extends Controller {
  readonly departmentInfoToken = this.cancelToken();
  readonly membersToken = this.cancelToken();
  readonly userDepartmentToken = this.cancelToken();
  readonly refreshCodeToken = this.cancelToken();
  readonly createToken = this.cancelToken();
  readonly deleteToken = this.cancelToken();
  readonly deleteBeforeToken = this.cancelToken();
  invitationCode = '';
  comprole: number | null = null;
  compnode: string | null = null;
  /**
   * The page number sent with the member request; it is fixed, as no further page is loaded.
   */
  readonly num = 1;
  list: MemberRow[] = [];
  /**
   * Points at the user's own entry in list, and stays null while the user is not among the loaded
   * rows.
   */
  me: MemberRow | null = null;
  readonly typemap = typemap;

  readonly args: DepartmentManageArgs;

  constructor(entry: NavEntry<'/enterprise_department_manage'>) {
    super();
    this.args = routeArgs(entry);
  }

  get item(): OrgNode {
    return this.args.item;
  }

  get linename(): string {
    return lineOf(this.args.item, this.args.nodesmap).names.join(' -> ');
  }

  get lineid(): string[] {
    return lineOf(this.args.item, this.args.nodesmap).ids;
  }

  get showInvitation(): boolean {
    return isManagerRole(this.comprole);
  }

  /**
   * Weighs the user's role and the department it belongs to against the ids on this department's
   * path, so it can change only when the role has loaded.
   */
  get showManage(): boolean {
    return canManageLine(this.comprole, this.compnode, this.lineid);
  }

  /** Rows whose member was removed on the member page are no longer shown. */
  get shownRows(): MemberRow[] {
    // Removal is marked by a null id on the shared row object. The row itself stays in list, so
    // code that shows or counts members should read this getter.
    return this.list.filter((row) => row.id !== null);
  }

  override onInit(): void {
    // Registers the instance under a fixed string; a page that wants to refresh this one has to
    // use exactly the same text.
    offerRefresh('EnterpriseDepartmentManageController', this);
  }

  override onReady(): void {
    void this.load().catch(ignoreShownFailure);
  }

  /**
   * The code and the members are asked for by the department's id, the user's role by the
   * enterprise's compid.
   */
  private async load(): Promise<void> {
    await this.onLoadDepartmentInfo(this.item.id);
    await this.onLoadDepartmentMemberInfo(this.item.id);
    await this.onLoadUserDepartmentInfo(this.args.compid);
  }

  /** The rows are shared with the member page and redraw by themselves. */
  refreshUI(): void {}

  refreshPrePages(): void {
    refreshPageBelow('/enterprise_structure', 'EnterpriseStructureController', (p) =>
      p.refreshData(),
    );
  }

  async onLoadDepartmentInfo(orgId: string): Promise<void> {
    const reply = await OrganizationApi.enterpriseDepartment(this.departmentInfoToken, orgId);
    // A successful reply without a code clears the field, whereas a non-zero code leaves the
    // earlier value standing.
    if (reply.code === 0 && !this.isClosed) this.invitationCode = reply.data?.inviteCode ?? '';
  }

  async onLoadDepartmentMemberInfo(orgId: string): Promise<void> {
    const reply = await OrganizationApi.departmentMember(
      this.membersToken,
      orgId,
      this.num,
      PAGE_SIZE,
    );
    const data = reply.data;
    // Data that is an array has no list field to read, so it adds no rows, just like a refusal or
    // missing data.
    if (reply.code !== 0 || this.isClosed || !data || Array.isArray(data)) return;
    // Only the first page is ever shown, whatever length the service answers.
    for (const info of (data.list ?? []).slice(0, PAGE_SIZE)) {
      const row = memberRow(info);
      this.list.push(row);
      // The row is read back from the list so that me is the very object the list hands out. In a
      // Vue reactive array that is the proxy, and changes made through the raw row would not
      // redraw.
      if (row.me) this.me = this.list[this.list.length - 1];
    }
  }

  async onLoadUserDepartmentInfo(orgId: string): Promise<void> {
    const reply = await OrganizationApi.userDepartment({
      cancelToken: this.userDepartmentToken,
      orgId,
    });
    if (reply.code !== 0 || this.isClosed) return;
    this.comprole = reply.data?.orgRole ?? null;
    this.compnode = reply.data?.orgId ?? null;
  }

  /**
   * The caller learns only whether it worked; invitationCode keeps the old text until
   * onLoadDepartmentInfo runs again.
   */
  onRefreshInvitationCode(orgId: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      OrganizationApi.refreshInvitationCode(this.refreshCodeToken, orgId),
    );
  }

  onCreateBranch(name: string, compid: string, orgId: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      OrganizationApi.createBranch(this.createToken, name, compid, orgId),
    );
  }

  onDeleteBranch(orgId: string): Promise<boolean> {
    return trueOnCodeZero(() => OrganizationApi.deleteBranch(this.deleteToken, orgId));
  }

  /**
   * Returns the whole reply, unlike its neighbours, because the caller needs the data too: under
   * DEPARTMENT_HOLDS_SEALS it is the number of seals.
   */
  onDeleteBranchBefore(codes: readonly number[], orgId: string) {
    return OrganizationApi.deleteBranchBefore(this.deleteBeforeToken, codes, orgId);
  }

  /**
   * The row and me are handed over as the same objects, not as copies, which is how a removal on
   * the member page reaches shownRows.
   */
  onTapMember(row: MemberRow): void {
    void nav.open('/enterprise_member_detail', {
      args: {
        item: row,
        compid: this.args.compid,
        compname: this.args.compname,
        node: this.item,
        me: this.me,
        linkid: this.lineid,
      },
    });
  }
}

/** The question before a deletion; it names the seals that go with the department. */
export function deleteQuestion(name: string, seals: number): string {
  // With '研发部' and 2 seals the question opens with '研发部下有2个印章，删除后印章也会一并删除，'; with 0 only the plain
  // '确定要删除研发部么？' remains.
  const sealPart = seals > 0 ? `${name}下有${seals}个印章，删除后印章也会一并删除，` : '';
  return `${sealPart}确定要删除${name}么？`;
}
