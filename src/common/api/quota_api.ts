import { BusinessCardResponse } from '@/common/models/response/quota/business_card_response';
import { YundunListResponse } from '@/common/models/response/quota/yundun_list_response';
import { CommitOrderResponse, PayInfoResponse } from '@/common/models/response/pay/pay_response';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';

import { APP_KEY, defineCall, type CancelToken } from './call';

type Token = CancelToken | null | undefined;
type Codes = readonly number[] | null | undefined;
type PlatId = string | null | undefined;

/** Business types: "91" seal capacity, "93" enterprise card, "94" platform card, "96" quota, "97" change. */
export type BusinessType = '91' | '93' | '94' | '96' | '97';

export class QuotaApi {
  /** The goods on sale for one business type. */
  static readonly businessCards = defineCall<
    [cancelToken: Token, fbType: BusinessType, platId: PlatId],
    BusinessCardResponse
  >({
    path: 'api/funbus/QGBL1000',
    salt: 'appKey',
    form: 'plain',
    body: (_, fbType, platId) => ({ platId: platId ?? null, fbType }),
    reply: BusinessCardResponse,
  });

  static readonly yundunList = defineCall<[cancelToken: Token], YundunListResponse>({
    path: 'api/yundun/YD1A007',
    salt: 'appKey',
    form: 'plain',
    reply: YundunListResponse,
  });

  /** Opens the enterprise benefit card with the time left on the cloud certificate. */
  static readonly enterpriseTrialCard = defineCall<
    [cancelToken: Token, gid: string | null | undefined, platId: PlatId],
    ResponseMessageModel
  >({
    path: 'api/yundun/YD1A008',
    salt: 'appKey',
    form: 'plain',
    body: (_, gid, platId) => ({ platId: platId ?? null, gid: gid ?? null }),
    reply: ResponseMessageModel,
  });

  static readonly modifyDefaultPlatform = defineCall<
    [cancelToken: Token, platId: string],
    ResponseMessageModel
  >({
    path: 'api/user/modifyUserDefaultPlat',
    salt: 'appKey',
    form: 'enc',
    body: (_, platId) => ({ platId }),
    reply: ResponseMessageModel,
  });

  // Orders

  /** Code 400000: an unpaid order of this type exists, and "data" holds it (MyOrderInfo keys). */
  static readonly checkUnPay = defineCall<
    [aplyType: BusinessType, cancelToken: Token, extraCode: Codes, platId: PlatId],
    ResponseMessageModel
  >({
    path: 'api/pay/checkExistUnPay',
    salt: 'appKey',
    form: 'plain',
    body: (aplyType, _, __, platId) => ({ platId: platId ?? null, aplyType }),
    extraCode: (_, __, codes) => codes,
    cancelToken: (_, cancelToken) => cancelToken,
    // The pay tip shows the order's numbers as the service wrote them.
    keepJsonText: true,
    reply: ResponseMessageModel,
  });

  /** Drops an unpaid order; `saltPrefix` is its aplyNo followed by "3". */
  static readonly updatePayState = defineCall<
    [aplyNo: string, saltPrefix: string, options?: { cancelToken?: CancelToken | null }],
    ResponseMessageModel
  >({
    path: 'api/pay/updatePayState',
    salt: (_, saltPrefix) => [saltPrefix, APP_KEY],
    form: 'enc',
    body: (aplyNo) => ({ aplyNo, payState: 3, ifChangeApplyState: 1 }),
    cancelToken: (_, __, options) => options?.cancelToken,
    reply: ResponseMessageModel,
  });

  /** `payWay`: the profile's payment route. */
  static readonly commitOrder = defineCall<
    [
      cancelToken: Token,
      fbCount: number,
      fbId: string,
      payWay: string | null | undefined,
      platId: string,
    ],
    CommitOrderResponse
  >({
    path: 'api/order/commitCertSealOrder',
    salt: 'appKey',
    form: 'plain',
    body: (_, fbCount, fbId, payWay, platId) => ({
      platId,
      fbId,
      fbCount,
      payType: 'ali||wechat',
      payWay: payWay ?? null,
    }),
    reply: CommitOrderResponse,
  });

  static readonly payInfo = defineCall<[cancelToken: Token, payNo: string], PayInfoResponse>({
    path: 'api/order/getPayInfo',
    salt: 'appKey',
    form: 'plain',
    body: (_, payNo) => ({ payNo, aptype: 'ypt' }),
    reply: PayInfoResponse,
  });
}
