import { Controller } from '@/platform/state';
import { nav } from '@/platform/navigation';

import { MessageApi } from '@/common/api/message_api';
import type { MyOrderInfo } from '@/common/models/response/pay/my_order_response';
import { ListRefresher } from '@/common/utils/list_refresher';

/** Claimed: no paid order of that kind; the list then shows what the reply carries. */
const NO_ORDER = 400000;

/** An order's number (its first 15 characters), pay number and detail source. */
export function orderNumbers(order: Pick<MyOrderInfo, 'aplyNo' | 'payWay'>): {
  orderNo: string;
  payNo: string;
  source: string;
} {
  const orderNo = (order.aplyNo ?? '').slice(0, 15);
  return { orderNo, payNo: orderNo ? `${orderNo}P` : '', source: `${order.payWay ?? ''}APP` };
}

/** Every paid order of the user, in one reply. */
export class MyOrdersController extends Controller {
  readonly requestToken = this.cancelToken();
  readonly refresher = new ListRefresher();
  orders: MyOrderInfo[] = [];
  isLoading = true;

  /** What the list view reads. */
  get items(): MyOrderInfo[] {
    return this.orders;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    this.isLoading = true;
    try {
      await this._loadMyOrderList();
      this.refresher.refreshCompleted();
    } catch {
      this.refresher.refreshFailed();
    } finally {
      this.isLoading = false;
    }
  }

  /** The whole list comes at once: there is never a further page. */
  onLoading(): void {
    this.refresher.loadNoData();
  }

  async _loadMyOrderList(): Promise<void> {
    const reply = await MessageApi.myOrderList(this.requestToken, [NO_ORDER]);
    if (this.isClosed) return;
    this.orders = [...(reply.data ?? [])];
  }

  onTapOrder(order: MyOrderInfo): void {
    const { payNo, source } = orderNumbers(order);
    void nav.open('/my_order_detail', { args: { aplyNo: payNo, payWay: source } });
  }
}
