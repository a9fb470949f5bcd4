/*
 * Declares the account requests, from sign-in and registration to phone codes, sign passwords and
 * the state of one benefit, as calls built by `defineCall`. The functions in a declaration receive
 * the call's arguments by position, so the argument tuple and its `salt`, `body` and `extraCode`
 * functions must change together. Where the cancel token is not the first argument, `cancelToken`
 * picks it out. The reply goes to a model class, except in `wxLogin`, where a function chooses
 * between two.
 */
import type { UserLoginReq } from '@/common/models/request/user_login_req';
import type { UserWxLoginReq } from '@/common/models/request/user_wx_login_req';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';
import {
  UserAuthInfoResponse,
  UserInfoModifyResponse,
  UserProfileResponse,
  UserRegisterResponse,
  UserTokenResponse,
  UserWxTokenResponse,
} from '@/common/models/response/user/user_response';
import { UserBusinessResponse } from '@/common/models/response/user/user_business_response';

import { APP_KEY, defineCall, type CancelToken } from './call';
import { isJsonObject, type Json } from './json';

type Token = CancelToken | null | undefined;

/** Code 0 reads the token reply; any other reply is the envelope, its data kept for registration. */
function readWxLogin(data: unknown): UserWxTokenResponse | ResponseMessageModel {
  // The comparison is strict, so a code of "0" as text, or data that is no object, also goes to
  // the envelope. Callers must tell the two classes apart before they read a token.
  return isJsonObject(data) && data.code === 0
    ? UserWxTokenResponse.fromJson(data)
    : ResponseMessageModel.fromJson(data);
}

/**
 * The five calls that set `ver` are `login`, `register`, `wxLogin`, `profile` and `authInfo`; the
 * rest leave it to `defineCall`.
 */
export class UserApi {
  static readonly login = defineCall<[cancelToken: Token, req: UserLoginReq], UserTokenResponse>({
    path: 'api/user/login',
    ver: '40',
    // The parts are ordered and repeat the name and password of the body: userName 'a' and userPwd
    // 'b' give '0', 'a', 'b', then the app key.
    salt: (_, req) => ['0', req.userName, req.userPwd, APP_KEY],
    form: 'encNoToken',
    body: (_, req) => ({
      acctType: req.acctType,
      userName: req.userName,
      userPwd: req.userPwd,
      src: req.src,
    }),
    reply: UserTokenResponse,
  });

  static readonly register = defineCall<
    [cancelToken: Token, mobile: string, vcode: string, wxpar?: unknown],
    UserRegisterResponse
  >({
    path: 'api/user/wx.register',
    ver: '40',
    salt: (_, mobile) => ['xcx', mobile, APP_KEY],
    form: 'encNoToken',
    // `wxpar` becomes null when left out, which keeps its key; JSON.stringify would drop an
    // undefined value.
    body: (_, mobile, vcode, wxpar) => ({ type: 'xcx', mobile, wxpar: wxpar ?? null, vcode }),
    reply: UserRegisterResponse,
  });

  static readonly wxLogin = defineCall<
    [cancelToken: Token, extraCode: readonly number[] | null | undefined, req: UserWxLoginReq],
    UserWxTokenResponse | ResponseMessageModel
  >({
    path: 'api/user/wxlogin',
    ver: '40',
    salt: 'appKey',
    form: 'plain',
    body: (_, __, req) => ({ thirdId: req.thirdId, type: req.type }),
    extraCode: (_, codes) => codes,
    reply: readWxLogin,
  });

  static readonly profile = defineCall<[], UserProfileResponse>({
    path: 'api/user/queryUserInfo',
    ver: '40',
    salt: 'appKey',
    form: 'enc',
    reply: UserProfileResponse,
  });

  static readonly authInfo = defineCall<[cancelToken: Token], UserAuthInfoResponse>({
    path: 'api/user/queryUserAuthInfo',
    ver: '40',
    salt: 'appKey',
    form: 'enc',
    reply: UserAuthInfoResponse,
  });

  /** data: an object whose payWay, platId, platName, groupId, linkName are enciphered texts. */
  static readonly platInfo = defineCall<[], ResponseMessageModel>({
    path: 'api/plat/PQ1003',
    salt: 'appKey',
    form: 'plain',
    body: () => ({ url: 'xcx' }),
    reply: ResponseMessageModel,
  });

  /** Sends the caller's object unchanged (one profile key and its new value). */
  static readonly modify = defineCall<
    [fields: Record<string, Json>, cancelToken: Token],
    UserInfoModifyResponse
  >({
    path: 'api/user/modifytUserInfo',
    salt: 'appKey',
    form: 'plain',
    body: (fields) => fields,
    // The token comes second here, after the fields, so its position has to be given.
    cancelToken: (_, cancelToken) => cancelToken,
    reply: UserInfoModifyResponse,
  });

