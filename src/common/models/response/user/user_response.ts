/*
 * Declares the reply models for session tokens, registration, the user's profile and verification
 * data as ordered field schemas. `response` wraps each payload into a code/message/data envelope,
 * and `ModelOf` derives a type of the same name from each constant, so the type follows when a
 * field changes. The declared field type decides how strict a read is: a wrong JSON type under
 * 'text', 'int' or 'bool' fails the whole reply, while 'any' takes what arrives.
 */
import { anyFields, model, obj, response, type ModelOf } from '@/common/models/schema';

import { profileFields, UserProfileInfo } from './user_profile';

/**
 * Re-exported so that importers such as the schema test can take the profile model from here along
 * with the reply models.
 */
export { UserProfileInfo };

/** data: the session token. */
export const UserTokenResponse = response('UserTokenResponse', 'text');
export type UserTokenResponse = ModelOf<typeof UserTokenResponse>;

export const UserWxTokenInfo = model('UserWxTokenInfo', {
  userToken: 'text',
  /** The token's lifetime in seconds. */
  tokenExpireIn: 'int',
});
export type UserWxTokenInfo = ModelOf<typeof UserWxTokenInfo>;
export const UserWxTokenResponse = response('UserWxTokenResponse', obj(UserWxTokenInfo));
export type UserWxTokenResponse = ModelOf<typeof UserWxTokenResponse>;

/**
 * The 'any' keys keep their value as received, so a number or a string both read, but callers get
 * `Json` and must narrow it themselves.
 */
export const UserRegisterInfo = model('UserRegisterInfo', {
  userToken: 'text',
  tokenExpireIn: 'int',
  userGuid: 'any',
  userSeqId: 'any',
  nickName: 'any',
  headUrl: 'any',
  phone: 'text',
  wxOpenId: 'any',
  wxUnionId: 'text',
  wxSessionKey: 'any',
  hasPhone: 'bool',
});
export type UserRegisterInfo = ModelOf<typeof UserRegisterInfo>;
export const UserRegisterResponse = response('UserRegisterResponse', obj(UserRegisterInfo));
export type UserRegisterResponse = ModelOf<typeof UserRegisterResponse>;

export const UserProfileResponse = response('UserProfileResponse', obj(UserProfileInfo));
export type UserProfileResponse = ModelOf<typeof UserProfileResponse>;

/**
 * Takes its keys and their order from the profile fields, so a key added there appears here too;
 * since every value is 'any', one of another JSON type does not fail the read.
 */
export const UserInfoModifyInfo = model('UserInfoModifyInfo', anyFields(profileFields));
export type UserInfoModifyInfo = ModelOf<typeof UserInfoModifyInfo>;
export const UserInfoModifyResponse = response('UserInfoModifyResponse', obj(UserInfoModifyInfo));
export type UserInfoModifyResponse = ModelOf<typeof UserInfoModifyResponse>;

export const UserAuthInfo = model('UserAuthInfo', {
  id: 'int',
  userId: 'any',
  authBody: 'text',
  authType: 'int',
  userName: 'text',
  idcardNumber: 'text',
  idcardFront: 'any',
  idcardBack: 'any',
  corpName: 'any',
  corpNumber: 'any',
  phoneNumber: 'text',
  email: 'any',
  authTime: 'text',
  authValidity: 'text',
  authUsetime: 'int',
  authState: 'int',
  authSelfextvalue: 'text',
});
export type UserAuthInfo = ModelOf<typeof UserAuthInfo>;
export const UserAuthInfoResponse = response('UserAuthInfoResponse', obj(UserAuthInfo));
export type UserAuthInfoResponse = ModelOf<typeof UserAuthInfoResponse>;
