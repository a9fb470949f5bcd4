/*
 * Loads one order's payment record, keeps it in fields for the page, and opens the invoice pages
 * in a web view. The route arguments name the order and its source, and onReady starts the load.
 * The reply's platform then selects the host of the invoice address, and its invoice status
 * decides the row's label and action. Applying first fetches a short token under the loading
 * overlay, while viewing goes without one. Until a load has filled in platform, no invoice address
 * can be built.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { PayApi } from '@/common/api/pay_api';
import { InvoiceStatus } from '@/common/models/response/pay/my_order_response';
import { PayStatus } from '@/common/models/response/pay/pay_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';

export const payStatusText: Readonly<Record<number, string>> = {
  [PayStatus.paid]: '已支付',
  [PayStatus.waiting]: '待支付',
};
export const invoiceStatusText: Readonly<Record<number, string>> = {
  [InvoiceStatus.waiting]: '等待开票',
  [InvoiceStatus.titleSubmitted]: '已提交抬头，等待开票',
  [InvoiceStatus.issued]: '已开票',
  [InvoiceStatus.issuing]: '正在开票',
  [InvoiceStatus.reversed]: '冲红',
  [InvoiceStatus.notIssued]: '不开票',
  [InvoiceStatus.offline]: '线下开票',
  [InvoiceStatus.failed]: '开票失败',
};

/** The backend's invoice pages: "kw" on the signing web host, "nv" on the payment web host. */
export function invoiceUrl(platform: string | undefined, payNo: string, token?: string): string {
  const base =
    platform === 'kw'
      ? `${import.meta.env.VITE_SIGN_BASE_URL ?? ''}mobile/h5/work.html`
      : platform === 'nv'
        ? `${import.meta.env.VITE_WEB_BASE_URL ?? ''}hwork.html`
        : '';
  // An unknown or missing platform gives an empty address, which callers must test before they
  // open a page.
  if (!base) return '';
  // The short invoice token rides in the fragment, which never leaves the device in a request.
  const tail = token === undefined ? '' : `&t=${encodeURIComponent(token)}`;
  // Everything after the # is fragment, so the web page has to read payNo and t from there and not
  // from its query string.
  return `${base}#applykeyInv?payNo=${encodeURIComponent(payNo)}${tail}`;
}

export type InvoiceAction = 'apply' | 'view' | 'none';

/** What the invoice row offers: "开票" until issued (absent counts as issuing), then "查看发票". */
export function invoiceAction(status: number | undefined): InvoiceAction {
  // The comparison relies on the order of the status numbers: -7, 0 and 1 give apply, 2 gives
  // view, 3 and above give none.
  const value = status ?? InvoiceStatus.issuing;
  if (value < InvoiceStatus.issued) return 'apply';
  return value === InvoiceStatus.issued ? 'view' : 'none';
}

export function invoiceStatusLabel(status: number | undefined): string {
  // Tested before the lookup, so a negative status reads 待开票 whatever the table holds. A number of
  // 0 or more without an entry gives an empty label.
  if (status === undefined || status < 0) return '待开票';
  return invoiceStatusText[status] ?? '';
}

/** One paid order as its payment backend records it, with the invoice pages. */
export class MyOrderDetailController extends Controller {
  readonly detailToken = this.cancelToken();
  readonly authToken = this.cancelToken();
  isLoading = true;
  orderNo?: string;
  goods?: string;
  price?: number;
  payStatus?: number;
  payTime?: string;
  refundFlag?: number;
  refundAmount?: number;
  invoiceId?: unknown;
  invoiceStatus?: number;
  platform?: string;
  private readonly applying = new InFlightGuard();

  readonly aplyNo: string;
  readonly payWay: string;

  constructor(entry: NavEntry<'/my_order_detail'>) {
    super();
    const args = routeArgs(entry);
    this.aplyNo = args.aplyNo;
    this.payWay = args.payWay;
  }

  override onInit(): void {
    offerRefresh('MyOrderDetailController', this);
  }

  override onReady(): void {
    // Nothing awaits this call, and refreshData passes a failed load on, so the rejection has to
    // be handled here.
    void this.refreshData().catch(ignoreShownFailure);
  }

  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadOrderDetail();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadOrderDetail(): Promise<void> {
    // Cleared before the request, so that during a reload, or after a refused one, the row does
    // not offer an action based on an old status.
    this.invoiceStatus = undefined;
    const reply = await PayApi.myOrderDetail(this.detailToken, this.aplyNo, this.payWay);
    // The page may have closed while the request ran. A refused reply leaves the other fields as
    // they were.
    if (this.isClosed || reply.code !== 0) return;
    const data = reply.data;
    if (!data) {
      void Loading.dismiss();
      await tipDialogShow('没有查到支付信息');
      nav.back();
      return;
    }
    const pay = data.pay;
    this.orderNo = pay?.onumber;
    this.goods = pay?.goodsmsg;
    this.price = pay?.price;
    this.payStatus = pay?.paystatus;
    // The null test comes before String(), which would otherwise turn a missing time into the text
    // "null" or "undefined".
    this.payTime =
      pay?.payftime === undefined || pay.payftime === null ? undefined : String(pay.payftime);
    this.refundFlag = pay?.isrefund;
    this.refundAmount = pay?.refundAmt;
    this.invoiceId = pay?.invoiceid;
    this.platform = pay?.trxplat;
    // The invoice id decides first: without one, data.inv is not read at all. An id whose record
    // lacks a whole-number status gives undefined, which offers no action.
    this.invoiceStatus =
      this.invoiceId === undefined || this.invoiceId === null
        ? InvoiceStatus.notRequested
        : invoiceStatusOf(data.inv);
  }

  /** A short token for the invoice page, fetched under the overlay. */
  async onUserAuthToken() {
    Loading.show();
    try {
      return await PayApi.userAuthToken(this.authToken);
    } finally {
      void Loading.dismiss();
    }
  }

  async onApplyInvoice(): Promise<void> {
    // the request road has told the user; no page opens
    await this.applying
      .run(async () => {
        const reply = await this.onUserAuthToken();
        if (reply.code !== 0 || this.isClosed) return;
        // When the order list opens this page, aplyNo is already the pay number, 15 characters
        // plus "P", so it goes out unchanged. A reply without a token leaves an empty t at the end
        // of the address.
        const url = invoiceUrl(this.platform, this.aplyNo, String(reply.data ?? ''));
        if (!url) {
          await tipDialogShow('数据异常');
          return;
        }
        void nav.open('/webview', { args: { title: '开票', url } });
      })
      .catch(ignoreShownFailure);
  }

  /**
   * With an unknown platform this opens nothing and shows no message, unlike applying.
   */
  onViewInvoice(): void {
    const url = invoiceUrl(this.platform, this.aplyNo);
    if (url) void nav.open('/webview', { args: { title: '查看发票', url } });
  }
}

/**
 * Narrows an untyped record: 2 is kept, while "2", 1.5 or a missing field gives undefined.
 */
function invoiceStatusOf(inv: unknown): number | undefined {
  if (typeof inv !== 'object' || inv === null) return undefined;
  const status = (inv as Record<string, unknown>).invoicestatus;
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}
