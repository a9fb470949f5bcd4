import { list, model, obj, response, type ModelOf } from '@/common/models/schema';

/** The payment record of one order. */
export const PayDetail = model('PayDetail', {
  payid: 'int',
  paynumber: 'text',
  onumber: 'text',
  keyuserid: 'any',
  price: 'decimal',
  trxamt: 'decimal',
  goodsid: 'text',
  goodsmsg: 'text',
  paytype: 'any',
  /** One of PayStatus. */
  paystatus: 'int',
  payctime: 'any',
  /** When it was paid (a text). */
  payftime: 'any',
  paystime: 'text',
  cbaddr: 'any',
  remark: 'any',
  /** Absent: no invoice was asked for. */
  invoiceid: 'any',
  invoicetype: 'any',
  invoicestatue: 'int',
  invoiceftime: 'any',
  /** REFUNDED once refunded. */
  isrefund: 'int',
  refundAmt: 'decimal',
  describes: 'text',
  paymsg: 'any',
  compid: 'int',
  channelid: 'any',
  trxno: 'any',
  /** The backend that took the payment, "kw" or "nv". */
  trxplat: 'text',
  trxtime: 'any',
  bankcode: 'any',
});
export type PayDetail = ModelOf<typeof PayDetail>;

/** "isrefund" of a refunded order. */
export const REFUNDED = 1;

export const MyOrderDetailInfo = model('MyOrderDetailInfo', {
  pt: 'text',
  pay: obj(PayDetail),
  /** The invoice record: its "invoicestatus" and "downpath" are read by the detail page. */
  inv: 'any',
});
export type MyOrderDetailInfo = ModelOf<typeof MyOrderDetailInfo>;

/** "invoicestatus" of the invoice record; notRequested is the page's own for no invoice id. */
export const InvoiceStatus = {
  notRequested: -1,
  waiting: 0,
  titleSubmitted: 1,
  issued: 2,
  issuing: 3,
  reversed: 4,
  notIssued: 5,
  offline: 6,
  failed: 40,
} as const;

/** An envelope of its own, in this key order. */
export const MyOrderDetailResponse = model('MyOrderDetailResponse', {
  success: 'bool',
  /** Absent when no payment was found. */
  data: obj(MyOrderDetailInfo),
  message: 'any',
  code: 'int',
});
export type MyOrderDetailResponse = ModelOf<typeof MyOrderDetailResponse>;

/** One paid order; an unpaid order (code 400000 of the unpaid check) has the same keys. */
export const MyOrderInfo = model('MyOrderInfo', {
  /** Unix seconds. */
  createTime: 'int',
  price: 'decimal',
  wareQty: 'int',
  /** "kw" or "nv"; followed by "APP" it is the source of the order detail. */
  payWay: 'text',
  wareName: 'text',
  aplyNo: 'text',
  sealNum: 'int',
  yundunNum: 'int',
});
export type MyOrderInfo = ModelOf<typeof MyOrderInfo>;

export const MyOrderListResponse = response('MyOrderListResponse', list(MyOrderInfo));
export type MyOrderListResponse = ModelOf<typeof MyOrderListResponse>;
