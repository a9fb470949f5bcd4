/*
 * Checks the rows built by defineCall and what they put on the wire, using a fake backend that
 * records requests and answers through a replaceable handler. One part walks over the rows of the
 * API modules and compares each descriptor with the rules of its path and body form. The rest
 * makes real calls under a frozen clock, then recomputes signatures and deciphers bodies to
 * compare them with what was sent. A test sets its session and, where the reply matters, the
 * handler before it calls.
 */
import { md5Hex, rc4DecryptText } from '@/platform/crypto';

import { UserLoginReq } from '@/common/models/request/user_login_req';
import { UserWxLoginReq } from '@/common/models/request/user_wx_login_req';
import { closeAllEntries, resetNavigator } from '@/test/page_backend';
import { installFakeBackend, type FakeHandler } from '@/test/fake_backend';
import { startSession, TEST_APP_KEY } from '@/test/session_harness';
import { Loading, LOADING_DELAY_MS, loadingState, TOAST_DURATION_MS } from '@/common/utils/loading';

import { AuthenticationApi } from './authentication_api';
import type { ApiCall, Args } from './call';
import { baseRoleOfPath, isFullAddress } from './endpoints';
import { OrganizationApi } from './organization_api';
import { SystemApi } from './system_api';
import { UserApi } from './user_api';
import { stubServiceSettings } from '@/test/service_settings';

const TSP = '1700000000';

let handler: FakeHandler;
let backend: ReturnType<typeof installFakeBackend>;

beforeEach(() => {
  stubServiceSettings();
  vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-app');
  vi.stubEnv('VITE_WECHAT_TOKEN_URL', 'https://wx.test/sns/oauth2/access_token');
  // Only Date is frozen, so tsp is predictable while promises and real timeouts still run. Date
  // counts milliseconds, hence 1700000000 * 1000.
  vi.useFakeTimers({ toFake: ['Date'], now: Number(TSP) * 1000 });
  handler = () => ({ json: { code: 0, message: '', data: null } });
  // The arrow looks handler up on each request, so a test can reassign it after the backend is
  // installed, even between two calls.
  backend = installFakeBackend((request) => handler(request));
  resetNavigator();
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
});

