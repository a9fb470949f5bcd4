import { model, obj, response, type ModelOf } from '@/common/models/schema';

/** The payment information of one order, for the cashier. */
export const PayInfo = model('PayInfo', {
  goodsid: 'text',
  /** Shown by the cashier and sent as "trxGoods". */
  goodsmsg: 'text',
  isrefund: 'int',
  describes: 'text',
  /** The order number. */
  onumber: 'text',
  compid: 'int',
  /** The amount to pay, yuan. */
  price: 'decimal',
  /** PayStatus.waiting until paid. */
  paystatus: 'int',
  payid: 'int',
  paynumber: 'text',
  paystime: 'text',
  paytype: 'text',
  bankcode: 'text',
  channelid: 'int',
});
export type PayInfo = ModelOf<typeof PayInfo>;

/** An order's "paystatus", here and in its payment record. */
export const PayStatus = { paid: 0, waiting: 1 } as const;

// Its "message" may be any value.
export const PayInfoResponse = model('PayInfoResponse', {
  code: 'int',
  message: 'any',
  data: obj(PayInfo),
});
export type PayInfoResponse = ModelOf<typeof PayInfoResponse>;

export const CommitOrderInfo = model('CommitOrderInfo', {
  /** Opens the cashier when set. */
  payNo: 'text',
  orderid: 'text',
  payUrl: 'text',
});
export type CommitOrderInfo = ModelOf<typeof CommitOrderInfo>;

export const CommitOrderResponse = response('CommitOrderResponse', obj(CommitOrderInfo));
export type CommitOrderResponse = ModelOf<typeof CommitOrderResponse>;
