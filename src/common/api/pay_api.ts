import { MyOrderDetailResponse } from '@/common/models/response/pay/my_order_response';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { formatDecimal } from '@/common/models/schema';

import { defineCall, type CancelToken } from './call';

type Token = CancelToken | null | undefined;

/** The two payment backends, by the platform's payment route: "nv" (web) and "kw" (signing host). */
export class PayApi {
  /**
   * Alipay on the "nv" backend; data.payinfo is the Alipay page. The amount goes out as the
   * service writes decimals ("80.0"), in the signature and the body alike.
   */
  static readonly aLiPayNv = defineCall<
    [cancelToken: Token, amount: number, payNo: string, trxGoods: string],
    ResponseMessageModel
  >({
    path: 'api/trade/scanpay',
    base: 'web',
    salt: (_, amount, payNo) => [payNo, formatDecimal(amount), 'A01'],
    form: 'encNoToken',
    body: (_, amount, payNo, trxGoods) => ({
      payNo,
      payAmt: formatDecimal(amount),
      payType: 'A01',
      trxGoods,
    }),
    reply: ResponseMessageModel,
  });

  /** Alipay on the "kw" backend, as form fields; data.payinfo is the Alipay page. */
  static readonly aLiPayKw = defineCall<[cancelToken: Token, payNo: string], ResponseMessageModel>({
    path: 'payonline/tlscanqrpay',
    base: 'sign',
    form: 'form',
    body: (_, payNo) => ({ paynumber: payNo, paytype: 'A01' }),
    reply: ResponseMessageModel,
  });

  /** `source` ("kwAPP", "nvAPP") replaces "src" when given; the reply has its own envelope. */
  static readonly myOrderDetail = defineCall<
    [cancelToken: Token, payNo: string, source: string | null | undefined],
    MyOrderDetailResponse
  >({
    path: 'api/trade/user.payinv',
    base: 'sign',
    form: 'encNoToken',
    src: (_, __, source) => source,
    body: (_, payNo) => ({ payNo }),
    reply: MyOrderDetailResponse,
  });

  /** data: a short-lived token for the invoice page. */
  static readonly userAuthToken = defineCall<[cancelToken: Token], ResponseMessageModel>({
    path: 'api/user/user.authtoken',
    base: 'sign',
    form: 'jsonText',
    body: () => ({ type: 'short', TKN: 1 }),
    reply: ResponseMessageModel,
  });
}
