import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import type { TrialRenewArgs } from '@/common/routers/route_map';
import { QuotaApi } from '@/common/api/quota_api';
import { UserApi } from '@/common/api/user_api';
import type { CommitOrderResponse } from '@/common/models/response/pay/pay_response';
import { PurchaseFlow } from '@/common/purchase';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';

/** No quota left, or the granting enterprise was left: the certificate's state is still read. */
const CERTIFICATE_CODES = [110004, 110005];

/** Index into the deduction options: nothing chosen, no deduction, the cloud certificate. */
export type DeductionChoice = 0 | 1 | 2;

/** Opens or extends the enterprise benefit card: bought, or at no cost against a certificate. */
export class EnterpriseTrialRenewController extends Controller {
  /** The user holds a personal cloud certificate with an end time. */
  hasCertificate = false;
  readonly flow: PurchaseFlow;
  private readonly certificateToken = this.cancelToken();
  private readonly openToken = this.cancelToken();
  private readonly opening = new InFlightGuard();

  /** The card page's live state: the card face here follows it. */
  readonly card: TrialRenewArgs;

  constructor(entry: NavEntry<'/enterprise_trial_renew'>) {
    super();
    this.card = routeArgs(entry);
    this.flow = new PurchaseFlow(this, {
      type: '93',
      platId: () => tryFind(UserService)?.profile.groupId,
      offTip: '开通成功',
      close: () => nav.closeEntry(entry),
    });
  }

  override onReady(): void {
    void this._initData().catch(ignoreShownFailure);
  }

  async _initData(): Promise<void> {
    this.flow.copyPaySwitch();
    await this.onLoadYundunInfo();
    await this.onLoadBusinessCards();
  }

  async onLoadYundunInfo(): Promise<void> {
    const reply = await UserApi.business(
      CERTIFICATE_CODES,
      tryFind(UserService)?.profile.groupId,
      '94',
      { cancelToken: this.certificateToken },
    );
    if (this.isClosed) return;
    if (reply.code === 0 || CERTIFICATE_CODES.includes(reply.code ?? -1)) {
      this.hasCertificate = reply.data?.vtime !== undefined && reply.data?.vtime !== null;
    }
  }

  onLoadBusinessCards(): Promise<void> {
    return this.flow.onLoadBusinessCards();
  }

  onCommitOrder(fbId: string): Promise<CommitOrderResponse> {
    return this.flow.onCommitOrder(fbId, 1);
  }

  /** True once the card was opened against the certificate; the profile is reloaded first. */
  onOpenEnterpriseTrialCard(
    orgId: string | undefined,
    platId: string | undefined,
  ): Promise<boolean> {
    return trueOnCodeZero(async () => {
      const reply = await QuotaApi.enterpriseTrialCard(this.openToken, orgId, platId);
      if (reply.code === 0) await tryFind(UserService)?.getProfile();
      return reply;
    });
  }

  /** Opens the card at no cost; false keeps the page with its choice. */
  async openByDeduction(): Promise<boolean> {
    const opened = await this.opening
      .run(() => {
        const profile = tryFind(UserService)?.profile;
        return this.onOpenEnterpriseTrialCard(
          profile?.orgId ?? undefined,
          profile?.groupId ?? undefined,
        );
      })
      .catch(ignoreShownFailure);
    return opened ?? false;
  }

  refreshPrePages(): void {
    refreshPageBelow('/enterprise_trial_card', 'EnterpriseTrialCardController', (p) =>
      p.refreshData(),
    );
    refreshPageBelow('/enterprise_manage', 'EnterpriseManageController', (p) => p.refreshData());
  }
}
