/*
 * Runs real HttpService calls through the request and reply interceptors, with a fake backend in
 * place of the network. A test starts a session, points the shared handler at the replies it
 * needs, posts, then reads what was sent, which dialogs or toasts are up, the page stack and the
 * user state. The handler, the backend and the frozen date are set again before each test. Where a
 * failure ends the session, the request settles only after its dialog is pressed, so those tests
 * press first and await the request afterwards.
 */
import axios, { AxiosError } from 'axios';

import { nav } from '@/platform/navigation';

import { RoutePages } from '@/common/routers';
import { Loading, LOADING_DELAY_MS, loadingState, TOAST_DURATION_MS } from '@/common/utils/loading';

import { CancelToken, HttpService } from './http_service';
import {
  isOutcomeUnknown,
  mayHaveArrived,
  RequestError,
  RequestErrorType,
  SESSION_END_TEXT,
} from './request_interceptors';
import { installFakeBackend, type FakeHandler, type FakeReply } from '@/test/fake_backend';
import {
  closeAllEntries,
  dialogTexts,
  openPages,
  pressDialog,
  resetNavigator,
  stackNames,
} from '@/test/page_backend';
import { startSession } from '@/test/session_harness';
import { stubServiceSettings } from '@/test/service_settings';

/**
 * The three bases differ in host, so an address check shows which one was picked. Each ends in a
 * slash, so the expected address is simply base plus relative path.
 */
const MAIN = 'https://main.test/dravel/';
const SIGN = 'https://sign.test/morlin/';
const WEB = 'https://web.test/nvk/';
/**
 * The frozen date makes expiry arithmetic exact: NOW - 1 is a token that ran out one millisecond
 * ago.
 */
const NOW = 1_700_000_000_000;
const OK: FakeReply = { json: { code: 0, message: '', data: null } };

let handler: FakeHandler;
let backend: ReturnType<typeof installFakeBackend>;

beforeEach(() => {
  stubServiceSettings();
  // Only Date is faked here. Real setTimeout keeps the short waits in the tests and the delayed
  // logout after a dialog running by themselves.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  handler = () => OK;
  // The arrow reads the handler at each request, so a test can replace it after the install.
  // Passing the handler itself would fix the default reply for the whole test.
  backend = installFakeBackend((request) => handler(request));
  // elsewhere the overlay's delays are not waited for
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  resetNavigator();
  openPages('/system_main');
});

// The interceptors remember open messages at module level and forget one only when its dialog
// finishes, so a dialog left open could suppress the same text in a later test.
afterEach(async () => {
  await closeAllEntries();
  backend.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  RoutePages.history.splice(0);
});

/**
 * By default the token has a minute left, so no refresh comes before the request under test.
 */
const signedIn = (expireIn = NOW + 60_000) =>
  startSession({ token: 'old-token', tokenExpireIn: String(expireIn) });
const post = (path: string, extraCode?: number[]) =>
  HttpService.to.post(path, null, { options: { extra: { extraCode } } });
/**
 * Matches by substring, so the path may carry a query, and keeps the order of sending.
 */
const sentTo = (path: string) => backend.sent.filter((r) => r.path.includes(path));

