import { reactive } from 'vue';

import { nav } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { offerRefresh } from '@/common/routers/page_refresh';
import { RequestController } from '@/common/services/request_controller';
import { UserService } from '@/common/services/user_service';
import { _isManageEnable } from '@/common/utils/manage_rights';
import { TimeUtil } from '@/common/utils/time_util';
import { tipDialogShow } from '@/common/widgets/dialog';

/** The card has expired: its state is still read. */
const CARD_EXPIRED = 110001;

/** The card's state, handed live to the renewal page, whose card face follows every reload. */
export interface TrialCardState {
  isOpen: boolean;
  expireTime: string;
  isExpire: boolean;
  remnantDays: number;
}

/** The enterprise benefit card of the user's enterprise. */
export class EnterpriseTrialCardController extends RequestController {
  isLoading = true;
  readonly card: TrialCardState = reactive({
    isOpen: false,
    expireTime: '',
    isExpire: false,
    remnantDays: 0,
  });

  override onInit(): void {
    offerRefresh('EnterpriseTrialCardController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(() => {});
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
    Object.assign(this.card, { isOpen: false, expireTime: '', isExpire: false, remnantDays: 0 });
    const reply = await UserApi.business(
      [CARD_EXPIRED],
      tryFind(UserService)?.profile.groupId,
      '93',
      { cancelToken: this.cancelToken },
    );
    if (this.isClosed || (reply.code !== 0 && reply.code !== CARD_EXPIRED)) return;
    const data = reply.data;
    if (!data || data.vtime === undefined || data.vtime === null) return;
    Object.assign(this.card, {
      isOpen: true,
      expireTime: TimeUtil.dateWithTimeMilliseconds(data.vtime, { pattern: ' ' }),
      isExpire: data.expired !== 1,
      remnantDays: data.remanentDays ?? 0,
    });
  }

  onOpenTap(): void {
    if (!_isManageEnable()) {
      void tipDialogShow('只有管理员才能开通企业畅签卡，请联系管理员');
      return;
    }
    void nav.open('/enterprise_trial_renew', { args: this.card });
  }
}
