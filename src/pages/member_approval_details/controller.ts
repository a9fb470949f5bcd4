/*
 * Shows one membership application taken from the route arguments and lets a manager approve or
 * reject it. A decision goes to the server first; only a success changes the displayed state,
 * marks the message as read and refreshes the pages underneath. The decision runs inside an
 * in-flight guard, and failures from any of its steps end in one shared catch.
 */
import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { MessageApi } from '@/common/api/message_api';
import { OrganizationApi } from '@/common/api/organization_api';
import {
  MemberApplicationState,
  type MemberDecision,
  type MessageMemberInfo,
} from '@/common/models/response/message/message_list_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { tipDialogShow } from '@/common/widgets/dialog';

/** An application's state as this page names and colours it. */
export const memberApprovalStateText: Readonly<Record<number, string>> = {
  [MemberApplicationState.pending]: '待处理',
  [MemberApplicationState.approved]: '已通过',
  [MemberApplicationState.rejected]: '已拒绝',
  [MemberApplicationState.expired]: '已失效',
};
export const memberApprovalStateColor: Readonly<Record<number, number>> = {
  [MemberApplicationState.pending]: 0xff3569fc,
  [MemberApplicationState.approved]: 0xff3eba0d,
  [MemberApplicationState.rejected]: 0xffff4545,
  [MemberApplicationState.expired]: 0xfff78800,
};

/** One application to join the enterprise, approved or rejected here. */
export class MemberApprovalDetailsController extends Controller {
  readonly requestToken = this.cancelToken();
  state: number;
  private readonly deciding = new InFlightGuard();

  readonly message: MessageMemberInfo;

  constructor(entry: NavEntry<'/member_approval_details'>) {
    super();
    this.message = routeArgs(entry);
    // A message that carries no state is treated as expired rather than pending.
    this.state = this.message.state ?? MemberApplicationState.expired;
  }

  /**
   * Resolves to true only for a reply with code zero, which is what lets decide continue.
   */
  onHandleApproval(id: number, decision: MemberDecision): Promise<boolean> {
    return trueOnCodeZero(() => OrganizationApi.approvalMember(this.requestToken, id, decision));
  }

  /** The decision, its tip, the read mark, then the pages beneath; the page stays. */
  async decide(decision: MemberDecision): Promise<void> {
    // the request road has told the user
    await this.deciding
      .run(async () => {
        // A false result leaves the state, the read mark and the other pages untouched. A message
        // without a contact id is sent with id 0.
        if (!(await this.onHandleApproval(this.message.contact_id ?? 0, decision))) return;
        this.state = decision;
        // Awaited, so the read mark and the refresh do not start until the tip's promise settles.
        await tipDialogShow(decision === MemberApplicationState.approved ? '已通过' : '已拒绝');
        // If this rejects, control jumps to the catch and the refresh below is not reached, while
        // the new state stays.
        await MessageApi.setRead(this.message.id);
        this.refreshPrePages();
      })
      .catch(ignoreShownFailure);
  }

  refreshPrePages(): void {
    // The name must equal the one MemberApprovalController registers in its onInit, since it is
    // the key the page is offered under.
    refreshPageBelow('/member_approval', 'MemberApprovalController', (p) => p.onRefresh());
    refreshPageBelow('/enterprise_manage', 'EnterpriseManageController', (p) => p.refreshData());
  }
}