describe('the reply step', () => {
  // With code 5, [-1, 7] claims everything because -1 comes first, [7] does not match, and an
  // empty list claims nothing. A missing code is not 0, so its message is shown; an empty message
  // opens no dialog.
  it.each([
    [{ code: 5, message: 'x' }, [-1, 7], []],
    [{ code: 5, message: 'x' }, [7], ['x']],
    [{ code: 5, message: 'x' }, [5], []],
    [{ code: 5, message: 'x' }, [], ['x']],
    [{ code: 5, message: '' }, undefined, []],
    [{ code: 0, message: 'done' }, undefined, []],
    [{ message: 'no code counts as non-zero' }, undefined, ['no code counts as non-zero']],
  ])('%j with extraCode %j shows %j', async (reply, extraCode, shown) => {
    await startSession();
    handler = () => ({ json: reply });
    const response = await post('api/x', extraCode);
    // A non-zero code still resolves with the reply as it came; of the codes, only 400001 is
    // turned into a rejection.
    expect(response.data).toEqual(reply);
    expect(dialogTexts()).toEqual(shown);
  });

  it('shows one dialog per message while it is open, and the message again once it is closed', async () => {
    await startSession();
    handler = (request) =>
      request.path === 'api/other'
        ? { json: { code: 7, message: '参数错误' } }
        : { json: { code: 5, message: '系统繁忙' } };
    await Promise.all([post('api/a'), post('api/b'), post('api/c'), post('api/other')]);
    // Sorted, because the order of the dialogs depends on which reply lands first. The three equal
    // messages share one dialog.
    expect(dialogTexts().sort()).toEqual(['参数错误', '系统繁忙']);
    pressDialog();
    pressDialog();
    // Lets the closed dialogs' promises settle, which removes their messages from the open ones;
    // otherwise the next post could still count as a repeat.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await post('api/a');
    expect(dialogTexts()).toEqual(['系统繁忙']);
  });

  // Only a JSON object is searched for a code, so the 5 inside the list raises no dialog.
  it.each([
    ['a JSON list', { json: [{ code: 5, message: 'x' }] }, [{ code: 5, message: 'x' }]],
    ['a text', { text: 'not json' }, 'not json'],
  ])('passes %s on untouched', async (_, reply, data) => {
    await startSession();
    handler = () => reply;
    expect((await post('api/x')).data).toEqual(data);
    expect(dialogTexts()).toEqual([]);
  });

  // The id is far above 2^53 (9007199254740992), where a plain number would be rounded, so it must
  // arrive as a bigint while the small code stays a number.
  it('reads integers beyond 2^53 exactly', async () => {
    await startSession();
    handler = () => ({ text: '{"code":0,"data":{"id":12345678901234567890}}' });
    expect((await post('api/x')).data).toEqual({ code: 0, data: { id: 12345678901234567890n } });
  });
});

describe('the request step', () => {
  it.each([
    ['api/user/queryUserInfo', 'old-token'],
    ['api/user/login', undefined],
    ['api/user/wxlogin', undefined],
    ['https://api.weixin.qq.com/sns/oauth2/access_token?code=1', undefined],
    ['/wechat/sns/oauth2/access_token?code=1', undefined],
  ])('sends %s with X-Auth-Token %s', async (path, header) => {
    await signedIn();
    await post(path);
    expect(backend.sent[0].headers['X-Auth-Token']).toBe(header);
  });

  it.each([
    ['api/user/queryUserInfo', MAIN],
    ['api/trade/user.payinv', SIGN],
    ['api/user/user.authtoken', SIGN],
    ['payonline/tlscanqrpay', SIGN],
    ['api/trade/scanpay', WEB],
    ['https://api.weixin.qq.com/sns/x', ''],
    ['/wechat/sns/x', 'https://main.test'],
  ])('sends %s to %s', async (path, base) => {
    await startSession();
    await post(path);
    expect(backend.sent[0].address).toBe(base + path);
  });

  it('sends the form path as form fields', async () => {
    await startSession();
    await HttpService.to.post('payonline/tlscanqrpay', null, {
      data: { paynumber: 'P 1', paytype: 'A01' },
    });
    expect(backend.sent[0].headers['Content-Type']).toContain('application/x-www-form-urlencoded');
    expect(backend.sent[0].body).toBe('paynumber=P+1&paytype=A01');
  });
});

