import { list, model, obj, response, type ModelOf } from '@/common/models/schema';

import { UserDepartmentInfo } from './user_department_response';

/** One cloud-certificate application. */
export const YunDunApply = model('YunDunApply', {
  id: 'int',
  userId: 'any',
  userName: 'any',
  orgId: 'any',
  deprtId: 'any',
  orgName: 'any',
  aplyYundunNum: 'any',
  aplyState: 'int',
  aplyReason: 'any',
  payTime: 'int',
  aplyTime: 'any',
  giftExpireTime: 'any',
  expireTime: 'int',
  exDays: 'any',
  platId: 'text',
  platName: 'any',
  ydName: 'any',
  payState: 'int',
  aplyNo: 'text',
  ydType: 'int',
  ydState: 'int',
  ydTypeId: 'any',
  logoUrl: 'any',
});
export type YunDunApply = ModelOf<typeof YunDunApply>;

/** One application to create an enterprise. */
export const CreateOrgAply = model('CreateOrgAply', {
  corpId: 'int',
  corpName: 'text',
  /** Sent when the application is withdrawn. */
  aplyNo: 'text',
  creditCode: 'text',
  legal: 'text',
  maName: 'text',
  legalProxy: 'any',
  corpLicense: 'any',
  orgId: 'text',
  createTime: 'int',
  handleType: 'int',
  fileIds: 'text',
  enterpriseId: 'any',
});
export type CreateOrgAply = ModelOf<typeof CreateOrgAply>;

/** One application to join an enterprise: the keys and writer of UserDepartmentInfo. */
export const OrgApply = model('OrgApply', UserDepartmentInfo.fields);
export type OrgApply = ModelOf<typeof OrgApply>;

/** "state" of a join application waiting for an administrator's review. */
export const JOIN_AWAITING_REVIEW = 0;

/** The user's pending applications. */
export const ApplyInfo = model('ApplyInfo', {
  yunDunApply: list(YunDunApply),
  sealApply: list('any'),
  createOrgAply: list(CreateOrgAply),
  orgApply: list(OrgApply),
});
export type ApplyInfo = ModelOf<typeof ApplyInfo>;
export const ApplyInfoResponse = response('ApplyInfoResponse', obj(ApplyInfo));
export type ApplyInfoResponse = ModelOf<typeof ApplyInfoResponse>;

/** The enterprise application in progress; "corpId" set means there is one to modify. */
export const QueryEnterpriseInfo = model('QueryEnterpriseInfo', {
  orgId: 'text',
  orgCode: 'text',
  orgName: 'text',
  legal: 'text',
  managerUserName: 'text',
  aplyNo: 'text',
  orgType: 'any',
  orgState: 'int',
  auditState: 'any',
  managerUserId: 'any',
  legalUserId: 'any',
  createTime: 'any',
  auditTime: 'any',
  porgId: 'any',
  inviteCode: 'any',
  inviteExpireTime: 'any',
  inviteType: 'any',
  corpId: 'int',
  corpName: 'text',
  creditCode: 'text',
  legalProxy: 'text',
  /** The licence photo, base64 without a prefix. */
  corpLicense: 'text',
  orgLevel: 'any',
  handleType: 'int',
});
export type QueryEnterpriseInfo = ModelOf<typeof QueryEnterpriseInfo>;
export const QueryEnterpriseInfoResponse = response(
  'QueryEnterpriseInfoResponse',
  obj(QueryEnterpriseInfo),
);
export type QueryEnterpriseInfoResponse = ModelOf<typeof QueryEnterpriseInfoResponse>;

/** With code 541024 "data" is the authorisation request's id (any value accepted). */
export const ApplyEnterpriseResponse = response('ApplyEnterpriseResponse', 'any');
export type ApplyEnterpriseResponse = ModelOf<typeof ApplyEnterpriseResponse>;

/** As ApplyEnterpriseResponse, but "data" must be a text or null. */
export const ModifyEnterpriseInfoResponse = response('ModifyEnterpriseInfoResponse', 'text');
export type ModifyEnterpriseInfoResponse = ModelOf<typeof ModifyEnterpriseInfoResponse>;

/** The public record found for an enterprise. */
export const EnterpriseAuthInfo = model('EnterpriseAuthInfo', {
  creditcode: 'text',
  authent: 'int',
  provider: 'text',
  legal: 'text',
  corpname: 'text',
  situation: 'bool',
  status: 'text',
});
export type EnterpriseAuthInfo = ModelOf<typeof EnterpriseAuthInfo>;

/** "authent" of a record whose name and credit code are certified. */
export const AUTHENT_CERTIFIED = 1;
export const EnterpriseAuthResponse = response('EnterpriseAuthResponse', obj(EnterpriseAuthInfo));
export type EnterpriseAuthResponse = ModelOf<typeof EnterpriseAuthResponse>;
