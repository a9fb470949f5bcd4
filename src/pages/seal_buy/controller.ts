import type { NavEntry } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { PurchaseController, moneyText, salePrice, totalPrice } from '@/common/purchase';
import { SystemService } from '@/common/services/system_service';
import { UserService } from '@/common/services/user_service';

/** Seal capacity on sale: goods of type "91", bought in a quantity. */
export class SealBuyController extends PurchaseController {
  /** The default platform's group, as it was when the page opened. */
  readonly platId = tryFind(UserService)?.profile.groupId;
  /** Never below 1; no upper bound. */
  quantity = 1;

  constructor(entry: NavEntry) {
    super({ type: '91', offTip: '开通成功!', entry });
  }

  get requestPlatId(): string | undefined {
    return this.platId;
  }

  protected async loadData(): Promise<void> {
    if (this.flow.isPayEnabled) await this.onCheckUnPay();
    else await this.onLoadBusinessCards();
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

  /** Commits the selected goods with the quantity as the count. */
  onBuySeals(): Promise<void> {
    return this.onBuy(this.quantity);
  }
}
