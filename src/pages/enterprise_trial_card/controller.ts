/*
 * Shows the state of the enterprise's benefit card and leads managers on to the renewal page. One
 * reactive object holds that state and is changed in place at every load, since the renewal page
 * is given the same object. The refresh offered at init lets that page trigger a reload here.
 */
import { reactive } from 'vue';

import { nav } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { BENEFIT_IN_FORCE } from '@/common/models/response/user/user_business_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import type { TrialRenewArgs } from '@/common/routers/route_map';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { _isManageEnable } from '@/common/utils/manage_rights';
import { TimeUtil } from '@/common/utils/time_util';
import { tipDialogShow } from '@/common/widgets/dialog';

/** The card has expired: its state is still read. */
const CARD_EXPIRED = 110001;

/** The enterprise benefit card of the user's enterprise. */
export class EnterpriseTrialCardController extends Controller {
  isLoading = true;
  readonly cardToken = this.cancelToken();
  /** Handed live to the renewal page, whose card face follows every reload. */
  readonly card: TrialRenewArgs = reactive({
    isOpen: false,
    expireTime: '',
    isExpire: false,
    remnantDays: 0,
  });

  override onInit(): void {
    // The renewal page asks for its refresh under this exact name.
    offerRefresh('EnterpriseTrialCardController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadCardInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadCardInfo(): Promise<void> {
    // Cleared by assignment into the existing object; putting a new object in its place would cut
    // off a renewal page that already holds this one.
    Object.assign(this.card, { isOpen: false, expireTime: '', isExpire: false, remnantDays: 0 });
    const reply = await UserApi.business(
      [CARD_EXPIRED],
      tryFind(UserService)?.profile.groupId,
      '93',
      { cancelToken: this.cardToken },
    );
    // On these exits the card keeps the cleared state set above, so a refusal shows as not opened.
    if (this.isClosed || (reply.code !== 0 && reply.code !== CARD_EXPIRED)) return;
    const data = reply.data;
    if (!data || data.vtime === undefined || data.vtime === null) return;
    // Whether the card has lapsed is read from `expired` and not from the code. A reply without a
    // day count shows 0.
    Object.assign(this.card, {
      isOpen: true,
      expireTime: TimeUtil.dateWithTimeMilliseconds(data.vtime, { pattern: ' ' }),
      isExpire: data.expired !== BENEFIT_IN_FORCE,
      remnantDays: data.remanentDays ?? 0,
    });
  }

  onOpenTap(): void {
    // The right is checked at the tap, so it reflects the user's role at that moment.
    if (!_isManageEnable()) {
      void tipDialogShow('只有管理员才能开通企业畅签卡，请联系管理员');
      return;
    }
    void nav.open('/enterprise_trial_renew', { args: this.card });
  }
}
