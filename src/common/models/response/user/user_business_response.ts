import { model, obj, response, type ModelOf } from '@/common/models/schema';

/** The state of one benefit of the user on one platform (business type "93" or "94"). */
export const UserBusinessInfo = model('UserBusinessInfo', {
  id: 'int',
  userid: 'text',
  upOrgId: 'any',
  upOrgName: 'any',
  orgName: 'any',
  fbType: 'int',
  payState: 'int',
  ydCount: 'int',
  ydUsenum: 'int',
  fbCount: 'int',
  sealCreatenum: 'int',
  sealsigLimit: 'int',
  ptime: 'int',
  /** End of validity, Unix seconds; absent: never opened. */
  vtime: 'int',
  giftVtime: 'any',
  openCount: 'int',
  remanentDays: 'int',
  giftRemanentDays: 'any',
  totalDays: 'int',
  /** 1: the benefit is in force. */
  expired: 'int',
  /** 1: a benefit granted by the enterprise upOrgId is in force. */
  giftExpired: 'int',
  aplyNo: 'text',
  platId: 'text',
  ydState: 'int',
  allSigCount: 'int',
  sigCount: 'int',
  sigUsenum: 'int',
  sigReMaxCount: 'int',
  giftSigCount: 'int',
  ydId: 'int',
  busType: 'any',
  orgid: 'any',
  platCanSignCount: 'any',
  platCanSign: 'any',
});
export type UserBusinessInfo = ModelOf<typeof UserBusinessInfo>;

/** "expired" and "giftExpired" of a benefit in force, despite the name. */
export const BENEFIT_IN_FORCE = 1;

export const UserBusinessResponse = response('UserBusinessResponse', obj(UserBusinessInfo));
export type UserBusinessResponse = ModelOf<typeof UserBusinessResponse>;
