import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { APP_KEY } from '../config.ts';
import { decipher } from '../crypto.ts';
import { call, publicParams, send, signIn, useStandIn } from '../testing.ts';

const s = useStandIn();

type Profile = Record<string, unknown>;
/**
 * Reads the profile anew on each call, so a test can call it before and after a change with the
 * same token.
 */
const profile = async (token: string) =>
  (await send(s.app, '/dravel/api/user/queryUserInfo', {}, token, { ver: '40', form: 'enc' }))
    .data as Profile;
/**
 * The salt joins acctType, userName, userPwd and the app key in that order; src is sent but is not
 * part of it. A changed field order here would give another salt than the one the call is sent
 * with now.
 */
const login = (userName: string, userPwd: string) =>
  call(
    s.app,
    '/dravel/api/user/login',
    publicParams(
      { acctType: '0', userName, userPwd, src: 'android' },
      { ver: '40', salt: '0' + userName + userPwd + APP_KEY, form: 'enc-nt' },
    ),
  );
const oauth = async (code: string) =>
  (
    await s.app.inject({
      method: 'GET',
      url: `/wechat/sns/oauth2/access_token?appid=wx1&code=${code}&grant_type=authorization_code`,
    })
  ).json<{ unionid?: string }>();
const wxLogin = (thirdId: string) =>
  call(s.app, '/dravel/api/user/wxlogin', publicParams({ thirdId, type: 'wso' }, { ver: '40' }));

describe('sign-in', () => {
  it.each([
    ['13800000001', 1, true],
    ['13800000002', 1, false],
    ['13800000003', 0, false],
  ])('signs in %s (real name %i, sign password %s)', async (phone, authState, haveSigPwd) => {
    // The phone comes enciphered in the profile, so it is compared after decipher, while authState
    // and haveSigPwd are plain values.
    const p = await profile(await signIn(s.app, phone));
    expect(p).toMatchObject({ authState, haveSigPwd });
    expect(decipher(p.phone as string, APP_KEY)).toBe(phone);
  });

  it('refuses a wrong password with a message', async () => {
    // This password differs from the one in the cancelling test only by the case of its first
    // letter, so the comparison has to be case-sensitive.
    expect(await login('13800000001', 'demo1234')).toMatchObject({
      code: Code.wrongPassword,
      message: '账号或密码错误',
    });
  });

  it('carries the default platform in the profile for some users, in the platform call for others', async () => {
    expect(await profile(await signIn(s.app, '13800000001'))).toMatchObject({
      platId: 'P1001',
      payWay: 'kw',
    });
    const token = await signIn(s.app, '13800000002');
    // The key has to be absent altogether, not null: profileOf adds the five platform keys just
    // for users with platInProfile.
    expect(await profile(token)).not.toHaveProperty('platId');
    const plat = (await send(s.app, '/dravel/api/plat/PQ1003', { url: 'xcx' }, token))
      .data as Record<string, string>;
    // The platform call enciphers each value it returns, unlike the profile, where platId and
    // payWay are plain.
    expect(decipher(plat.platId, APP_KEY)).toBe('P1002');
    expect(decipher(plat.payWay, APP_KEY)).toBe('nv');
  });
});

describe('WeChat sign-in', () => {
  it('knows the union id of the code "known"', async () => {
    const { unionid } = await oauth('known');
    const reply = await wxLogin(unionid ?? '');
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ tokenExpireIn: 86400 });
  });

  it('answers 302001 for another code, then registers the union id with a phone', async () => {
    const { unionid } = await oauth('abc');
    const first = await wxLogin(unionid ?? '');
    expect(first.code).toBe(Code.wechatNotRegistered);
    // The data of the refused sign-in goes back unchanged as wxpar. It is how the registration
    // learns the union id, since the body carries no other trace of it.
    const body = { type: 'xcx', mobile: '13900000009', wxpar: first.data, vcode: '123456' };
    const registered = await call(
      s.app,
      '/dravel/api/user/wx.register',
      publicParams(body, { ver: '40', salt: 'xcx13900000009' + APP_KEY, form: 'enc-nt' }),
    );
    expect(registered.data).toMatchObject({
      wxUnionId: unionid,
      phone: '13900000009',
      hasPhone: true,
    });
    // The same union id that was answered with wechatNotRegistered now finds the user, because the
    // registration stored it there.
    expect((await wxLogin(unionid ?? '')).code).toBe(0);
  });

  it('refuses a registration with another SMS code', async () => {
    // wxpar can be null here because the SMS code is checked before wxpar is read.
    const body = { type: 'xcx', mobile: '13900000009', wxpar: null, vcode: '000000' };
    const reply = await call(
      s.app,
      '/dravel/api/user/wx.register',
      publicParams(body, { ver: '40', salt: 'xcx13900000009' + APP_KEY, form: 'enc-nt' }),
    );
    expect(reply.code).toBe(Code.wrongSmsCode);
  });
});

