import { tryFind, type Controller } from '@/platform/state';

import { QuotaApi, type BusinessType } from '@/common/api/quota_api';
import { TransportToast } from '@/common/api/road';
import type { BusinessCardInfo } from '@/common/models/response/quota/business_card_response';
import type { CommitOrderResponse } from '@/common/models/response/pay/pay_response';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import type { CancelToken } from '@/common/services/http_service';
import { isOutcomeUnknown } from '@/common/services/request_interceptors';
import { SystemService } from '@/common/services/system_service';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { payTipDialogShow, tipDialogShow } from '@/common/widgets/dialog';

import { openCashPay } from './routes';
import { UNPAID_ORDER_CODE, payNoOfAplyNo, unpaidOrderOf } from './unpaid_order';

export interface PurchaseFlowSettings {
  type: BusinessType;
  /** The platform id of the requests, read at each request. */
  platId: () => string | null | undefined;
  /** The buy button's tip while payment is off; the page closes once it is confirmed. */
  offTip: string;
  /** Closes the selling page. */
  close: () => void;
  /** What follows "继续支付" once the cashier is opening; the goods load by default. */
  afterContinue?: () => Promise<void>;
  /** The re-buy request goes with a cancel token of the flow (it goes without by default). */
  cancellableRebuy?: boolean;
}

/**
 * The purchase steps of a selling page: the unpaid-order check and its pay tip, the goods, the
 * commit and the cashier. The page's controller holds one and says when each step runs.
 */
export class PurchaseFlow {
  /** The payment switch as it was when the page started loading; every later step reads it. */
  isPayEnabled = false;
  goods: BusinessCardInfo[] = [];
  selectedIndex = 0;
  /** A commit's reply never came: the service may hold its order. */
  private commitMayHaveRun = false;
  private readonly buying = new InFlightGuard();

  private readonly checkToken: CancelToken;
  private readonly goodsToken: CancelToken;
  private readonly commitToken: CancelToken;
  private readonly rebuyToken: CancelToken;

  constructor(
    owner: Controller,
    private readonly settings: PurchaseFlowSettings,
  ) {
    // The page's close cancels them.
    this.checkToken = owner.cancelToken();
    this.goodsToken = owner.cancelToken();
    this.commitToken = owner.cancelToken();
    this.rebuyToken = owner.cancelToken();
  }

  copyPaySwitch(): void {
    this.isPayEnabled = tryFind(SystemService)?.isPayEnabled ?? false;
  }

  /** A commit (or the tip that replaces it) is running; further taps are ignored. */
  get isBuying(): boolean {
    return this.buying.running;
  }

  get selected(): BusinessCardInfo | undefined {
    return this.goods[this.selectedIndex];
  }

  /**
   * Asks for an unpaid order: none loads the goods, one shows the pay tip. Completes once the tip
   * is shown, without waiting for the user's choice.
   */
  async onCheckUnPay(platId = this.settings.platId()): Promise<void> {
    const reply = await this.checkUnPay(platId);
    if (reply.code === 0) await this.onLoadBusinessCards();
    else this.offerUnpaidOrder(reply);
  }

  private checkUnPay(platId: string | null | undefined): Promise<ResponseMessageModel> {
    return QuotaApi.checkUnPay(this.settings.type, this.checkToken, [UNPAID_ORDER_CODE], platId);
  }

  /** The pay tip of the check's unpaid order, if its reply carries one. */
  private offerUnpaidOrder(reply: ResponseMessageModel): void {
    const order = unpaidOrderOf(reply);
    if (!order) return;
    payTipDialogShow(
      () => this.onContinuePay(order.aplyNo),
      () => void this.onBuyAgain(order.aplyNo),
      order.content,
    );
  }

  private onContinuePay(aplyNo: string): void {
    if (!aplyNo) return;
    openCashPay(payNoOfAplyNo(aplyNo));
    const next = this.settings.afterContinue ?? (() => this.onLoadBusinessCards());
    void next().catch(ignoreShownFailure);
  }

  /** Drops the unpaid order; once the service has, the goods load. */
  private async onBuyAgain(aplyNo: string): Promise<void> {
    if (!aplyNo) return;
    try {
      const token = this.settings.cancellableRebuy ? { cancelToken: this.rebuyToken } : undefined;
      const reply = await QuotaApi.updatePayState(aplyNo, aplyNo + '3', token);
      if (reply.code === 0) await this.onLoadBusinessCards();
    } catch {
      // The request road has told the user.
    }
  }

  async onLoadBusinessCards(): Promise<void> {
    const reply = await QuotaApi.businessCards(
      this.goodsToken,
      this.settings.type,
      this.settings.platId(),
    );
    // a second load (after "继续支付" from a buy) shows the goods once
    if (reply.code === 0) this.goods.splice(0, this.goods.length, ...reply.data);
  }

  /**
   * Commits one order of the goods under the loading overlay. After a commit whose reply never
   * came, which the service may hold as an unpaid order, the page's unpaid-order check runs first:
   * an order it finds is offered as at opening, and its reply (no code 0) stands for the commit's.
   */
  async onCommitOrder(fbId: string, count = 1): Promise<CommitOrderResponse> {
    Loading.show();
    try {
      if (this.commitMayHaveRun) {
        const check = await this.checkUnPay(this.settings.platId());
        this.commitMayHaveRun = false;
        if (check.code !== 0) {
          this.offerUnpaidOrder(check);
          return { code: check.code, message: check.message };
        }
      }
      return await QuotaApi.commitOrder(
        this.commitToken,
        count,
        fbId,
        tryFind(UserService)?.profile.payWay,
        this.settings.platId() ?? '',
      );
    } catch (error) {
      if (isOutcomeUnknown(error)) this.commitMayHaveRun = true;
      throw error;
    } finally {
      void Loading.dismiss();
    }
  }

  /**
   * The page's buy button: with payment on, commits the selected goods and opens the cashier;
   * with payment off, only the page's tip, then the page closes.
   */
  async onBuy(count = 1): Promise<void> {
    // The overlay is down and the request road has told the user.
    await this.buying
      .run(async () => {
        if (!this.isPayEnabled) {
          await tipDialogShow(this.settings.offTip);
          this.settings.close();
          return;
        }
        const item = this.selected;
        if (!item?.fbId) return;
        const reply = await this.onCommitOrder(item.fbId, count);
        if (reply.code !== 0) return;
        const payNo = reply.data?.payNo;
        if (payNo) openCashPay(payNo);
        // a success without a pay number leaves nothing to pay: the user is told, the page stays
        else void tipDialogShow(TransportToast.badResponse);
      })
      .catch(ignoreShownFailure);
  }
}
