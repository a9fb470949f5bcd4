import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import type { CommitOrderResponse } from '@/common/models/response/pay/pay_response';
import { PurchaseFlow, moneyText, salePrice, totalPrice } from '@/common/purchase';
import { SystemService } from '@/common/services/system_service';
import { UserService } from '@/common/services/user_service';

const ignore = () => {};

/** Seal capacity on sale: goods of type "91", bought in a quantity. */
export class SealBuyController extends Controller {
  isLoading = true;
  /** The default platform's group, as it was when the page opened. */
  readonly platId = tryFind(UserService)?.profile.groupId;
  readonly flow: PurchaseFlow;
  /** Never below 1; no upper bound. */
  quantity = 1;

  constructor(entry: NavEntry) {
    super();
    this.flow = new PurchaseFlow(this, {
      type: '91',
      platId: () => this.platId,
      offTip: '开通成功!',
      close: () => nav.closeEntry(entry),
    });
  }

  override onReady(): void {
    void this._initData().catch(ignore);
  }

  async _initData(): Promise<void> {
    this.isLoading = true;
    try {
      this.flow.copyPaySwitch();
      if (this.flow.isPayEnabled) await this.onCheckUnPay(this.platId);
      else await this.onLoadBusinessCards();
    } finally {
      this.isLoading = false;
    }
  }

  onCheckUnPay(platId: string | undefined): Promise<void> {
    return this.flow.onCheckUnPay(platId);
  }

  onLoadBusinessCards(): Promise<void> {
    return this.flow.onLoadBusinessCards();
  }

  onCommitOrder(count: number, fbId: string): Promise<CommitOrderResponse> {
    return this.flow.onCommitOrder(fbId, count);
  }

  /** The title follows the live switch, not the page's copy. */
  get title(): string {
    return tryFind(SystemService)?.isPayEnabled ? '印章购买' : '印章开通';
  }

  /** The unit price after discount of a goods item; 0 without goods. */
  _itemPrice(index: number): number {
    return salePrice(this.flow.goods[index]).toNumber();
  }

  get buyText(): string {
    if (!this.flow.isPayEnabled) return '确定';
    return `¥ ${moneyText(totalPrice(this.flow.selected, this.quantity))} 确定购买`;
  }

  onReduce(): void {
    if (this.quantity > 1) this.quantity--;
  }

  onIncrease(): void {
    this.quantity++;
  }

  onBuy(): Promise<void> {
    return this.flow.onBuy(this.quantity);
  }
}
