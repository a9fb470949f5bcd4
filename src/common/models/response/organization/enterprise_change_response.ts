import { list, model, obj, response, retyped, type ModelOf } from '@/common/models/schema';

import { EnterpriseDepartmentInfo } from './organization_response';

/** One application to change the enterprise's information. */
export const EnterpriseChangeInfo = model('EnterpriseChangeInfo', {
  id: 'int',
  aplyNo: 'text',
  orgId: 'text',
  orgCode: 'text',
  oldOrgName: 'text',
  newOrgName: 'text',
  userId: 'text',
  userName: 'text',
  createTime: 'int',
  finshTime: 'int',
  state: 'int',
  dealReason: 'any',
  fileId: 'text',
  corpLicense: 'text',
  certify: 'text',
  newLegal: 'text',
  oldLegal: 'any',
});
export type EnterpriseChangeInfo = ModelOf<typeof EnterpriseChangeInfo>;

/** "state" of a change waiting for manual review. */
export const CHANGE_AWAITING_REVIEW = 0;

/** "data" of a submitted change that failed the public-credit check: a certificate is needed. */
export const CHANGE_NEEDS_CERTIFICATE = 1;
export const EnterpriseChangeInfoResponse = response(
  'EnterpriseChangeInfoResponse',
  obj(EnterpriseChangeInfo),
);
export type EnterpriseChangeInfoResponse = ModelOf<typeof EnterpriseChangeInfoResponse>;

/** One change order of the enterprise. */
export const EnterpriseModifyOrderInfo = model('EnterpriseModifyOrderInfo', {
  aplyNo: 'text',
  aplyType: 'int',
  price: 'decimal',
  aplyState: 'int',
  /** 1: the management page keeps this order's aplyNo. */
  payState: 'int',
  sealNum: 'any',
  createTime: 'int',
  yundunNum: 'any',
  payTime: 'any',
  userId: 'any',
  orgId: 'any',
  wareNo: 'text',
  wareName: 'text',
  wareQty: 'int',
  fbDays: 'any',
  orgName: 'any',
  sigId: 'any',
  platId: 'any',
  payWay: 'any',
  invoiceState: 'any',
  backNum: 'any',
});
export type EnterpriseModifyOrderInfo = ModelOf<typeof EnterpriseModifyOrderInfo>;
export const EnterpriseModifyOrderResponse = response(
  'EnterpriseModifyOrderResponse',
  list(EnterpriseModifyOrderInfo),
);
export type EnterpriseModifyOrderResponse = ModelOf<typeof EnterpriseModifyOrderResponse>;

/** One join application; ApplyUseSealInfo shares these keys and this writer. */
export const ApplyJoinInfo = model('ApplyJoinInfo', {
  userId: 'any',
  userAuthName: 'any',
  userName: 'text',
  nickName: 'any',
  phone: 'text',
  portrait: 'any',
  createTime: 'any',
  gid: 'any',
  orgName: 'text',
  orgRole: 'any',
  orgId: 'any',
  departName: 'any',
  joinTime: 'any',
  platId: 'any',
  authType: 'any',
});
export type ApplyJoinInfo = ModelOf<typeof ApplyJoinInfo>;
export const ApplyJoinResponse = response('ApplyJoinResponse', list(ApplyJoinInfo));
export type ApplyJoinResponse = ModelOf<typeof ApplyJoinResponse>;

/** One enterprise found: the keys and writer of EnterpriseDepartmentInfo, two read as typed. */
export const SearchApplyJoinInfo = model(
  'SearchApplyJoinInfo',
  retyped(EnterpriseDepartmentInfo.fields, { createTime: 'int', createName: 'text' }),
);
export type SearchApplyJoinInfo = ModelOf<typeof SearchApplyJoinInfo>;
export const SearchApplyJoinResponse = response(
  'SearchApplyJoinResponse',
  list(SearchApplyJoinInfo),
);
export type SearchApplyJoinResponse = ModelOf<typeof SearchApplyJoinResponse>;