afterEach(async () => {
  // Entries close first, while the fake backend, the mocks and the stubbed settings are still in
  // place.
  await closeAllEntries();
  backend.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** The toast the user reads once `fail` has failed, on the overlay's own clock. */
async function toastAfter(fail: () => Promise<void>): Promise<string | undefined> {
  // Undoes the silent mock from beforeEach so the real overlay fills loadingState. This runs
  // synchronously before fail is awaited, so a call started just before still reaches the real
  // toast when its reply is read.
  vi.mocked(Loading.toast).mockRestore();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'], now: Number(TSP) * 1000 });
  try {
    await fail();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    // The text is read before the finally block runs, which then lets the toast expire.
    return loadingState.toast?.text;
  } finally {
    // Runs the toast's time out even after a failed expectation, so that it does not linger into
    // the next test.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS);
    vi.useRealTimers();
  }
}

type Row = [name: string, call: ApiCall<Args, unknown>];
/**
 * Eager loading makes the rows available while tests are being collected, which it.each needs. A
 * new file matching the pattern is covered without an edit here.
 */
const modules = import.meta.glob<Record<string, unknown>>('./*_api.ts', { eager: true });
/**
 * defineCall attaches a descriptor to the function it returns, so that property separates rows
 * from other statics. A row is titled by class and field, such as AuthenticationApi.authUnionId.
 */
const rows: Row[] = Object.values(modules).flatMap((module) =>
  Object.values(module).flatMap((cls) =>
    Object.entries(cls as object)
      .filter(([, v]) => typeof v === 'function' && 'descriptor' in v)
      .map(([name, v]): Row => [`${(cls as { name: string }).name}.${name}`, v]),
  ),
);

describe('every call row', () => {
  it.each(rows)('%s declares the base address its path goes to', (_, call) => {
    const d = call.descriptor;
    // A computed path cannot be evaluated without arguments, so it counts as a full address and
    // its row has to declare base 'external'.
    const path = typeof d.path === 'string' ? d.path : 'https://x';
    const role = isFullAddress(path) ? 'external' : baseRoleOfPath(path);
    expect(d.base ?? 'main').toBe(role);
  });

  it.each(rows)('%s sets ver and salt only where public parameters go', (_, call) => {
    const d = call.descriptor;
    // Repeats PUBLIC_FORMS from call.ts; a new form with public parameters has to be added in both
    // places.
    if (['plain', 'enc', 'encNoToken'].includes(d.form)) {
      expect(['10', '40', undefined]).toContain(d.ver);
    } else {
      // requestData returns before it reads these three for other forms, so a value set here would
      // be silently ignored.
      expect([d.ver, d.salt, d.appId]).toEqual([undefined, undefined, undefined]);
    }
  });
});

interface Sent {
  params: Record<string, string>;
  body: unknown;
}

/** The public parameters of the last request, with its body deciphered. */
function lastSent(key?: 'token' | 'noToken', token = ''): Sent {
  // The key mirrors the row's form: none for plain, 'token' for enc, 'noToken' for encNoToken. The
  // tsp comes from the request itself, since it is part of the cipher key.
  const raw = backend.sent.at(-1)!.body as string;
  const params = JSON.parse(raw) as Record<string, string>;
  const text =
    key === undefined
      ? params.body
      : rc4DecryptText(
          md5Hex(TEST_APP_KEY + params.tsp + (key === 'token' ? token : '')),
          params.body,
        );
  return { params, body: JSON.parse(text) };
}

describe('the account calls', () => {
  it('signs the password sign-in with its composite salt and no token', async () => {
    // A live token makes its absence from the cipher key and the headers a real result.
    await startSession({ token: 'tok', tokenExpireIn: String(Date.now() + 60_000) });
    await UserApi.login(null, new UserLoginReq('0', '13800000001', 'Demo1234', 'android'));
    const { params, body } = lastSent('noToken');
    expect(Object.keys(params)).toEqual(['ver', 'tsp', 'appVer', 'src', 'sig', 'body']);
    expect(params.sig).toBe(md5Hex('40' + TSP + '0' + '13800000001' + 'Demo1234' + TEST_APP_KEY));
    // Comparing text instead of objects also fixes the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"acctType":"0","userName":"13800000001","userPwd":"Demo1234","src":"android"}',
    );
    expect(backend.sent[0].headers['X-Auth-Token']).toBeUndefined();
  });

  it('registers with "wxpar": null inside the enciphered body when it is absent', async () => {
    await startSession();
    await UserApi.register(null, '13800000009', '123456');
    const { params, body } = lastSent('noToken');
    expect(params.sig).toBe(md5Hex('40' + TSP + 'xcx' + '13800000009' + TEST_APP_KEY));
    expect(JSON.stringify(body)).toBe(
      '{"type":"xcx","mobile":"13800000009","wxpar":null,"vcode":"123456"}',
    );
  });

  it('sends the old sign password first', async () => {
    await startSession({ token: 'tok', tokenExpireIn: String(Date.now() + 60_000) });
    // The arguments run new then old, the reverse of the body.
    await UserApi.modifySignPwd(null, 'NEW', 'OLD');
    expect(JSON.stringify(lastSent('token', 'tok').body)).toBe(
      '{"oldSigPwd":"OLD","newSigPwd":"NEW"}',
    );
  });

  it('sends the account cancellation as a bare JSON map', async () => {
    await startSession();
    await UserApi.cancelAccount(null);
    expect(backend.sent[0].body).toBe('{}');
  });

  it('claims the caller codes of the benefit query and three of its own', async () => {
    await startSession();
    await UserApi.business([110001], null, '93');
    expect(backend.sent[0].extraCode).toEqual([110001, 110003, 110000, 606062]);
    const { params, body } = lastSent();
    // Without a salt the signature covers only ver and tsp.
    expect(params.sig).toBe(md5Hex('10' + TSP));
    expect(body).toEqual({ orgId: null, fbType: '93', platId: null });
  });

  it('asks the department of the profile enterprise and claims every code', async () => {
    const { users } = await startSession();
    users.profile = { orgId: 'org-1' };
    await OrganizationApi.userDepartment();
    expect(lastSent().body).toEqual({ orgId: 'org-1' });
    expect(backend.sent[0].extraCode).toEqual([-1]);
  });

  it('sends "-" as the version while the package information is absent', async () => {
    await startSession();
    await SystemApi.platformVerStatus([531004]);
    // This session has no token, so the default empty string completes the key.
    expect(lastSent('token').body).toEqual({ verNo: '-', verType: 'ovsa' });
    expect(lastSent('token').params.appVer).toBe('-');
  });

  it.each([
    [
      { code: 0, data: { userToken: 't', tokenExpireIn: 7200 } },
      { code: 0, data: { userToken: 't', tokenExpireIn: 7200 } },
    ],
    [
      { code: 302001, message: '未注册', data: { openid: 'o', n: [1] } },
      { code: 302001, message: '未注册', data: { openid: 'o', n: [1] } },
    ],
  ])('reads the WeChat sign-in reply %j by its code', async (reply, read) => {
    await startSession();
    handler = () => ({ json: reply });
    expect(await UserApi.wxLogin(null, [302001], new UserWxLoginReq('union', 'wso'))).toEqual(read);
  });
});

describe('the union-id exchange', () => {
  it('sends the query in order, the code escaped, and reads "unionid"', async () => {
    await startSession({ token: 'tok', tokenExpireIn: String(Date.now() + 60_000) });
    handler = () => ({ json: { openid: 'o', unionid: 'u-1' } });
    expect(await AuthenticationApi.authUnionId(null, 'a&b')).toBe('u-1');
    const sent = backend.sent[0];
    expect(sent.method).toBe('GET');
    expect(sent.address).toBe(
      'https://wx.test/sns/oauth2/access_token?appid=wx-app&secret=&code=a%26b&grant_type=authorization_code',
    );
    expect(sent.headers['X-Auth-Token']).toBeUndefined();
  });

  it('gives none for an error answer and fails on text that is not JSON', async () => {
    await startSession();
    handler = () => ({ json: { errcode: 40029, errmsg: 'invalid code' } });
    expect(await AuthenticationApi.authUnionId(null, 'x')).toBeUndefined();
    // The reader parses text itself, so the SyntaxError comes from there and readOrToast rethrows
    // it after the toast.
    handler = () => ({ text: '<html>' });
    const failure = AuthenticationApi.authUnionId(null, 'x');
    expect(await toastAfter(() => expect(failure).rejects.toThrow(SyntaxError))).toBe('请求错误');
  });
});

it('fails with a type error and a toast on a reply that is not an object', async () => {
  await startSession();
  handler = () => ({ text: 'oops' });
  const failure = UserApi.authInfo(null);
  expect(await toastAfter(() => expect(failure).rejects.toThrow(TypeError))).toBe('请求错误');
});
