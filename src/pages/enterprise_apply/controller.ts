/*
 * Loads the user's pending enterprise applications and lets the user continue or withdraw one. A
 * status query fills two lists, and applyState derives from them the single application to show,
 * so the state is never stored and cannot drift from the lists. Continuing and withdrawing share
 * one in-flight guard, so neither starts while the other runs. After each wait the code checks
 * isClosed before it writes state or navigates, because the user may have left meanwhile.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import {
  JOIN_AWAITING_REVIEW,
  type CreateOrgAply,
  type OrgApply,
  type QueryEnterpriseInfoResponse,
} from '@/common/models/response/organization/enterprise_apply_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/**
 * The constant and the type share a name, so one import gives both; "as const" keeps the values
 * literal, which makes the type 'create' | 'join' | 'none'.
 */
export const EnterpriseApplyType = {
  create: 'create',
  join: 'join',
  none: 'none',
} as const;
export type EnterpriseApplyType = (typeof EnterpriseApplyType)[keyof typeof EnterpriseApplyType];

/** What the page shows of the pending applications. */
export type EnterpriseApplyState =
  | { type: 'create'; name: string; aplyNo: string | null }
  | { type: 'join'; name: string; orgId: string | null }
  | { type: 'none' };

/** A pending creation wins over a pending join; a join counts only while it awaits review. */
export function applyStateOf(creates: CreateOrgAply[], joins: OrgApply[]): EnterpriseApplyState {
  // Only the first entry of each list counts. With no creation and joins in states [3, 0] the
  // result is 'none', although the second join is waiting.
  const create = creates[0];
  if (create) return { type: 'create', name: create.corpName ?? '', aplyNo: create.aplyNo ?? null };
  const join = joins[0];
  if (join && join.state === JOIN_AWAITING_REVIEW) {
    return { type: 'join', name: join.orgName ?? '', orgId: join.orgId ?? null };
  }
  return { type: 'none' };
}

/** The user's pending enterprise applications; registered while "/enterprise_apply" is open. */
export class EnterpriseApplyController extends Controller {
  /**
   * One token for each kind of request, so the status query, the withdrawal and the enterprise
   * query can be cancelled separately.
   */
  readonly applyInfoToken = this.cancelToken();
  readonly withdrawToken = this.cancelToken();
  readonly enterpriseInfoToken = this.cancelToken();
  /** The last status query answered code 0. */
  isLoaded = false;
  isLoading = true;
  /**
   * Both lists hold the last successful answer; a failed or refused query leaves them as they
   * were.
   */
  createOrgAply: CreateOrgAply[] = [];
  orgApply: OrgApply[] = [];
  /** A withdrawal or the query before "继续创建" is running. */
  private readonly sending = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/enterprise_apply'>) {
    super();
  }

  override onInit(): void {
    offerRefresh('EnterpriseApplyController', this);
  }

  override onReady(): void {
    // _initData passes a failed request on, so it is caught here; otherwise it would end as an
    // unhandled rejection.
    void this._initData().catch(ignoreShownFailure);
  }

  get applyState(): EnterpriseApplyState {
    return applyStateOf(this.createOrgAply, this.orgApply);
  }

  async _initData(): Promise<void> {
    this.isLoading = true;
    try {
      // If the query throws, isLoaded keeps its earlier value and only isLoading is reset.
      this.isLoaded = await this.onQueryApplyInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onQueryApplyInfo(): Promise<boolean> {
    const reply = await OrganizationApi.applyInfo(this.applyInfoToken);
    // Returns before any assignment, so a refused reply, or one that arrives after closing,
    // changes neither list.
    if (reply.code !== 0 || this.isClosed) return false;
    this.createOrgAply = reply.data?.createOrgAply ?? [];
    this.orgApply = reply.data?.orgApply ?? [];
    return true;
  }

  /** The reload that the join and create pages ask for; the page keeps showing meanwhile. */
  async refreshData(): Promise<void> {
    this.isLoaded = await this.onQueryApplyInfo();
  }

  /**
   * withdraw passes one identifier and null for the other: aplyNo for a creation, orgId for a
   * join. A refusal comes back as false, while a failed request throws after the loading overlay
   * is dismissed.
   */
  async onCancelEnterpriseApply(
    aplyNo: string | null | undefined,
    orgId: string | null | undefined,
  ): Promise<boolean> {
    Loading.show();
    try {
      const reply = await OrganizationApi.applyEnterpriseCancel(aplyNo, this.withdrawToken, orgId);
      return reply.code === 0;
    } finally {
      void Loading.dismiss();
    }
  }

  async onQueryEnterpriseInfo(): Promise<QueryEnterpriseInfoResponse> {
    Loading.show();
    try {
      return await OrganizationApi.queryEnterpriseInfo(this.enterpriseInfoToken);
    } finally {
      void Loading.dismiss();
    }
  }

  onTapCreate(): void {
    void nav.open('/enterprise_create');
  }

  onTapJoin(): void {
    void nav.open('/enterprise_join');
  }

  /** "继续创建": the create page opens on whatever the service holds of the application. */
  async onTapContinue(): Promise<void> {
    const reply = await this.sending
      .run(() => this.onQueryEnterpriseInfo())
      .catch(ignoreShownFailure);
    // A failed query leaves reply undefined, and then the create page is not opened.
    if (!reply || this.isClosed) return;
    void nav.open('/enterprise_create', { args: reply.data ?? null });
  }

  onTapWithdraw(): void {
    // The state is read once and kept for the callback, so the request concerns the application
    // named in the question even if refreshData replaces the lists while the dialog is open.
    const state = this.applyState;
    if (state.type === 'none') return;
    const question =
      state.type === 'create' ? `确定撤销创建${state.name}吗？` : `确定撤销加入${state.name}吗？`;
    confirmDialogShow(() => {
      if (state.type === 'create') void this.withdraw(state.aplyNo, null);
      else void this.withdraw(null, state.orgId);
    }, question);
  }

  async withdraw(aplyNo: string | null, orgId: string | null): Promise<void> {
    const done = await this.sending
      .run(() => this.onCancelEnterpriseApply(aplyNo, orgId))
      .catch(ignoreShownFailure);
    if (!done || this.isClosed) return;
    // The page stays until the tip is closed. It may be closed in that time, which is why leave
    // checks isClosed again.
    await tipDialogShow('撤销成功');
    this.leave();
  }

  /** Goes back from this page, if it is still open. */
  private leave(): void {
    if (this.isClosed) return;
    // Closes this page's own entry, which need not be the top one.
    nav.closeEntry(this.entry);
  }
}