describe('transport failures', () => {
  // what the user sees: the overlay and the toast, on their own clock
  beforeEach(() => {
    // Removes the outer stubs, so the real overlay and toast run. Their timers are then faked too,
    // and the test moves them forward itself.
    vi.restoreAllMocks();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  });
  afterEach(async () => {
    // the toast's own end
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + TOAST_DURATION_MS);
    vi.useRealTimers();
  });

  // the last column: whether the send may still have been carried out: 'unknown' for every
  // caller, 'maybe' for one that cannot reload what the service holds
  it.each([
    [
      'a time-out',
      { error: new AxiosError('timeout of 18000ms exceeded', 'ETIMEDOUT') },
      '接收超时',
      'unknown',
    ],
    [
      'a connect time-out',
      { error: new AxiosError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT') },
      '连接超时',
      'refused',
    ],
    [
      'a bad certificate',
      { error: new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED') },
      '证书错误',
      'refused',
    ],
    ['an HTTP 500', { json: { code: 0 }, status: 500 }, '请求错误', 'refused'],
    ['an HTTP 404', { text: 'missing', status: 404 }, '请求错误', 'refused'],
    [
      'a network error',
      { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) },
      '网络连接失败',
      'maybe',
    ],
    [
      'a refused connection',
      { error: new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED') },
      '网络连接失败',
      'maybe',
    ],
    [
      'a connection reset while waiting',
      { error: new AxiosError('socket hang up', 'ECONNRESET') },
      '网络连接失败',
      'unknown',
    ],
    ['any other failure', { error: new Error('odd') }, undefined, 'refused'],
  ] as [string, FakeReply, string | undefined, 'unknown' | 'maybe' | 'refused'][])(
    '%s toasts %s',
    async (_, reply, text, outcome) => {
      await startSession();
      handler = () => reply;
      // the call's own overlay
      Loading.show();
      // Turns the rejection into a value; a call that wrongly succeeds gives undefined and fails
      // the next check.
      const error: unknown = await post('api/x').then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeTruthy();
      // ECONNRESET makes both functions true, while ECONNREFUSED makes only mayHaveArrived true,
      // although both show the same toast.
      expect(isOutcomeUnknown(error)).toBe(outcome === 'unknown');
      expect(mayHaveArrived(error)).toBe(outcome !== 'refused');
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
      expect(loadingState.indicator).toBe(false);
      expect(loadingState.toast?.text).toBe(text);
    },
  );

  it('shows nothing for a cancelled request', async () => {
    await startSession();
    const token = new CancelToken();
    let release = () => {};
    handler = () => new Promise((resolve) => (release = () => resolve(OK)));
    const pending = HttpService.to.post('api/x', token);
    // Cancelling before the backend has the request would test one that never left.
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    HttpService.to.cancelRequest(token);
    release();
    const error: unknown = await pending.catch((e: unknown) => e);
    expect(axios.isCancel(error)).toBe(true);
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(loadingState.toast).toBeNull();
    // The running entry is removed in a finally block, so a cancelled request leaves no token
    // behind.
    expect(HttpService.to.cancelTokens).toEqual([]);
  });
});

describe('the token refresh', () => {
  const answerRefresh = (reply: FakeReply) => {
    handler = async (request) => {
      if (!request.path.includes('api/user/refreshToken')) return OK;
      // The delay keeps the refresh under way while the other requests arrive and join it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return reply;
    };
  };

  it('refreshes once for requests that find it due together; each still carries the old token', async () => {
    const { users } = await signedIn(NOW - 1);
    answerRefresh({ json: { code: 0, message: '', data: 'new-token' } });
    await Promise.all([post('api/a'), post('api/b'), post('api/c')]);
    const refreshes = sentTo('api/user/refreshToken');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].address).toBe(`${MAIN}api/user/refreshToken`);
    expect(refreshes[0].headers['X-Auth-Token']).toBe('old-token');
    // The header is set before the wait for the refresh, so the waiting requests keep the old
    // token.
    expect(['a', 'b', 'c'].map((p) => sentTo(`api/${p}`)[0].headers['X-Auth-Token'])).toEqual([
      'old-token',
      'old-token',
      'old-token',
    ]);
    // The refresh does not await the storing of the token, hence the polling.
    await vi.waitFor(() => expect(users.token).toBe('new-token'));
    // 84_600_000 ms is 23.5 hours, counted from the frozen date.
    expect(users.tokenExpireIn).toBe(String(NOW + 84_600_000));
    await post('api/d');
    expect(sentTo('api/d')[0].headers['X-Auth-Token']).toBe('new-token');
    expect(sentTo('api/user/refreshToken')).toHaveLength(1);
  });

  it('writes nothing when the refresh answers after a logout', async () => {
    const { users, stores } = await signedIn(NOW - 1);
    let answer = (_: FakeReply) => {};
    handler = (request) =>
      request.path.includes('api/user/refreshToken')
        ? new Promise<FakeReply>((resolve) => (answer = resolve))
        : OK;
    const pending = post('api/a').catch((e: unknown) => e);
    await vi.waitFor(() => expect(sentTo('api/user/refreshToken')).toHaveLength(1));
    // The logout changes the session while the refresh is waiting, so the late token is dropped
    // without an error.
    await users.logout();
    answer({ json: { code: 0, message: '', data: 'late-token' } });
    await pending;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([users.token, users.tokenExpireIn, users.isLogin]).toEqual(['', '', false]);
    expect([...stores.protected.values.keys()]).toEqual([]);
    expect(sentTo('api/a')).toHaveLength(0);
  });

  it('refreshes at the base address of the request that triggered it', async () => {
    await signedIn(NOW - 1);
    answerRefresh({ json: { code: 0, data: 'new-token' } });
    await post('payonline/tlscanqrpay');
    expect(sentTo('api/user/refreshToken')[0].address).toBe(`${SIGN}api/user/refreshToken`);
  });

  // The refresh client has no interceptors, so even 400001 ends as refreshTokenFail here, not
  // authFail.
  it.each([
    ['a non-zero code', { json: { code: 400001, message: 'refused' } }],
    ['a reply without a token', { json: { code: 0, message: '', data: null } }],
  ])('ends the session on %s, with one dialog for every failed request', async (_, reply) => {
    const { users } = await signedIn(NOW - 1);
    answerRefresh(reply);
    const failures = Promise.all([post('api/a'), post('api/b')].map((p) => p.catch((e) => e)));
    await vi.waitFor(() => expect(dialogTexts()).toEqual([SESSION_END_TEXT]));
    pressDialog();
    const errors = await failures;
    expect(errors.map((e) => (e as RequestError).error)).toEqual([
      RequestErrorType.refreshTokenFail,
      RequestErrorType.refreshTokenFail,
    ]);
    expect(sentTo('api/a')).toHaveLength(0);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
    expect(users.isLogin).toBe(false);
  });

  // Exactly 30 minutes past expiry already counts as expired. The request step throws, and axios
  // passes that rejection to the reply step's error handler, which opens the dialog.
  it('fails with tokenExpire past the window and sends nothing', async () => {
    await signedIn(NOW - 1_800_000);
    const failure = post('api/a').catch((e: unknown) => e);
    await vi.waitFor(() => expect(dialogTexts()).toEqual([SESSION_END_TEXT]));
    pressDialog();
    expect(((await failure) as RequestError).error).toBe(RequestErrorType.tokenExpire);
    expect(backend.sent).toHaveLength(0);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
  });
});

