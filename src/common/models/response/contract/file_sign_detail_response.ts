import { list, model, obj, response, retyped, type ModelOf } from '@/common/models/schema';

import { contractFields } from './contract_list_response';

/** One file of the contract; "fileId" names it in the page and signing calls. */
export const SigFileinfoBean = model('SigFileinfoBean', {
  id: 'int',
  fileId: 'text',
  sigId: 'text',
  fileName: 'text',
  userId: 'any',
  filePath: 'any',
  fileBpath: 'any',
  fileSuffix: 'text',
  fileSize: 'text',
  fileType: 'any',
  fileNid: 'text',
  fileBid: 'text',
});
export type SigFileinfoBean = ModelOf<typeof SigFileinfoBean>;

/** One participant; the user's own signer entry's "id" is the "join_uid" of the signing calls. */
export const SigUserinfoBean = model('SigUserinfoBean', {
  id: 'int',
  sigId: 'text',
  signUserNo: 'text',
  sigUserName: 'text',
  signUserPhone: 'text',
  createTime: 'int',
  theme: 'text',
  /** 0 not yet signable, 1 signed, 2 signing now. */
  mySigState: 'int',
  signOrder: 'int',
  /** 0 the initiator, 1 a signer. */
  joinType: 'int',
  orgId: 'text',
  /** 0 marks placed freely, 1 positions assigned (read as an integer by the signing screen). */
  sigBusType: 'any',
  /** 1: signs for an enterprise. */
  isSetTheme: 'int',
  myself: 'bool',
  /** 0 while name, phone and enterprise may still be changed. */
  isCanHandle: 'int',
  adderId: 'any',
});
export type SigUserinfoBean = ModelOf<typeof SigUserinfoBean>;

/** A participant's part ("joinType"). */
export const JoinType = { initiator: 0, signer: 1 } as const;

/** How a contract is signed ("sigBusType"), and what one signing sends ("signBusType"). */
export const SigBusType = { free: 0, assigned: 1 } as const;

/** "isSetTheme" of a participant who signs for an enterprise. */
export const SIGNS_FOR_ENTERPRISE = 1;

/** "isCanHandle" while the signer's name, phone and enterprise may still be changed. */
export const SIGNER_EDITABLE = 0;

export function isInitiator(entry: Pick<SigUserinfoBean, 'joinType'>): boolean {
  return entry.joinType === JoinType.initiator;
}

export function isSigner(entry: Pick<SigUserinfoBean, 'joinType'>): boolean {
  return entry.joinType === JoinType.signer;
}

/** One signing position assigned in advance; "id" is the "sealId" when it is signed. */
export const SigSealinfoBean = model('SigSealinfoBean', {
  id: 'int',
  fileId: 'text',
  sigId: 'text',
  userId: 'any',
  signUserNo: 'any',
  signState: 'any',
  /** "seal", "sign" or "date". */
  signType: 'text',
  signUser: 'any',
  signTime: 'any',
  signOrder: 'any',
  /** "pos" a point on a page, "word" a keyword. */
  signModel: 'text',
  /** "pos": page|x|y in page units; "word": the keyword. */
  signModelPar: 'text',
  signContent: 'any',
  /** 1: signed. */
  imgSigState: 'int',
  createTime: 'any',
  theme: 'text',
  gid: 'any',
  deid: 'any',
  signReason: 'any',
  signLocation: 'any',
  /** The SigUserinfoBean entry the position belongs to. */
  usersealId: 'int',
});
export type SigSealinfoBean = ModelOf<typeof SigSealinfoBean>;

/** "imgSigState" of a signed position. */
export const IMG_SIGNED = 1;

/** The detail of one contract: the keys of ContractInfo, with its files, signers and positions. */
export const FileSignDetailInfo = model(
  'FileSignDetailInfo',
  retyped(contractFields, {
    userId: 'text',
    sigFileinfoBean: list(SigFileinfoBean),
    sigUserinfoBeans: list(SigUserinfoBean),
    sigSealinfoBean: list(SigSealinfoBean),
    fileName: 'any',
    fileSuffix: 'any',
    fileSize: 'any',
    mySigState: 'any',
    signUserNo: 'any',
  }),
);
export type FileSignDetailInfo = ModelOf<typeof FileSignDetailInfo>;

export const FileSignDetailResponse = response('FileSignDetailResponse', obj(FileSignDetailInfo));
export type FileSignDetailResponse = ModelOf<typeof FileSignDetailResponse>;
