/*
 * Holds the state of one seal's page and sends its requests. The route argument supplies the seal
 * number and the starting state; once the page is ready, refreshData loads the seal's users, but
 * only with manage rights. The manage and cancel calls just report success, so the caller has to
 * update the state or reload the users, and refreshPrePages brings the pages beneath up to date.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import type { SealDetailArgs } from '@/common/routers/seal_route_args';
import { SignatureApi } from '@/common/api/signature_api';
import {
  SealState,
  type SealManageState,
  type SealUser,
} from '@/common/models/response/seal/seal_response';
import { RoutePages } from '@/common/routers';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { SignatureService } from '@/common/services/signature_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { _isManageEnable } from '@/common/utils/manage_rights';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';

export const SEAL_STATE_TEXT: Readonly<Record<number, string>> = {
  [SealState.disabled]: '已停用',
  [SealState.enabled]: '已启用',
  [SealState.deleted]: '已删除',
  [SealState.toBeCorrected]: '待修改',
};
/**
 * Names the action a state offers, not the state itself: an enabled seal shows the button that
 * disables it. A deleted seal has no entry, so its lookup gives undefined despite the string type.
 */
export const SEAL_STATE_BUTTON_TEXT: Readonly<Record<number, string>> = {
  [SealState.disabled]: '启用',
  [SealState.enabled]: '停用',
  [SealState.toBeCorrected]: '修改',
};

/** One seal: its state and its users for a manager, its use state for a member. */
export class SealDetailController extends Controller {
  isLoading = true;
  readonly manageCancelToken = this.cancelToken();
  readonly usersCancelToken = this.cancelToken();
  readonly cancelUserCancelToken = this.cancelToken();
  /**
   * Replaced in the constructor by the state from the route argument.
   */
  sealState: number = SealState.disabled;
  sealUsers: SealUser[] = [];

  /** The seal as the management list showed it. */
  readonly args: SealDetailArgs;
  readonly sealNo: string;

  constructor(entry: NavEntry<'/seal_detail'>) {
    super();
    this.args = routeArgs(entry);
    this.sealNo = this.args.sealNo;
    this.sealState = this.args.stateValue;
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  /**
   * Clears isLoading on failure too, then lets the error reach the caller. Without manage rights
   * no request is sent and sealUsers stays as it was.
   */
  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      if (_isManageEnable()) await this.onLoadSealUsers();
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * A non-zero code keeps the previous list; code 0 without a list empties it.
   */
  async onLoadSealUsers(): Promise<void> {
    const reply = await SignatureApi.sealUsers(this.usersCancelToken, this.sealNo);
    if (reply.code === 0) this.sealUsers = reply.data?.list ?? [];
  }

  onManageSeal(sealNo: string, state: SealManageState): Promise<boolean> {
    return trueOnCodeZero(() => SignatureApi.sealManage(this.manageCancelToken, sealNo, state));
  }

  /**
   * A refusal by code gives false, while a failed request rejects, so callers need to handle both.
   */
  async onCancelSealUsers(id: string): Promise<boolean> {
    const reply = await SignatureApi.cancelSealUser(this.cancelUserCancelToken, id);
    return reply.code === 0;
  }

  refreshPrePages(): void {
    refreshPageBelow('/signature_manage', 'SignatureManageController', (p) => p.refreshData());
    // The optional chain covers the catch as well: without a registered service nothing runs.
    if (RoutePages.historyHasPage('/enterprise_manage')) {
      void tryFind(SignatureService)?.sealInfo().catch(ignoreShownFailure);
    }
  }

  openApply(): void {
    void nav.open('/seal_apply', { args: this.sealNo });
  }
}
