/*
 * Shows one seal-use application and carries out the decision on it. The message from the route
 * argument gives the starting state; decide sends the approval or refusal, and only an accepted
 * one moves the state, shows the tip, marks the message read and refreshes the pages beneath, in
 * that order.
 */
import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { MessageApi } from '@/common/api/message_api';
import { SignatureApi } from '@/common/api/signature_api';
import {
  SealApplicationState,
  type ApprovalDecision,
  type MessageSealInfo,
} from '@/common/models/response/message/message_list_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { tipDialogShow } from '@/common/widgets/dialog';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';

/** An application's state as this page names and colours it. */
export const approvalStateText: Readonly<Record<number, string>> = {
  [SealApplicationState.waiting]: '待批准',
  [SealApplicationState.approved]: '已批准',
  [SealApplicationState.refused]: '未批准',
  [SealApplicationState.lapsed]: '已失效',
};
export const approvalStateColor: Readonly<Record<number, number>> = {
  [SealApplicationState.waiting]: 0xff3569fc,
  [SealApplicationState.approved]: 0xff999999,
  [SealApplicationState.refused]: 0xffff4545,
  [SealApplicationState.lapsed]: 0xfff78800,
};
/** This page's own names of seal types. */
export const approvalSealTypeName: Readonly<Record<number, string>> = {
  1: '公章',
  2: '合同章',
  3: '部门章',
  4: '法人章',
  5: '经理章',
};

/** One seal-use application, approved or refused here. */
export class SealsApprovalDetailsController extends Controller {
  readonly requestToken = this.cancelToken();
  approvalState: number;
  /**
   * Shared by approval and refusal, as both go through decide.
   */
  private readonly deciding = new InFlightGuard();

  readonly message: MessageSealInfo;

  constructor(entry: NavEntry<'/seals_approval_details'>) {
    super();
    this.message = routeArgs(entry);
    // An application without a state counts as lapsed; the ?? keeps a state of 0.
    this.approvalState = this.message.applyState ?? SealApplicationState.lapsed;
  }

  onHandleApproval(applyState: ApprovalDecision, id: number): Promise<boolean> {
    return trueOnCodeZero(() => SignatureApi.approvalUseSeal(applyState, this.requestToken, id));
  }

  /** The decision, its tip, then the read mark and the pages beneath; the page stays. */
  async decide(decision: ApprovalDecision): Promise<void> {
    // the request road has told the user; nothing is marked or refreshed
    await this.deciding
      .run(async () => {
        // A false result ends the run before anything has changed, so the page still shows the old
        // state. A message without contact_id is sent with id 0.
        if (!(await this.onHandleApproval(decision, this.message.contact_id ?? 0))) return;
        // Set before the tip is awaited, so the page already holds the new state while the dialog
        // is open.
        this.approvalState = decision;
        await tipDialogShow(decision === SealApplicationState.approved ? '已通过' : '已拒绝');
        // The page may have been closed while the tip was awaited; then neither the read mark nor
        // the refresh follows.
        if (this.isClosed) return;
        // The failure is caught here and not left to the outer catch, so that a failed read mark
        // does not stop the refresh below.
        await MessageApi.setRead(this.message.id).catch(ignoreShownFailure);
        this.refreshPrePages();
      })
      .catch(ignoreShownFailure);
  }

  /**
   * The names must match those under which the pages offer themselves; the approval list registers
   * as 'SealsApprovalController'.
   */
  refreshPrePages(): void {
    refreshPageBelow('/seals_approval', 'SealsApprovalController', (p) => p.onRefresh());
    refreshPageBelow('/enterprise_manage', 'EnterpriseManageController', (p) => p.refreshData());
  }
}
