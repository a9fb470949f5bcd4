import { list, model, obj, response, type ModelOf } from '@/common/models/schema';

import { pageCounters } from '../page_fields';

/** The 24 keys of a contract; the detail reads some of them as other types. */
export const contractFields = {
  /** The contract's id. */
  sigId: 'text',
  userId: 'any',
  /** The initiator's name. */
  userName: 'text',
  sigFileinfo: 'any',
  sigUserinfo: 'any',
  sigSealinfo: 'any',
  sigFileinfoBean: 'any',
  sigUserinfoBeans: 'any',
  sigSealinfoBean: 'any',
  fileType: 'int',
  filePath: 'any',
  fileName: 'text',
  fileSuffix: 'text',
  fileSize: 'decimal',
  /** Unix seconds. */
  createTime: 'int',
  sigTitle: 'text',
  sigExplain: 'text',
  isSignme: 'int',
  /** 0 signing, 1 ended. */
  sigAllstate: 'int',
  /** The enterprise the contract belongs to. */
  theme: 'text',
  sigIsorder: 'int',
  sigBusType: 'int',
  /** 0 not yet signable, 1 signed, 2 waiting for the user. */
  mySigState: 'int',
  signUserNo: 'text',
} as const;

/** A contract's overall state ("sigAllstate"). */
export const SigAllState = { signing: 0, ended: 1 } as const;

/** The user's step in a contract, or a participant's ("mySigState"). */
export const MySigState = { notYet: 0, signed: 1, waiting: 2 } as const;

/** One row of the contract list. */
export const ContractInfo = model('ContractInfo', contractFields);
export type ContractInfo = ModelOf<typeof ContractInfo>;

export const ContractListInfo = model('ContractListInfo', {
  ...pageCounters,
  list: list(ContractInfo),
});
export type ContractListInfo = ModelOf<typeof ContractListInfo>;

export const ContractListResponse = response('ContractListResponse', obj(ContractListInfo));
export type ContractListResponse = ModelOf<typeof ContractListResponse>;
