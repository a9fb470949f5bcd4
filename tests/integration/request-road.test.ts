// The client's request road and account API against the running stand-in, over loopback.
import axios from 'axios';
import type { MockInstance } from 'vitest';

import { put } from '@/platform/state';
import { provideWeChatBridge } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';

import { AuthenticationApi } from '@/common/api/authentication_api';
import { MessageApi } from '@/common/api/message_api';
import { EncryptUtil } from '@/common/api/protection';
import { SystemApi } from '@/common/api/system_api';
import { UserApi } from '@/common/api/user_api';
import { UserLoginReq } from '@/common/models/request/user_login_req';
import { UserWxLoginReq } from '@/common/models/request/user_wx_login_req';
import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import type { UserWxTokenResponse } from '@/common/models/response/user/user_response';
import { RoutePages } from '@/common/routers';
import { FluwxService } from '@/common/services/fluwx_service';
import { CancelToken, HttpService } from '@/common/services/http_service';
import {
  RequestError,
  RequestErrorType,
  SESSION_END_TEXT,
} from '@/common/services/request_interceptors';
import { SystemService } from '@/common/services/system_service';
import {
  closeAllEntries,
  dialogTexts,
  openPages,
  pressDialog,
  resetNavigator,
  stackNames,
} from '@/test/page_backend';
import { startSession } from '@/test/session_harness';
import { UserRoleType, type UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';

import { LoopbackStandIn } from './standin';

/**
 * The password signIn uses for each of the seeded phones.
 */
const PASSWORD = 'Demo1234';
/**
 * The code given wherever a call wants one sent by SMS: registering, resetting the sign password
 * and binding a phone.
 */
const SMS = '123456';

const standIn = new LoopbackStandIn();
let users: UserService;
let toast: MockInstance<typeof Loading.toast>;

beforeAll(() => standIn.start());

afterAll(() => standIn.stop());

const testCall = (path: string, body?: unknown) => standIn.testCall(path, body);
const faults = (set: object) => testCall('/__test__/faults', set);
const requestLog = () => standIn.requestLog();

// Tests change accounts and plant faults, so the service is reset before anything else. The
// settings are stubbed before startSession, and the toast spy is kept so that tests can read its
// calls.
beforeEach(async () => {
  await testCall('/__test__/reset', {});
  standIn.stubClientEnv(['VITE_APP_KEY', 'VITE_WECHAT_APP_ID', 'VITE_WECHAT_TOKEN_URL']);
  toast = vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  resetNavigator();
  // The session tests expect /system_login alone on the stack at the end, so each test starts from
  // another page.
  openPages('/system_main');
  ({ users } = await startSession());
});

afterEach(async () => {
  await closeAllEntries();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  RoutePages.history.splice(0);
  // One test lowers this static limit to 200 ms; left so, it would carry over into the tests that
  // follow.
  HttpService.timeoutMs = 18_000;
});

/**
 * Signs in and stores the token with an expiry 23.5 hours ahead. It does not load the profile;
 * tests that need it call getProfile themselves.
 */
async function signIn(phone: string): Promise<void> {
  const reply = await UserApi.login(null, new UserLoginReq('0', phone, PASSWORD, 'android'));
  expect(reply.code).toBe(0);
  await users.setToken(reply.data!);
  await users.setTokenExpireIn(String(Date.now() + 84_600_000));
}

const shown = () => dialogTexts();

/** A call that ends the session: its dialog is read and closed as the user would; its failure. */
async function endingSession(call: Promise<unknown>): Promise<unknown> {
  // The handler is attached at once, so a rejection that comes while the dialog is still being
  // awaited does not count as unhandled. It also turns the failure into a plain value; a call that
  // succeeds hands back its reply, which the callers' expectations then reject.
  const failure = call.catch((e: unknown) => e);
  // The list must hold this one text, so a second dialog for the same ending would fail here.
  await vi.waitFor(() => expect(shown()).toEqual([SESSION_END_TEXT]));
  pressDialog();
  return failure;
}

describe('sign-in', () => {
  // Three kinds of account: real-name verified with a sign password and an organisation, verified
  // without a sign password, and not verified. Only the first ends up with the creater role.
  it.each([
    [
      '13800000001',
      { authState: 1, haveSigPwd: true, orgName: '演示科技有限公司' },
      UserRoleType.creater,
    ],
    ['13800000002', { authState: 1, haveSigPwd: false }, UserRoleType.none],
    ['13800000003', { haveSigPwd: false }, UserRoleType.none],
  ])('signs in %s and loads its profile and role', async (phone, profile, role) => {
    await signIn(phone);
    expect(await users.getProfile()).toBe(true);
    expect(users.profile).toMatchObject(profile);
    // The profile holds the phone in encoded form, so it has to be decoded before it can be
    // compared.
    expect(EncryptUtil.rc4Decode(users.profile.phone)).toBe(phone);
    expect(users.profile.platId).toBeTruthy();
    expect(users.profile.groupId).toBeTruthy();
    // The role is read only after this call, as the profile alone is not what the test relies on
    // for it.
    await users.getDepartment();
    expect(users.roleType).toBe(role);
    expect(users.isAuth).toBe(phone !== '13800000003');
    expect(shown()).toEqual([]);
  });

  it('shows the server message for a wrong password', async () => {
    const reply = await UserApi.login(
      null,
      new UserLoginReq('0', '13800000001', 'nope', 'android'),
    );
    expect(reply.code).not.toBe(0);
    expect(shown()).toEqual([reply.message]);
    // Guards the line above, which would also pass with a dialog and a reply that are both empty.
    expect(reply.message).toBeTruthy();
  });

  it('signs in through WeChat, and registers an unknown WeChat user by phone', async () => {
    const known = await AuthenticationApi.authUnionId(null, 'known');
    // The list names the result codes the caller handles itself. That is why the 302001 further
    // down comes back as a reply and opens no dialog.
    const reply = await UserApi.wxLogin(null, [302001], new UserWxLoginReq(known!, 'wso'));
    expect(reply.code).toBe(0);
    expect((reply as UserWxTokenResponse).data?.userToken).toBeTruthy();

    const unknown = await AuthenticationApi.authUnionId(null, 'someone-new');
    const refused = (await UserApi.wxLogin(
      null,
      [302001],
      new UserWxLoginReq(unknown!, 'wso'),
    )) as ResponseMessageModel;
    expect(refused.code).toBe(302001);
    expect(shown()).toEqual([]);
    // The data of the refused sign-in goes into the registration and ties the new account to the
    // WeChat user, as wxUnionId shows below.
    const registered = await UserApi.register(null, '13900000077', SMS, refused.data);
    expect(registered.code).toBe(0);
    expect(registered.data).toMatchObject({ wxUnionId: unknown, hasPhone: true });
  });
});

describe('the account calls', () => {
  it('reads the real-name record, changes the nickname and the version status', async () => {
    await signIn('13800000001');
    expect((await UserApi.authInfo(null)).data?.authState).toBe(1);
    const modified = await UserApi.modify({ nickName: '新昵称' }, null);
    expect([modified.code, modified.data?.nickName]).toEqual([0, '新昵称']);
    const system = put(new SystemService());
    await system.getVerStatus();
    expect(system.isPayEnabled).toBe(true);
  });

  // Each step depends on the one before. 111111 is set and changed to 222222, so giving 111111 as
  // the old password again is refused. The SMS reset to 444444 needs no old password, and the last
  // change proves it took effect by using 444444 as the old one.
  it('sets, changes and resets a sign password', async () => {
    await signIn('13800000002');
    expect((await UserApi.setSignPwd(null, '111111')).code).toBe(0);
    expect((await UserApi.modifySignPwd(null, '222222', '111111')).code).toBe(0);
    const wrongOld = await UserApi.modifySignPwd(null, '333333', '111111');
    expect(wrongOld.code).not.toBe(0);
    expect(shown()).toEqual([wrongOld.message]);
    expect((await UserApi.sendCodeSignPwd(null, '13800000002')).code).toBe(0);
    expect((await UserApi.resetSignPwd(null, '444444', '13800000002', SMS)).code).toBe(0);
    expect((await UserApi.modifySignPwd(null, '555555', '444444')).code).toBe(0);
  });

  it('binds a new phone', async () => {
    // Runs before signIn, so this code is requested without a signed-in user, unlike the one for
    // binding below.
    expect((await UserApi.sendCodeRegister(null, '13900000001')).code).toBe(0);
    await signIn('13800000003');
    expect((await UserApi.sendCodeBindPhone(null, '13900000002')).code).toBe(0);
    expect((await UserApi.bindPhone(null, '13900000002', SMS)).code).toBe(0);
    // signIn loads no profile, so it is fetched here, after the binding, to read the phone the
    // service now holds.
    await users.getProfile();
    expect(EncryptUtil.rc4Decode(users.profile.phone)).toBe('13900000002');
  });

  it('opens real-person verification with the mark the service issued', async () => {
    // The fake bridge records its calls, so the launch path can be read without WeChat. The
    // finally block takes it out again even when an expectation fails.
    const bridge = new FakeWeChatBridge();
    const undo = provideWeChatBridge(bridge);
    try {
      await signIn('13800000003');
      expect(await put(new FluwxService()).openRealPersonMiniProgram()).toBe(true);
      expect(bridge.calls.at(-1)).toMatchObject({
        op: 'openMiniProgram',
        launch: { path: expect.stringMatching(/^pages\/realperson_info\/index\?s=4301&i=AN/) },
      });
    } finally {
      undo();
    }
  });

  it('cancels the account, after which its token is refused', async () => {
    await signIn('13800000002');
    expect((await UserApi.cancelAccount(null)).code).toBe(0);
    // The cancel call leaves the client's stored token as it is for this request, so the refusal
    // comes from the service and ends the session with authFail.
    expect(await endingSession(UserApi.authInfo(null))).toMatchObject({
      error: RequestErrorType.authFail,
    });
  });
});

describe('the session', () => {
  it('refreshes once for several requests in the refresh window, and goes on', async () => {
    await signIn('13800000001');
    const old = users.token;
    // One millisecond past the expiry falls within the refresh window, so the token is renewed and
    // the session lives on.
    await users.setTokenExpireIn(String(Date.now() - 1));
    // All four start before any reply is in, so they meet the expired token together. They must
    // share one refresh, and each must still get its own answer with code 0.
    const replies = await Promise.all([
      UserApi.authInfo(null),
      MessageApi.messageInfo(),
      UserApi.profile(),
      SystemApi.platformVerStatus([531004]),
    ]);
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 0]);
    expect((await requestLog()).filter((r) => r.path.endsWith('refreshToken'))).toHaveLength(1);
    await vi.waitFor(() => expect(users.token).not.toBe(old));
    // The new expiry must lie more than 84,000,000 ms ahead, which is 23 hours and 20 minutes.
    expect(Number(users.tokenExpireIn)).toBeGreaterThan(Date.now() + 84_000_000);
    expect((await UserApi.authInfo(null)).code).toBe(0);
  });

  it('ends a session past its refresh window with tokenExpire and a logout', async () => {
    await signIn('13800000001');
    // Thirty minutes past the expiry is too late for a refresh, unlike the one millisecond in the
    // test above.
    await users.setTokenExpireIn(String(Date.now() - 1_800_000));
    expect(await endingSession(UserApi.authInfo(null))).toMatchObject({
      error: RequestErrorType.tokenExpire,
    });
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
    expect([users.isLogin, users.token]).toEqual([false, '']);
    // The request log has no such path, so the client ended the session itself without sending the
    // request.
    expect((await requestLog()).some((r) => r.path.includes('queryUserAuthInfo'))).toBe(false);
  });

  it('ends the session when the service refuses the token', async () => {
    await users.setToken('not-a-token');
    // The expiry is a minute ahead, so it is the made-up token and not the clock that ends the
    // session.
    await users.setTokenExpireIn(String(Date.now() + 60_000));
    expect(await endingSession(UserApi.authInfo(null))).toBeInstanceOf(RequestError);
    await vi.waitFor(() => expect(users.isLogin).toBe(false));
  });

  it('shows the stand-in refusal of a request signed with another app key', async () => {
    // Stubbed after the session has started, so the test also relies on the key being read when a
    // request is made. afterEach takes the stub back.
    vi.stubEnv('VITE_APP_KEY', 'not-the-app-key');
    const reply = await UserApi.sendCodeRegister(null, '13900000001');
    expect(reply.code).not.toBe(0);
    expect(shown()).toEqual([reply.message]);
  });
});

