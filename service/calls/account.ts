// Account calls: sign-in, registration, profile, real name, sign password, phone, version.
import { randomBytes } from 'node:crypto';

import { Code, Fail } from '../codes.ts';
import { APP_KEY, SMS_CODE } from '../config.ts';
import { fields, me, ok, text, type Ctx, type Handlers } from '../context.ts';
import { makeUser } from '../demo-data.ts';
import { encipher, md5hex } from '../crypto.ts';
import { isObject, type Json } from '../shape.ts';
import {
  enterpriseOf,
  nextId,
  platformById,
  userByPhone,
  type Platform,
  type State,
  type User,
} from '../store.ts';

/**
 * Eleven digits starting with 1: 13800000001 passes, while a country prefix, a space or a twelfth
 * digit fails.
 */
const PHONE = /^1\d{10}$/;
type Editable = 'portrait' | 'nickName' | 'position' | 'corpName' | 'address';

/** Texts the service hands out enciphered under md5hex(app key). */
export const fieldCipher = (plain: string): string => encipher(plain, APP_KEY);

/**
 * A user without a default platform, an unknown platform id and an undefined user all end at the
 * first platform, so state.platforms must hold at least one entry.
 */
export function defaultPlatform(state: State, user: User | undefined): Platform {
  return platformById(state, user?.defaultPlatId ?? null) ?? state.platforms[0];
}

/** The 29 keys of the profile, in the service's order. */
export function profileOf(state: State, user: User) {
  const enterprise = enterpriseOf(state, user.userId);
  const plat = defaultPlatform(state, user);
  // sigPwd goes out as null, and haveSigPwd tells whether one is set. The three org keys are null
  // together when the user has no enterprise. fileRemainSize stops at zero: a limit of 100 with
  // 120 used gives 0, not -20.
  const profile: Record<string, Json> = {
    userId: user.userId,
    userName: user.phone,
    position: user.position,
    corpName: user.corpName,
    address: user.address,
    nickName: user.nickName,
    phone: fieldCipher(user.phone),
    email: user.email,
    portrait: user.portrait,
    status: 1,
    createTime: user.createTime,
    loginTime: user.loginTime,
    remark: null,
    unionId: user.unionId,
    orgId: enterprise?.orgId ?? null,
    orgName: enterprise?.orgName ?? null,
    orgLevel: enterprise ? 1 : null,
    userSeqId: user.userSeqId,
    sigPwd: null,
    haveSigPwd: user.sigPwd !== null,
    authState: user.authState,
    fileLimitSize: user.fileLimitSize,
    fileUsedSize: user.fileUsedSize,
    fileRemainSize: Math.max(0, user.fileLimitSize - user.fileUsedSize),
  };
  // The 24 keys above become 29 with these five. Users without the flag get the same platform from
  // api/plat/PQ1003, which picks it through defaultPlatform too.
  if (user.platInProfile) {
    Object.assign(profile, {
      payWay: plat.payWay,
      platId: plat.platId,
      platName: plat.platName,
      groupId: plat.groupId,
      linkName: plat.linkName,
    });
  }
  return profile;
}

/**
 * The comparison is strict, so a missing code or a number with the same digits is refused.
 * Registration, sign password reset and phone binding all rely on this one check.
 */
function checkSmsCode(code: Json | undefined): void {
  if (code !== SMS_CODE) throw new Fail(Code.wrongSmsCode);
}

function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new Fail(Code.badPhone);
}

/** The WeChat parameters handed to the registration: an opaque text. */
function wxparOf(unionId: string): string {
  // The letter o and 27 hex digits make 28 characters. Being derived from the union id, the value
  // is the same at each refused sign-in of the same person.
  const openId = 'o' + md5hex('open:' + unionId).slice(0, 27);
  return Buffer.from(JSON.stringify({ unionid: unionId, openid: openId })).toString('base64');
}

/**
 * Reads what wxparOf wrote, and also takes an object or plain JSON text. Unreadable input does not
 * throw but gives two nulls, and the registration then goes on without a union id.
 */
function unionIdOf(wxpar: Json | undefined): { unionId: string | null; openId: string | null } {
  let value: unknown = wxpar;
  if (typeof wxpar === 'string') {
    // A brace is not a base64 character, so a leading one tells JSON text from the encoded form.
    // Text that decodes to no valid JSON ends in the catch.
    try {
      value = JSON.parse(
        wxpar.trimStart().startsWith('{') ? wxpar : Buffer.from(wxpar, 'base64').toString(),
      );
    } catch {
      value = null;
    }
  }
  // JSON can also parse to a bare value such as 12, which has no fields to read.
  if (!isObject(value)) return { unionId: null, openId: null };
  return {
    unionId: typeof value.unionid === 'string' ? value.unionid : null,
    openId: typeof value.openid === 'string' ? value.openid : null,
  };
}

