import Big from 'big.js';

import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import type { CommitOrderResponse } from '@/common/models/response/pay/pay_response';
import { PurchaseFlow, moneyText, openCashPay, salePrice } from '@/common/purchase';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { tipDialogShow } from '@/common/widgets/dialog';

/** "-20%" for a factor of 0.8; nothing without a discount. */
export function discountBadge(discount: number | undefined): string {
  const factor = new Big(discount ?? 1);
  if (factor.gte(1)) return '';
  return `-${new Big(1).minus(factor).times(100).round(0, 1).toString()}%`;
}

/** The paid change of the enterprise's registered information: its fee, then the cashier. */
export class EnterpriseInfoChangeController extends Controller {
  readonly flow: PurchaseFlow;
  feeConfirmed = false;
  private committing = false;

  constructor(entry: NavEntry<'/enterprise_info_change'>) {
    super();
    this.flow = new PurchaseFlow(this, {
      type: '97',
      platId: () => tryFind(UserService)?.profile.groupId,
      offTip: '',
      close: () => nav.closeEntry(entry),
      // continuing opens the cashier for the old order and loads no fee
      afterContinue: async () => {},
      cancellableRebuy: true,
    });
  }

  /** Only the first goods item counts. */
  get fee() {
    return this.flow.goods[0];
  }

  get feePrice(): number {
    return this.fee?.fbPrice ?? 0;
  }

  get discount(): number {
    return this.fee?.fbDiscount ?? 1;
  }

  get feeText(): string {
    return `￥${moneyText(salePrice(this.fee))}`;
  }

  get badgeText(): string {
    return this.fee ? discountBadge(this.fee.fbDiscount) : '';
  }

  override onReady(): void {
    void this._initData().catch(ignoreShownFailure);
  }

  _initData(): Promise<void> {
    return this.onCheckUnPay();
  }

  onCheckUnPay(): Promise<void> {
    return this.flow.onCheckUnPay(tryFind(UserService)?.profile.groupId);
  }

  onLoadBusinessCards(): Promise<void> {
    return this.flow.onLoadBusinessCards();
  }

  onCommitOrder(fbId: string): Promise<CommitOrderResponse> {
    return this.flow.onCommitOrder(fbId, 1);
  }

  /** "确定": the fee must be confirmed; the order is always committed, payment switch or not. */
  async onConfirm(): Promise<void> {
    if (!this.feeConfirmed) {
      await tipDialogShow('请确认变更费用！');
      return;
    }
    const fbId = this.fee?.fbId;
    if (this.committing || !fbId) return;
    this.committing = true;
    try {
      const payNo = (await this.onCommitOrder(fbId)).data?.payNo;
      if (payNo && !this.isClosed) openCashPay(payNo);
    } catch {
      // the overlay is down and the request road has told the user
    } finally {
      this.committing = false;
    }
  }
}