describe('account changes', () => {
  it('sets a sign password once, then changes it only with the old one', async () => {
    const token = await signIn(s.app, '13800000002');
    expect(
      (
        await send(s.app, '/dravel/api/user/SetSigPwd', { sigpwd: '246810' }, token, {
          form: 'enc',
        })
      ).code,
    ).toBe(0);
    expect(await profile(token)).toMatchObject({ haveSigPwd: true });
    const modify = (oldSigPwd: string) =>
      send(s.app, '/dravel/api/user/modifyUserSigPwd', { oldSigPwd, newSigPwd: '135790' }, token, {
        form: 'enc',
      });
    // A refused change must leave the sign password at 246810, or the next line would fail.
    expect((await modify('111111')).code).toBe(Code.wrongOldSignPassword);
    expect((await modify('246810')).code).toBe(0);
  });

  it('resets the sign password with the SMS code sent to the bound phone', async () => {
    const token = await signIn(s.app);
    const reset = (verifyCode: string) =>
      send(
        s.app,
        '/dravel/api/user/reSetSigPwd',
        { userPhone: '13800000001', sigPwd: '654321', verifyCode },
        token,
        {
          form: 'enc',
        },
      );
    // The phone matches the bound one in both calls, so the SMS code alone decides between refusal
    // and success.
    expect((await reset('111111')).code).toBe(Code.wrongSmsCode);
    expect((await reset('123456')).code).toBe(0);
  });

  it('binds a free phone number and refuses one that another account holds', async () => {
    const token = await signIn(s.app, '13800000003');
    const bind = (userPhone: string) =>
      send(s.app, '/dravel/api/user/bindPhone', { userPhone, verifyCode: '123456' }, token, {
        form: 'enc',
      });
    // Both calls send the accepted SMS code, so the difference lies in who holds the number.
    expect((await bind('13800000001')).code).toBe(Code.phoneTaken);
    expect((await bind('13700000003')).code).toBe(0);
    expect(decipher((await profile(token)).phone as string, APP_KEY)).toBe('13700000003');
  });

  it('cancels the account: the session ends and the phone no longer signs in', async () => {
    const token = await signIn(s.app, '13800000002');
    const res = await s.app.inject({
      method: 'POST',
      url: '/dravel/api/user/logoff',
      payload: {},
      headers: { 'x-auth-token': token },
    });
    expect(res.json().code).toBe(0);
    expect(
      (await send(s.app, '/dravel/api/user/queryUserInfo', {}, token, { ver: '40', form: 'enc' }))
        .code,
    ).toBe(Code.authFail);
    // Login tests for cancellation before it compares passwords, so a cancelled account gets its
    // own code and not wrongPassword.
    expect((await login('13800000002', 'Demo1234')).code).toBe(Code.accountCancelled);
  });

  it('issues a real-person mark that the verification mini program accepts', async () => {
    const token = await signIn(s.app, '13800000003');
    const mark = await send(s.app, '/dravel/api/auth/RAUM1000', { type: '0', retUrl: 'x' }, token, {
      form: 'enc',
    });
    // The mark is enciphered JSON; its authNo is what the mini program's address takes as i.
    const { authNo } = JSON.parse(decipher(mark.data as string, APP_KEY)) as { authNo: string };
    await s.app.inject({ method: 'GET', url: `/wechat/miniprogram/realperson?i=${authNo}` });
    expect(await profile(token)).toMatchObject({ authState: 1 });
  });
});
