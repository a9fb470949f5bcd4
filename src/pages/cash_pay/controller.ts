import type { NavEntry } from '@/platform/navigation';
import { device } from '@/platform/device';
import { Controller, tryFind } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { PayApi } from '@/common/api/pay_api';
import { QuotaApi } from '@/common/api/quota_api';
import { isJsonObject } from '@/common/api/json';
import { formatDecimal } from '@/common/models/schema';
import { PayStatus } from '@/common/models/response/pay/pay_response';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { FluwxService } from '@/common/services/fluwx_service';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** 0 WeChat, 1 Alipay. */
export type PayMethod = 0 | 1;
export const WECHAT_PAY: PayMethod = 0;
export const ALI_PAY: PayMethod = 1;

/** The methods the orders are committed with; each is offered when its word is in the text. */
export const PAY_TYPE = 'ali||wechat';

/** What the last successful load said; "unknown" until one succeeds. */
export type PayFace = 'unknown' | 'unpaid' | 'paid';

/** Shown instead of opening a payment address that is not a payment page. */
export const BAD_PAY_ADDRESS_TIP = '支付地址无效，请稍后重试';

/** The payment address of an Alipay reply ("" when there is none). */
function payAddressOf(reply: ResponseMessageModel): string {
  const info = isJsonObject(reply.data) ? reply.data.payinfo : undefined;
  return typeof info === 'string' ? info : '';
}

/** Pays one order: its card, WeChat through the payment mini program, Alipay through its page. */
export class CashPayController extends Controller {
  readonly payNo: string;
  amountText = '';
  goodsText = '';
  orderNumber = '';
  submitTime = '';
  face: PayFace = 'unknown';
  isLoading = true;
  payMethod: PayMethod = WECHAT_PAY;
  private price: number | undefined;

  private readonly payInfoToken = this.cancelToken();
  private readonly kwToken = this.cancelToken();
  private readonly nvToken = this.cancelToken();
  /** A payment or its reload is running; further taps are ignored. */
  private readonly payment = new InFlightGuard();

  constructor(entry: NavEntry<'/cash_pay'>) {
    super();
    this.payNo = routeArgs(entry).payNo;
  }

  get isUnpaid(): boolean {
    return this.face === 'unpaid';
  }

  get offersWechat(): boolean {
    return PAY_TYPE.includes('wechat');
  }

  get offersAli(): boolean {
    return PAY_TYPE.includes('ali');
  }

  override onReady(): void {
    // A failed load has been told by the request road; the page stays without a paid face.
    void this._initData().catch(ignoreShownFailure);
  }

  async _initData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadPayInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadPayInfo(): Promise<void> {
    const reply = await QuotaApi.payInfo(this.payInfoToken, this.payNo);
    if (reply.code !== 0) return;
    const info = reply.data;
    this.price = info?.price;
    this.amountText = info?.price === undefined ? '' : formatDecimal(info.price);
    this.goodsText = info?.goodsmsg ?? '';
    this.orderNumber = info?.onumber ?? '';
    this.submitTime = info?.paystime ?? '';
    this.face = info?.paystatus === PayStatus.waiting ? 'unpaid' : 'paid';
  }

  /** "确认交易": the selected method's flow. */
  onConfirm(): void {
    if (!this.isUnpaid || this.payment.running) return;
    if (this.payMethod === WECHAT_PAY) this.onWechatPay();
    else void this.onAliPay();
  }

  /** Reloads the profile (not waited for) and the pay status. */
  private async reloadAfterPayment(): Promise<void> {
    void tryFind(UserService)?.getProfile().catch(ignoreShownFailure);
    await this.onLoadPayInfo();
  }

  /** Runs one payment step, ignoring taps until it ends. */
  private async paying(step: () => Promise<void>): Promise<void> {
    // The request road has told the user.
    await this.payment.run(step).catch(ignoreShownFailure);
  }

  onWechatPay(): void {
    confirmDialogShow(
      () => void this.paying(() => this.openWechatPay()),
      '需要到微信小程序中支付',
      {
        sureText: '打开微信小程序',
      },
    );
  }

  private async openWechatPay(): Promise<void> {
    const payWay = tryFind(UserService)?.profile.payWay ?? '';
    const opened = await FluwxService.to.openWechatPayMiniProgram(this.orderNumber, payWay);
    if (!opened || this.isClosed) return;
    confirmDialogShow(
      () => void this.paying(() => this.reloadAfterPayment()),
      '请在微信小程序中支付',
      { sureText: '我已支付' },
    );
  }

  onAliPay(): Promise<void> {
    return this.paying(async () => {
      const reply = await this.requestAliPay();
      if (!reply || reply.code !== 0) return;
      if (!(await device().openPaymentUrl(payAddressOf(reply)))) {
        void tipDialogShow(BAD_PAY_ADDRESS_TIP);
      }
      // The app does not wait for the user to come back from paying.
      await this.reloadAfterPayment();
    });
  }

  /** The payment address request of the profile's backend, under the loading overlay. */
  private async requestAliPay(): Promise<ResponseMessageModel | undefined> {
    const payWay = tryFind(UserService)?.profile.payWay;
    if (payWay !== 'kw' && payWay !== 'nv') return undefined;
    if (payWay === 'nv' && this.price === undefined) return undefined;
    Loading.show();
    try {
      return payWay === 'kw'
        ? await PayApi.aLiPayKw(this.kwToken, this.payNo)
        : await PayApi.aLiPayNv(this.nvToken, this.price ?? 0, this.payNo, this.goodsText);
    } finally {
      void Loading.dismiss();
    }
  }
}