describe('an authentication failure', () => {
  it('shows the session-end dialog and logs out', async () => {
    await signedIn();
    handler = () => ({ json: { code: 400001, message: 'token invalid' } });
    const failure = post('api/a').catch((e: unknown) => e);
    await vi.waitFor(() => expect(dialogTexts()).toEqual([SESSION_END_TEXT]));
    // the session stays until the user has read why it ends
    expect(stackNames()).toEqual(['/system_main', '']);
    pressDialog();
    expect(((await failure) as RequestError).error).toBe(RequestErrorType.authFail);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
  });

  it('opens no second dialog for a failure that lands between its "确定" and the sign-in page', async () => {
    const { users } = await signedIn();
    handler = () => ({ json: { code: 400001, message: 'token invalid' } });
    // The spy calls through and counts every opening, including dialogs already closed, which
    // dialogTexts would miss.
    const opened = vi.spyOn(nav, 'openOverlay');
    const sessionEnds = () =>
      opened.mock.calls.filter(([, o]) => o?.props?.content === SESSION_END_TEXT).length;
    const first = post('api/a').catch(() => undefined);
    await vi.waitFor(() => expect(dialogTexts()).toEqual([SESSION_END_TEXT]));
    pressDialog();
    // a request under way when the user pressed "确定" fails while the token is still there
    expect(users.token).toBe('old-token');
    // Sent before the delayed logout runs, so its failure joins the session end in progress.
    const late = post('api/b').catch(() => undefined);
    await Promise.all([first, late]);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
    expect(sessionEnds()).toBe(1);
  });

  it('without a token shows no dialog, logs out, and stays on an open sign-in page', async () => {
    const { users } = await startSession();
    const session = users.session;
    resetNavigator();
    openPages('/system_login', '/login_forgot_password');
    handler = () => ({ json: { code: 400001, message: 'token invalid' } });
    await expect(post('api/a')).rejects.toBeInstanceOf(RequestError);
    expect(dialogTexts()).toEqual([]);
    // Without a token the logout is only scheduled, so the request rejects first and the new
    // session object appears later.
    await vi.waitFor(() => expect(users.session).not.toBe(session));
    expect(stackNames()).toEqual(['/system_login', '/login_forgot_password']);
  });
});
