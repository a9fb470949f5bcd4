import { list, model, obj, response, retyped, type ModelOf } from '@/common/models/schema';

import { ApplyJoinInfo } from '../organization/enterprise_change_response';
import { pageCounters } from '../page_fields';

/** An enterprise seal; SignInfo and SealManageInfo share its keys and writer. */
export const SealInfo = model('SealInfo', {
  id: 'int',
  /** The seal's or signature's number. */
  sNo: 'text',
  /** One of SealType. */
  sType: 'int',
  sName: 'text',
  /** The user's right to use it, one of SealUseState. */
  applyState: 'int',
  /** A seal's SealState, or a signature's SignState. */
  sState: 'int',
  cUsername: 'text',
  userId: 'any',
  orgId: 'text',
  gid: 'text',
  createTime: 'int',
  /** For a seal, the end of the user's right to use it, Unix seconds. */
  expireTime: 'any',
  sKind: 'int',
  /** Base64 PNG. */
  sData: 'text',
  enData: 'any',
});
export type SealInfo = ModelOf<typeof SealInfo>;

/** A seal's or signature's type ("sType"); the pages' labels are in seal_types. */
export const SealType = {
  /** "公章" */
  official: 1,
  /** "合同章" */
  contract: 2,
  /** "法人章" */
  legalRepresentative: 4,
  /** "经理章" */
  manager: 5,
  /** "法人签字" */
  legalSignature: 10,
  /** "个人签字" */
  personalSignature: 11,
} as const;

/** A seal's own state ("sState"). */
export const SealState = { disabled: 0, enabled: 1, deleted: 2, toBeCorrected: 3 } as const;

/** What a seal management call sends as "state": the text of the state it sets. */
export const SealManageState = {
  disable: `${SealState.disabled}`,
  enable: `${SealState.enabled}`,
  delete: `${SealState.deleted}`,
} as const;
export type SealManageState = (typeof SealManageState)[keyof typeof SealManageState];

/** A member's right to use a seal ("applyState" of a seal in the list). */
export const SealUseState = { notApplied: 0, waiting: 1, usable: 2, notUsable: 3 } as const;

/** A signature's state ("sState"). */
export const SignState = { common: 1, notCommon: 5 } as const;

/** What a signature management call sends as "sigState". */
export const SignManageState = {
  markCommon: `${SignState.common}`,
  unmarkCommon: `${SignState.notCommon}`,
  delete: '2',
} as const;
export type SignManageState = (typeof SignManageState)[keyof typeof SignManageState];

/** A personal signature. */
export const SignInfo = model(
  'SignInfo',
  retyped(SealInfo.fields, { userId: 'text', orgId: 'any', gid: 'any' }),
);
export type SignInfo = ModelOf<typeof SignInfo>;

/** The seal a management operation returns. */
export const SealManageInfo = model('SealManageInfo', SealInfo.fields);
export type SealManageInfo = ModelOf<typeof SealManageInfo>;

export const SealListResponse = response('SealListResponse', list(SealInfo));
export type SealListResponse = ModelOf<typeof SealListResponse>;
export const SignListResponse = response('SignListResponse', list(SignInfo));
export type SignListResponse = ModelOf<typeof SignListResponse>;
export const SealManageResponse = response('SealManageResponse', obj(SealManageInfo));
export type SealManageResponse = ModelOf<typeof SealManageResponse>;

/** A member's right to use a seal; "id" is what revoking it sends. */
export const SealUser = model('SealUser', {
  id: 'text',
  applyState: 'text',
  userId: 'text',
  orgId: 'text',
  gid: 'text',
  applyReason: 'text',
  applyTime: 'text',
  /** Unix seconds as decimal text. */
  expireTime: 'text',
  nickName: 'text',
  phone: 'text',
  userName: 'text',
  sno: 'text',
  sname: 'any',
  stype: 'any',
  sstate: 'any',
});
export type SealUser = ModelOf<typeof SealUser>;

export const SealUsersInfo = model('SealUsersInfo', { ...pageCounters, list: list(SealUser) });
export type SealUsersInfo = ModelOf<typeof SealUsersInfo>;
export const SealUsersResponse = response('SealUsersResponse', obj(SealUsersInfo));
export type SealUsersResponse = ModelOf<typeof SealUsersResponse>;

/** Member data of a seal-use application: the keys and writer of ApplyJoinInfo. */
export const ApplyUseSealInfo = model('ApplyUseSealInfo', ApplyJoinInfo.fields);
export type ApplyUseSealInfo = ModelOf<typeof ApplyUseSealInfo>;
export const ApplyUseSealResponse = response('ApplyUseSealResponse', list(ApplyUseSealInfo));
export type ApplyUseSealResponse = ModelOf<typeof ApplyUseSealResponse>;

/** Reply of both creations; "data" a text. */
export const SignatureCreateResponse = response('SignatureCreateResponse', 'text');
export type SignatureCreateResponse = ModelOf<typeof SignatureCreateResponse>;
/** "data" an integer. */
export const SignManageResponse = response('SignManageResponse', 'int');
export type SignManageResponse = ModelOf<typeof SignManageResponse>;
