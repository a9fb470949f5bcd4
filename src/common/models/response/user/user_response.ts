import { anyFields, model, obj, response, type ModelOf } from '@/common/models/schema';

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

const profileFields = {
  userId: 'text',
  userName: 'any',
  position: 'any',
  corpName: 'any',
  address: 'any',
  nickName: 'any',
  /** Enciphered; read through EncryptUtil.rc4Decode. */
  phone: 'text',
  email: 'any',
  /** The avatar as base64 PNG. */
  portrait: 'any',
  status: 'any',
  createTime: 'int',
  loginTime: 'int',
  remark: 'any',
  unionId: 'any',
  orgId: 'text',
  orgName: 'text',
  orgLevel: 'int',
  userSeqId: 'int',
  sigPwd: 'any',
  haveSigPwd: 'bool',
  /** 1: real name verified. */
  authState: 'int',
  fileLimitSize: 'int',
  fileUsedSize: 'int',
  fileRemainSize: 'int',
  /** "nv" or "kw". */
  payWay: 'text',
  platId: 'text',
  platName: 'text',
  groupId: 'text',
  linkName: 'text',
} as const;

/** The signed-in user's profile; its writer's JSON text is what the store keeps. */
export const UserProfileInfo = model('UserProfileInfo', profileFields);
export type UserProfileInfo = ModelOf<typeof UserProfileInfo>;
export const UserProfileResponse = response('UserProfileResponse', obj(UserProfileInfo));
export type UserProfileResponse = ModelOf<typeof UserProfileResponse>;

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
