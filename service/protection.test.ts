/*
 * Sends well-formed and deliberately broken requests to a test-mode server and checks the code
 * each one gets. One server and one signed-in token are set up first and shared by the tests.
 * Refusal cases change a single aspect of a request that would otherwise pass, so the expected
 * code points to the check that caught it. Further cases cover the salt of the login call, the
 * request log and the handling of tokens.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Code } from './codes.ts';
import { APP_KEY } from './config.ts';
import { encipher, md5hex } from './crypto.ts';
import { buildServer } from './server.ts';
import { call, publicParams, send, signIn } from './testing.ts';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await buildServer({ testMode: true, appDir: '/nonexistent' });
  token = await signIn(app);
});
// Returns the promise of close, so the runner waits until the server is down.
afterAll(() => app.close());

/**
 * The token goes along here separately from the one given to publicParams in good(), so altered
 * parameters still travel with a valid session.
 */
const profile = (params: Record<string, string>) =>
  call(app, '/dravel/api/user/queryUserInfo', params, token);
/**
 * A function, because the token exists only after beforeAll and the timestamp has to be recent
 * when a test runs.
 */
const good = () => publicParams({}, { ver: '40', form: 'enc', token });

describe('request protection', () => {
  it('accepts a request built as the service expects', async () => {
    expect((await profile(good())).code).toBe(0);
  });

  it.each([
    ['a wrong signature', { sig: md5hex('wrong') }, Code.badSignature, '请求签名校验失败'],
    [
      'a signature salted with nothing',
      { sig: md5hex('40' + good().tsp) },
      Code.badSignature,
      '请求签名校验失败',
    ],
    ['a wrong version', { ver: '10' }, Code.badPublicParams, '公共参数不正确'],
    ['a wrong source', { src: 'web' }, Code.badPublicParams, '公共参数不正确'],
    ['a body that is not Base64', { body: '{}' }, Code.undecipherable, '请求内容无法解密'],
    [
      'a body enciphered without the token',
      { body: encipher('{}', APP_KEY + good().tsp) },
      Code.undecipherable,
      '请求内容无法解密',
    ],
  ])('refuses %s with its own code and message', async (_name, change, code, message) => {
    // Spreading a change over an existing key keeps that key's position. This matters because the
    // order of the parameters is itself checked, as the next test shows.
    const reply = await profile({ ...good(), ...change });
    expect(reply).toMatchObject({ code, message });
  });

  it('refuses public parameters out of order', async () => {
    const { ver, tsp, appVer, src, sig, body } = good();
    // The values are untouched and just ver and tsp trade places, so the order alone causes the
    // refusal.
    const reply = await profile({ tsp, ver, appVer, src, sig, body });
    expect(reply.code).toBe(Code.badPublicParams);
  });

  it.each([
    ['milliseconds', String(Date.now())],
    ['an hour old', String(Math.floor(Date.now() / 1000) - 3600)],
  ])('refuses a tsp in %s', async (_name, tsp) => {
    // The timestamp is handed to publicParams instead of being replaced afterwards, so the
    // parameters are built with it. Milliseconds read as seconds lie far in the future, the other
    // case 3600 seconds in the past.
    const reply = await profile(publicParams({}, { ver: '40', form: 'enc', token, tsp }));
    expect(reply.code).toBe(Code.badTimestamp);
  });

  // The accepted salt joins acctType, userName, userPwd and the app key in that order; src is in
  // the body but not in the salt.
  it.each([
    ['in its order', '0' + '13800000001' + 'Demo1234' + APP_KEY, 0],
    ['with its parts swapped', '0' + 'Demo1234' + '13800000001' + APP_KEY, Code.badSignature],
    ['without the app key', '0' + '13800000001' + 'Demo1234', Code.badSignature],
  ])('recomputes a composite salt from the deciphered body: %s', async (_name, salt, code) => {
    const body = { acctType: '0', userName: '13800000001', userPwd: 'Demo1234', src: 'android' };
    const params = publicParams(body, { ver: '40', salt, form: 'enc-nt' });
    expect((await call(app, '/dravel/api/user/login', params)).code).toBe(code);
  });

  // Each row breaks one rule for a body that should hold userPhone and then type, both as text.
  it.each([
    ['keys out of order', { type: 'phone', userPhone: '13800000001' }],
    ['a key missing', { userPhone: '13800000001' }],
    ['a number where text is expected', { userPhone: 13800000001, type: 'phone' }],
  ])('refuses a body with %s', async (_name, body) => {
    const reply = await send(app, '/dravel/api/user/sendCode', body, token, { form: 'enc' });
    expect(reply).toMatchObject({ code: Code.badBody, message: '请求参数不正确' });
  });

  it('logs the reason of a refusal, never a value', async () => {
    await profile({ ...good(), sig: md5hex('x') });
    const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json<
      { path: string; code: number; reason?: string }[]
    >();
    // The newest entry is last. The log request made just above must therefore not appear in the
    // log, or it would stand here instead of the refused call.
    const last = log[log.length - 1];
    expect(last).toMatchObject({ code: Code.badSignature, reason: 'sig does not match' });
  });

  it('answers 400001 for a missing or unknown token', async () => {
    const missing = await call(
      app,
      '/dravel/api/user/queryUserInfo',
      publicParams({}, { ver: '40', form: 'enc' }),
    );
    expect(missing.code).toBe(Code.authFail);
    // The unknown token is used both for building the parameters and for the call, so the two
    // agree and the token itself is what gets refused.
    const unknown = await call(
      app,
      '/dravel/api/user/queryUserInfo',
      publicParams({}, { ver: '40', form: 'enc', token: 'nope' }),
      'nope',
    );
    expect(unknown.code).toBe(Code.authFail);
  });

  it('lets a call that needs no session go out without a token, but not with a stale one', async () => {
    // Both calls build their parameters alike, leaving the token as the difference: none is
    // accepted here, but one that is given must be valid.
    const platform = (t?: string) =>
      call(app, '/dravel/api/plat/PQ1003', publicParams({ url: 'xcx' }), t);
    expect((await platform()).code).toBe(0);
    expect((await platform('stale')).code).toBe(Code.authFail);
  });
});