describe('server messages and failures', () => {
  it('shows a server message in a tip unless the caller claims its code', async () => {
    await signIn('13800000001');
    // With times set to 1 the fault answers a single request.
    await faults({ reply: { code: 5, message: '服务繁忙' }, path: 'queryUserAuthInfo', times: 1 });
    expect((await UserApi.authInfo(null)).code).toBe(5);
    expect(shown()).toEqual(['服务繁忙']);
    await faults({ reply: { code: 531004, message: '当前已是最新版本' }, path: 'GVER1000' });
    expect((await SystemApi.platformVerStatus([531004])).code).toBe(531004);
    // The first tip was never closed, so it is still listed. The claimed code 531004 has added
    // nothing to it.
    expect(shown()).toEqual(['服务繁忙']);
  });

  it('shows nothing for a cancelled request', async () => {
    await signIn('13800000001');
    // The reply is held for 300 ms and the cancel comes after 50 ms, so the request is still under
    // way when it is cancelled.
    await faults({ delayMs: 300, path: 'queryUserAuthInfo' });
    const token = new CancelToken();
    const pending = UserApi.authInfo(token).catch((e: unknown) => e);
    setTimeout(() => HttpService.to.cancelRequest(token), 50);
    expect(axios.isCancel(await pending)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  // The 600 ms delay is three times the 200 ms limit set below; the other two rows fail by the
  // reply itself and share one text.
  it.each([
    ['a delay beyond the time limit', { delayMs: 600 }, '接收超时'],
    ['an HTTP 500', { http500: true }, '请求错误'],
    ['a reply that is not JSON', { notJson: true }, '请求错误'],
  ])('toasts %s', async (_, set, text) => {
    HttpService.timeoutMs = 200;
    // Started again after the limit was lowered, so that the session under test runs with 200 ms.
    ({ users } = await startSession());
    await signIn('13800000001');
    await faults({ ...set, path: 'queryUserAuthInfo' });
    await expect(UserApi.authInfo(null)).rejects.toBeTruthy();
    // Exactly one toast with the text as its only argument. A failed transport must not sign the
    // user out, which the next line checks.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(users.isLogin).toBe(true);
  });

  it('ends the session when the refresh is refused', async () => {
    await signIn('13800000001');
    // The same expiry as in the refresh test, so a refresh is tried; its refusal gives
    // refreshTokenFail where a late session gives tokenExpire.
    await users.setTokenExpireIn(String(Date.now() - 1));
    await faults({ refuseRefresh: true });
    expect(await endingSession(UserApi.authInfo(null))).toMatchObject({
      error: RequestErrorType.refreshTokenFail,
    });
    await vi.waitFor(() => expect(users.isLogin).toBe(false));
  });
});
