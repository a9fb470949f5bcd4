/*
 * Describes the replies to department and enterprise management calls as schema values, from which
 * the static types are derived. A field table goes into model, the model is wrapped by obj for a
 * single record or by list for several, and response puts that payload under the envelope's
 * "data". Replies whose data has no declared shape pass 'any' instead.
 */
import { list, model, obj, response, type ModelOf } from '@/common/models/schema';

/** One department's details; "inviteCode" is shown and copied by the department page. */
export const EnterpriseDepartmentInfo = model('EnterpriseDepartmentInfo', {
  orgId: 'text',
  orgCode: 'text',
  orgName: 'text',
  orgType: 'any',
  orgState: 'int',
  auditState: 'int',
  maName: 'text',
  leName: 'text',
  managerUserId: 'text',
  legalUserId: 'any',
  createTime: 'any',
  createName: 'any',
  auditTime: 'int',
  porgId: 'any',
  inviteCode: 'text',
  inviteExpireTime: 'any',
  inviteType: 'int',
  fileIds: 'text',
  orgLevel: 'int',
  reGiftSigCount: 'int',
});
/**
 * Its field table is also the base of SearchApplyJoinInfo, which retypes createTime and
 * createName, so a key renamed or removed here changes that search reply too.
 */
export type EnterpriseDepartmentInfo = ModelOf<typeof EnterpriseDepartmentInfo>;
export const EnterpriseDepartmentResponse = response(
  'EnterpriseDepartmentResponse',
  obj(EnterpriseDepartmentInfo),
);
export type EnterpriseDepartmentResponse = ModelOf<typeof EnterpriseDepartmentResponse>;

/** One department of the enterprise; "pid" is the enterprise's id directly under it. */
export const EnterpriseBranchesInfo = model('EnterpriseBranchesInfo', {
  id: 'text',
  name: 'text',
  pid: 'text',
});
export type EnterpriseBranchesInfo = ModelOf<typeof EnterpriseBranchesInfo>;
/**
 * The rows arrive flat: a row has no field for children, so nesting can be worked out only by
 * matching pid to another row's id.
 */
export const EnterpriseBranchesResponse = response(
  'EnterpriseBranchesResponse',
  list(EnterpriseBranchesInfo),
);
export type EnterpriseBranchesResponse = ModelOf<typeof EnterpriseBranchesResponse>;

/** The department just created. */
export const CreateBranchInfo = model('CreateBranchInfo', {
  id: 'any',
  cuserId: 'text',
  departId: 'text',
  departName: 'text',
  freDepart: 'text',
  orgId: 'text',
  createTime: 'text',
  inviteCode: 'text',
  muserId: 'any',
  muserName: 'any',
  cuserName: 'text',
});
export type CreateBranchInfo = ModelOf<typeof CreateBranchInfo>;
/**
 * createTime is text in this payload, while UserDepartmentInfo reads its own as an integer, so the
 * two can't be compared directly.
 */
export const CreateBranchResponse = response('CreateBranchResponse', obj(CreateBranchInfo));
export type CreateBranchResponse = ModelOf<typeof CreateBranchResponse>;

// Replies without typed data: the envelope's keys and writer.
export const ChangeCreaterResponse = response('ChangeCreaterResponse', 'any');
export type ChangeCreaterResponse = ModelOf<typeof ChangeCreaterResponse>;
export const ManagerSettingResponse = response('ManagerSettingResponse', 'any');
export type ManagerSettingResponse = ModelOf<typeof ManagerSettingResponse>;
/** What a manager setting sends as "state". */
export const ManagerSettingState = { revoke: 0, grant: 1 } as const;
/**
 * Resolves to 0 | 1, because "as const" keeps the literal values; without it this would widen to
 * number and accept, say, 7.
 */
export type ManagerSettingState = (typeof ManagerSettingState)[keyof typeof ManagerSettingState];
export const RemoveMemberResponse = response('RemoveMemberResponse', 'any');
export type RemoveMemberResponse = ModelOf<typeof RemoveMemberResponse>;
export const LogoutEnterpriseResponse = response('LogoutEnterpriseResponse', 'any');
export type LogoutEnterpriseResponse = ModelOf<typeof LogoutEnterpriseResponse>;