/**
 * Does no checking of its own: callers must have established who the user is and that the account
 * may sign in.
 */
function signIn(ctx: Ctx, user: User): string {
  user.loginTime = ctx.now;
  return ctx.sessions.issue(user.userId);
}

export const accountCalls: Handlers = {
  'api/user/login': (ctx) => {
    const b = fields(ctx);
    // Cancelled users are left in the search so that the next line can answer them with their own
    // code.
    const user = ctx.state.users.find((u) => u.phone === b.userName);
    if (user?.cancelled) throw new Fail(Code.accountCancelled);
    // An unknown phone, an account without a password and a wrong password get the same answer.
    // The null test matters because a null userPwd would otherwise equal a null password.
    if (!user || user.password === null || user.password !== b.userPwd) {
      throw new Fail(Code.wrongPassword);
    }
    return ok(signIn(ctx, user));
  },

  'api/user/wxlogin': (ctx) => {
    const unionId = text(fields(ctx).thirdId);
    // Cancelled accounts are skipped here, so their union id counts as unregistered, unlike in the
    // password login.
    const user = ctx.state.users.find((u) => u.unionId === unionId && !u.cancelled);
    // The third argument becomes the data of the refusal, which the client sends back as wxpar to
    // api/user/wx.register.
    if (!user) throw new Fail(Code.wechatNotRegistered, undefined, wxparOf(unionId));
    return ok({ userToken: signIn(ctx, user), tokenExpireIn: ctx.sessions.lifetimeS });
  },

  'api/user/wx.register': (ctx) => {
    const b = fields(ctx);
    const mobile = text(b.mobile);
    // Both checks come before any change to the state, so a refused registration creates no user
    // and uses up no id.
    checkPhone(mobile);
    checkSmsCode(b.vcode);
    const { unionId, openId } = unionIdOf(b.wxpar);
    // If the phone already has an account, that one is signed in and linked to the union id, and
    // no second user is made for the number.
    let user = userByPhone(ctx.state, mobile);
    if (!user) {
      // One id is drawn per new user; the nickname ends in the last four digits, so 13900000009
      // becomes 用户0009.
      const seq = nextId(ctx.state);
      user = makeUser(ctx.now, {
        userId: `U${seq}`,
        phone: mobile,
        nickName: `用户${mobile.slice(-4)}`,
      });
      user.createTime = ctx.now;
      ctx.state.users.push(user);
    }
    // Without a readable union id an existing link stays as it is. The reply reports the stored
    // union id, whereas wxOpenId is passed through from wxpar and not kept.
    if (unionId) user.unionId = unionId;
    return ok({
      userToken: signIn(ctx, user),
      tokenExpireIn: ctx.sessions.lifetimeS,
      userGuid: user.userId,
      userSeqId: user.userSeqId,
      nickName: user.nickName,
      headUrl: null,
      phone: user.phone,
      wxOpenId: openId,
      wxUnionId: user.unionId,
      wxSessionKey: null,
      hasPhone: true,
    });
  },

  'api/user/queryUserInfo': (ctx) => ok(profileOf(ctx.state, me(ctx))),

  'api/user/queryUserAuthInfo': (ctx) => {
    const user = me(ctx);
    // Until authState is 1 the personal fields are answered as null, even if the user record
    // already holds values for them.
    const verified = user.authState === 1;
    return ok({
      id: user.userSeqId,
      userId: user.userId,
      authBody: verified ? 'person' : null,
      authType: verified ? 1 : null,
      userName: verified ? user.realName : null,
      idcardNumber: verified && user.idcardNumber ? fieldCipher(user.idcardNumber) : null,
      idcardFront: null,
      idcardBack: null,
      corpName: null,
      corpNumber: null,
      phoneNumber: user.phone,
      email: user.email,
      authTime: verified ? user.authTime : null,
      authValidity: verified ? user.authValidity : null,
      authUsetime: verified ? 1 : 0,
      authState: user.authState,
      authSelfextvalue: verified ? 'realperson' : null,
    });
  },

  'api/plat/PQ1003': (ctx) => {
    // Takes ctx.user directly where other calls use me(ctx); if it is undefined, defaultPlatform
    // gives the first platform.
    const plat = defaultPlatform(ctx.state, ctx.user);
    const data: Record<string, string> = {
      payWay: fieldCipher(plat.payWay),
      platId: fieldCipher(plat.platId),
      platName: fieldCipher(plat.platName),
      linkName: fieldCipher(plat.linkName),
    };
    // A platform without a groupId leaves the key out, since fieldCipher takes a text and the
    // reply holds only strings.
    if (plat.groupId) data.groupId = fieldCipher(plat.groupId);
    return ok(data);
  },

  'api/user/modifytUserInfo': (ctx) => {
    const user = me(ctx);
    const [key, value] = Object.entries(fields(ctx))[0] as [Editable, string];
    // A nickname of spaces counts as missing; the other fields may be emptied.
    if (key === 'nickName' && value.trim() === '') throw new Fail(Code.missingValue);
    user[key] = value;
    return ok(profileOf(ctx.state, user));
  },

  'api/user/logoff': (ctx) => {
    const user = me(ctx);
    // The record stays in the list, marked, so that a later login can tell a cancelled account
    // from an unknown one.
    user.cancelled = true;
    // Ends the user's sessions, the one making this request included: its token is answered with
    // authFail from now on.
    ctx.sessions.endAll(user.userId);
    return ok(null, '注销申请已提交');
  },

  'api/user/sendCode': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const phone = text(b.userPhone);
    checkPhone(phone);
    // For the sign password the number must be the bound one; for a phone change it must be free
    // or already the user's own. Another type is a malformed request. The call stores nothing, as
    // checkSmsCode later compares with the configured code.
    if (b.type === 'sigpwd') {
      if (phone !== user.phone) throw new Fail(Code.badPhone, '请使用账号绑定的手机号');
    } else if (b.type === 'phone') {
      const owner = userByPhone(ctx.state, phone);
      if (owner && owner !== user) throw new Fail(Code.phoneTaken);
    } else {
      throw new Fail(Code.badBody);
    }
    return ok(null, '验证码已发送');
  },

  'api/user/sendMsgCode': (ctx) => {
    checkPhone(text(fields(ctx).userPhone));
    return ok(null, '验证码已发送');
  },

  'api/user/reSetSigPwd': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    // The phone is checked before the code and the code before the new value, so the first failing
    // check decides the answer and the old sign password survives each refusal.
    if (b.userPhone !== user.phone) throw new Fail(Code.badPhone, '请使用账号绑定的手机号');
    checkSmsCode(b.verifyCode);
    if (!text(b.sigPwd)) throw new Fail(Code.missingValue);
    user.sigPwd = text(b.sigPwd);
    return ok(null, '重置成功');
  },

  'api/user/modifyUserSigPwd': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    // Tested apart from the comparison below, so that a user who has no sign password yet is told
    // so and not that the old one is wrong.
    if (user.sigPwd === null) throw new Fail(Code.noSignPassword);
    if (b.oldSigPwd !== user.sigPwd) throw new Fail(Code.wrongOldSignPassword);
    if (!text(b.newSigPwd)) throw new Fail(Code.missingValue);
    user.sigPwd = text(b.newSigPwd);
    return ok(null, '修改成功');
  },

  'api/user/SetSigPwd': (ctx) => {
    const user = me(ctx);
    // This call asks for no old password or SMS code, so it must work only while none is set;
    // later changes go through modifyUserSigPwd or reSetSigPwd.
    if (user.sigPwd !== null) throw new Fail(Code.signPasswordExists);
    const pwd = text(fields(ctx).sigpwd);
    if (!pwd) throw new Fail(Code.missingValue);
    user.sigPwd = pwd;
    return ok(null, '设置成功');
  },

  'api/user/bindPhone': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const phone = text(b.userPhone);
    checkPhone(phone);
    checkSmsCode(b.verifyCode);
    const owner = userByPhone(ctx.state, phone);
    // Binding the number one already has is allowed, because the owner found is then the user.
    if (owner && owner !== user) throw new Fail(Code.phoneTaken);
    // Login looks users up by phone, so the new number is also the sign-in name from here on.
    // Sessions are issued for the userId and do not depend on it.
    user.phone = phone;
    return ok(null, '绑定成功');
  },

  'api/auth/RAUM1000': (ctx) => {
    const user = me(ctx);
    // AN and 16 hex digits from 8 random bytes. The user keeps just one mark, so asking again
    // replaces the earlier one.
    user.authNo = 'AN' + randomBytes(8).toString('hex');
    return ok(fieldCipher(JSON.stringify({ authNo: user.authNo, type: '0' })));
  },

  'api/ver/GVER1000': () =>
    ok({
      verNo: '1.0.0',
      verStatus: 1,
      verUpdates: '',
      createTime: '2026-01-01 00:00:00',
      verUrl: null,
    }),
};
