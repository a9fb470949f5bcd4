import { listOrNone, model, obj, response, type ModelOf } from '@/common/models/schema';

import { pageCounters } from '../page_fields';

/** One signing record; "sigType" 1 full text, 2 digest, 3 digital signature. */
export const SignRecordInfo = model('SignRecordInfo', {
  id: 'int',
  sigId: 'text',
  sigFileId: 'text',
  sigPlatId: 'text',
  sigPlatName: 'text',
  sigFileHash: 'text',
  sigType: 'int',
  /** Unix seconds. */
  sigTime: 'int',
  sigState: 'int',
  sigCertDn: 'text',
  sigCnt: 'int',
  sigBy: 'text',
  sigPlace: 'text',
  sigMac: 'text',
  fileName: 'text',
  userId: 'text',
  userName: 'text',
  orgId: 'text',
  orgName: 'text',
  departId: 'text',
  departName: 'text',
  certType: 'int',
  sigConsumeType: 'int',
  authType: 'int',
  ydName: 'text',
});
export type SignRecordInfo = ModelOf<typeof SignRecordInfo>;

// An absent page or list stays none and is left out when written back.
export const SignRecordListInfo = model('SignRecordListInfo', {
  ...pageCounters,
  list: listOrNone(SignRecordInfo, { omitWhenAbsent: true }),
});
export type SignRecordListInfo = ModelOf<typeof SignRecordListInfo>;

export const SignRecordListResponse = response(
  'SignRecordListResponse',
  obj(SignRecordListInfo, { omitWhenAbsent: true }),
);
export type SignRecordListResponse = ModelOf<typeof SignRecordListResponse>;

/** By "sigType"; a kind not listed shows no name and no colour. */
export const signRecordTypeNameMap: Readonly<Record<number, string>> = {
  1: '原文签署',
  2: '摘要签署',
  3: '数字签名',
};
export const signRecordTypeSimpleMap: Readonly<Record<number, string>> = {
  1: '原文',
  2: '摘要',
  3: '数字',
};
/** ARGB. */
export const signRecordTypeColorMap: Readonly<Record<number, number>> = {
  1: 0xfff78800,
  2: 0xff6c30bf,
  3: 0xff3569fc,
};
