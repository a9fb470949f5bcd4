import { model, type ModelOf } from '@/common/models/schema';

// Apart from the other user models: the session reads the stored profile at start-up.
export const profileFields = {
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
  /** AUTH_VERIFIED once the real name is verified. */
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

/** "authState" of a user whose real name is verified. */
export const AUTH_VERIFIED = 1;

/** The signed-in user's profile; its writer's JSON text is what the store keeps. */
export const UserProfileInfo = model('UserProfileInfo', profileFields);
export type UserProfileInfo = ModelOf<typeof UserProfileInfo>;