  static readonly cancelAccount = defineCall<[cancelToken: Token], ResponseMessageModel>({
    path: 'api/user/logoff',
    form: 'jsonMap',
    reply: ResponseMessageModel,
  });

  static readonly sendCodeSignPwd = defineCall<
    [cancelToken: Token, userPhone: string],
    ResponseMessageModel
  >({
    path: 'api/user/sendCode',
    salt: 'appKey',
    form: 'enc',
    // `type` tells this request from `sendCodeBindPhone`, which posts to the same path with
    // 'phone'.
    body: (_, userPhone) => ({ userPhone, type: 'sigpwd' }),
    reply: ResponseMessageModel,
  });

  static readonly resetSignPwd = defineCall<
    [cancelToken: Token, sigPwd: string, userPhone: string, verifyCode: string],
    ResponseMessageModel
  >({
    path: 'api/user/reSetSigPwd',
    salt: 'appKey',
    form: 'enc',
    // The three arguments are all strings, so the compiler does not notice two of them swapped;
    // their order also differs from the body's.
    body: (_, sigPwd, userPhone, verifyCode) => ({ userPhone, sigPwd, verifyCode }),
    reply: ResponseMessageModel,
  });

  /** The arguments come new then old; the body has the old password first. */
  static readonly modifySignPwd = defineCall<
    [cancelToken: Token, newSigPwd: string, oldSigPwd: string],
    ResponseMessageModel
  >({
    path: 'api/user/modifyUserSigPwd',
    salt: 'appKey',
    form: 'enc',
    body: (_, newSigPwd, oldSigPwd) => ({ oldSigPwd, newSigPwd }),
    reply: ResponseMessageModel,
  });

  static readonly setSignPwd = defineCall<
    [cancelToken: Token, sigpwd: string],
    ResponseMessageModel
  >({
    path: 'api/user/SetSigPwd',
    salt: 'appKey',
    form: 'enc',
    // The shorthand makes the parameter's name the key, here all lower case, unlike `sigPwd` in
    // `resetSignPwd`; renaming the parameter would change the request.
    body: (_, sigpwd) => ({ sigpwd }),
    reply: ResponseMessageModel,
  });

  static readonly bindPhone = defineCall<
    [cancelToken: Token, userPhone: string, verifyCode: string],
    ResponseMessageModel
  >({
    path: 'api/user/bindPhone',
    salt: 'appKey',
    form: 'enc',
    body: (_, userPhone, verifyCode) => ({ userPhone, verifyCode }),
    reply: ResponseMessageModel,
  });

  static readonly sendCodeBindPhone = defineCall<
    [cancelToken: Token, userPhone: string],
    ResponseMessageModel
  >({
    path: 'api/user/sendCode',
    salt: 'appKey',
    form: 'enc',
    body: (_, userPhone) => ({ userPhone, type: 'phone' }),
    reply: ResponseMessageModel,
  });

  /** Sent while no token is held, so its key equals the one without the token. */
  static readonly sendCodeRegister = defineCall<
    [cancelToken: Token, userPhone: string],
    ResponseMessageModel
  >({
    path: 'api/user/sendMsgCode',
    salt: 'appKey',
    form: 'enc',
    body: (_, userPhone) => ({ userPhone, type: 'phone' }),
    reply: ResponseMessageModel,
  });

  /** The state of one benefit; 110003, 110000 and 606062 are claimed on top of the caller's codes. */
  static readonly business = defineCall<
    [
      extraCode: readonly number[],
      platId: string | null | undefined,
      fbType: string,
      options?: { cancelToken?: CancelToken | null; orgId?: string | null },
    ],
    UserBusinessResponse
  >({
    path: 'api/order/QAFI1001',
    form: 'plain',
    // The `{}` default lets a caller leave out `options`; a missing orgId or platId then becomes
    // null instead of undefined.
    body: (_, platId, fbType, options = {}) => ({
      orgId: options.orgId ?? null,
      fbType,
      platId: platId ?? null,
    }),
    // Spreading into a new list leaves the caller's array as it was. The fixed codes go last so
    // that a leading -1 keeps its place: [-1] gives [-1, 110003, 110000, 606062], which still
    // claims every code.
    extraCode: (codes) => [...codes, 110003, 110000, 606062],
    // The default in `body` does not reach this function, so `options` can be undefined here and
    // needs the `?.`.
    cancelToken: (_, __, ___, options) => options?.cancelToken,
    reply: UserBusinessResponse,
  });
}
