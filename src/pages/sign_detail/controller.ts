import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { SignatureApi } from '@/common/api/signature_api';
import { SignManageState, SignState } from '@/common/models/response/seal/seal_response';
import { RoutePages } from '@/common/routers';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { routeArgs } from '@/common/routers/route_args';
import type { SignDetailArgs } from '@/common/routers/seal_route_args';
import { SignatureService } from '@/common/services/signature_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** One signature: set or unset as commonly used, or delete it. */
export class SignDetailController extends Controller {
  readonly requestToken = this.cancelToken();
  /** Taken from the argument once; afterwards only a successful toggle changes it. */
  isCommon: boolean;
  /** A manage request is under way: further taps are ignored. */
  private readonly managing = new InFlightGuard();

  readonly detailArgs: SignDetailArgs;

  constructor(readonly entry: NavEntry<'/sign_detail'>) {
    super();
    this.detailArgs = routeArgs(entry);
    this.isCommon = this.detailArgs.state === SignState.common;
  }

  onManageSign(sigNo: string, sigState: SignManageState): Promise<boolean> {
    return trueOnCodeZero(() => SignatureApi.signManage(this.requestToken, sigNo, sigState));
  }

  refreshPrePages(): void {
    refreshPageBelow('/signature_manage', 'SignatureManageController', (page) =>
      page.refreshData(),
    );
    if (RoutePages.historyHasPage('/enterprise_manage')) {
      void tryFind(SignatureService)?.signInfo().catch(ignoreShownFailure);
    }
  }

  private async _guarded(action: () => Promise<void>): Promise<void> {
    // The request road has told the user; the page keeps its state.
    await this.managing.run(action).catch(ignoreShownFailure);
  }

  /** The blue button: no question asked. */
  onTapToggleCommon(): Promise<void> {
    return this._guarded(async () => {
      const sigState = this.isCommon ? SignManageState.unmarkCommon : SignManageState.markCommon;
      const ok = await this.onManageSign(this.detailArgs.sigNo, sigState);
      if (!ok || this.isClosed) return;
      this.isCommon = !this.isCommon;
      this.refreshPrePages();
    });
  }

  /** "删除", after its confirmation. */
  onTapDelete(): void {
    if (this.managing.running) return;
    confirmDialogShow(
      () =>
        void this._guarded(async () => {
          const deleted = await this.onManageSign(this.detailArgs.sigNo, SignManageState.delete);
          if (!deleted || this.isClosed) return;
          this.refreshPrePages();
          await tipDialogShow('签字已删除');
          nav.closeEntry(this.entry);
        }),
      '确定要删除该签字么？',
    );
  }
}
