import { isRef } from 'vue';

import type { NavEntry } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { routeArgs, type PersonalTrialCardArgs } from '@/common/routers/route_args';
import { PurchaseController } from '@/common/purchase';
import { UserService } from '@/common/services/user_service';

/** The argument of "/personal_trial_card": the opener's remaining quota, live. */
export type { PersonalTrialCardArgs };

export const TRIAL_CARD_NOTES = [
  '没有开通企业畅签卡或者个人畅签卡时，可以使用额度包进行业务签署',
  '当畅签卡过期后，进行业务签署则是扣除签署包额度的签署次数',
  '在开通畅签卡后，进行业务签署则不会扣除签署包额度的签署次数',
  '签署包额度一经生效，不支持退还，请谨慎选择',
] as const;

/** Signing-quota packages on sale: goods of type "96". */
export class PersonalTrialCardController extends PurchaseController {
  /** The default platform's group, as it was when the page opened. */
  readonly platId = tryFind(UserService)?.profile.groupId;

  private readonly args: PersonalTrialCardArgs | undefined;

  constructor(entry: NavEntry<'/personal_trial_card'>) {
    super({ type: '96', offTip: '已开通', entry });
    this.args = routeArgs(entry);
  }

  get requestPlatId(): string | undefined {
    return this.platId;
  }

  /** What the opener passed; a change it makes shows here. */
  get leftTimes(): number {
    const left = this.args?.leftTimes;
    const value = isRef(left) ? left.value : left;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  /** The unpaid-order check runs whether payment is on or off. */
  protected loadData(): Promise<void> {
    return this.onCheckUnPay();
  }

  get buyText(): string {
    return this.flow.isPayEnabled ? '确认购买' : '确定开通';
  }
}
