/*
 * Pins the expiry arithmetic and the WeChat parameter text, then drives a LoginController from tap
 * to stored session against a faked service, WeChat bridge and navigator. A test first sets the
 * replies with `answer`, then starts an attempt through `onLogin` or `weChatAnswers`, and reads
 * the sent requests, the store and the page stack. An observer copies the store as the shell
 * opens, so the order of storing and routing can be checked. Everything timed runs on a fake
 * clock, which must be in place before the controller is made and drained before real time
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page loads these at their first use; loaded here, the waits for them stay short.
import '@/common/api/authentication_api';
import '@/common/api/user_api';
import '@/common/widgets/dialog';

import { nav } from '@/platform/navigation';
import { put } from '@/platform/state';
import { provideWeChatBridge } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';

import { FluwxService } from '@/common/services/fluwx_service';
import {
  dialogTexts,
  openPages,
  pressDialog,
  resetNavigator,
  stackNames,
  usePageSession,
  type PageHandler,
} from '@/test/page_backend';
import { LOADING_DELAY_MS, loadingState } from '@/common/utils/loading';
import { StorageKeys } from '@/common/utils/storage';

import { LoginController, tokenExpireAt, wxparText } from './controller';

/**
 * Serves both as the argument of the pure expiry cases and as the start of the fake clock in the
 * controller tests.
 */
const NOW = Date.UTC(2026, 0, 1, 8, 0, 0);

describe('tokenExpireAt', () => {
  // The refresh window of 1,800,000 ms comes off a given lifetime: 7,200 s is 7,200,000 ms and
  // leaves 5,400,000. A lifetime of 86,400 s leaves 84,600,000, the same as the fixed password
  // expiry, so the first two rows agree. Null and 0 take the fixed expiry; subtracting the window
  // from 0 would give a time 30 minutes in the past.
  it.each([
    ['the password sign-in', undefined, NOW + 84_600_000],
    ['a lifetime of 86 400 s', 86_400, NOW + 86_400_000 - 1_800_000],
    ['a lifetime of 7 200 s', 7_200, NOW + 5_400_000],
    // a reply without a lifetime is stored like the password sign-in, never as already over
    ['a reply without a lifetime', null, NOW + 84_600_000],
    ['a lifetime of 0', 0, NOW + 84_600_000],
  ])('%s', (_name, lifetime, expected) => {
    expect(tokenExpireAt(NOW, lifetime)).toBe(expected);
  });
});

describe('wxparText', () => {
  // Undefined and null both become null. A string must pass through untouched, because serialising
  // it again would wrap it in quotes; other data becomes JSON text.
  it.each([
    [undefined, null],
    [null, null],
    ['eyJ1bmlvbmlkIjoieCJ9', 'eyJ1bmlvbmlkIjoieCJ9'],
    [{ unionid: 'x' }, '{"unionid":"x"}'],
  ])('%j is sent as %j', (data, expected) => {
    expect(wxparText(data)).toBe(expected);
  });
});

describe('LoginController', () => {
  const session = usePageSession();
  let weChat: FakeWeChatBridge;
  let restoreWeChat: () => void;
  /** What the shell found stored when it opened. */
  let storedAtShell: [string, string][] | undefined;
  let c: LoginController;

  const LOGIN = 'api/user/login';
  const WX_LOGIN = 'api/user/wxlogin';
  const REGISTER = 'api/user/wx.register';
  const UNION_ID = 'https://wx.test/sns/oauth2/access_token';

  /** The service and WeChat's token address answer by path; the rest as `more` says. */
  function answer(more: PageHandler): void {
    // The token address carries its parameters in the query, hence the match by prefix. Its `code`
    // comes back as the union id, so the 'U1' given to `weChatAnswers` turns up later as
    // `thirdId`.
    session.reply((path, body) =>
      path.startsWith(UNION_ID)
        ? { json: { openid: 'o', unionid: new URL(path).searchParams.get('code') } }
        : more(path, body),
    );
  }

  /** What the session store holds, the expiry as the time from now it lies ahead. */
  function stored(): [string, string][] {
    // Writing the expiry as a distance from now keeps absolute times out of the expectations: a
    // token stored for NOW + 5,400,000 reads '+5400000' while the clock stands at NOW. The result
    // is an array, so comparing it also checks the order of the entries.
    return [...session.stores.protected.values].map(([key, value]) => [
      key,
      key === StorageKeys.tokenExpireIn ? `+${Number(value) - Date.now()}` : String(value),
    ]);
  }

  beforeEach(async () => {
    vi.stubEnv('VITE_WECHAT_TOKEN_URL', UNION_ID);
    // the sign-in page is where a logout leaves the user: nothing stored, no one signed in
    await session.users.logout();
    resetNavigator();
    openPages('/system_login');
    storedAtShell = undefined;
    // The copy is taken at the push of '/', not at the end of the test. A shell opened before the
    // token and expiry were written would therefore show up as missing entries.
    nav.addObserver({
      didPush: (entry) => void (entry.name === '/' && (storedAtShell = stored())),
    });
    weChat = new FakeWeChatBridge();
    restoreWeChat = provideWeChatBridge(weChat);
    put(new FluwxService());
    // Comes before the controller is made, so that its release timers and the `Date.now()` behind
    // the stored expiry use this clock.
    vi.useFakeTimers({ now: NOW });
    c = new LoginController();
  });
  // Closing first cancels the page's release timers and dismisses the overlay; running the timers
  // then lets that dismissal finish. With real time restored earlier, the faked timers would no
  // longer fire and the shared loading state could stay on for the next test.
  afterEach(async () => {
    c.close();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    restoreWeChat();
  });

  const sentTo = (path: string) => session.requests(path);

  // The account is checked before the password, so with both empty only the account message
  // appears.
  it.each([
    ['', '', '请输入账号'],
    ['', 'Demo1234', '请输入账号'],
    ['13800000001', '', '请输入密码'],
  ])('account %j and password %j: "%s" and no request', async (account, password, message) => {
    c.account = account;
    c.password = password;
    await c.onLogin();
    // the dialogs load at their first showing
    await vi.waitFor(() => expect(dialogTexts()).toEqual([message]));
    expect(session.backend.sent).toEqual([]);
    // The field check returns before `canSubmit` is cleared, so a refused form needs no release
    // second.
    expect(c.canSubmit).toBe(true);
  });

  it('stores the token, then the expiry, then opens the shell alone', async () => {
    answer(() => ({ code: 0, data: 'T1' }));
    c.account = '13800000001';
    // The spaces around the password are deliberate: they must reach the service untrimmed.
    c.password = ' Demo1234 ';
    await c.onLogin();
    expect(sentTo(LOGIN)).toEqual([
      { acctType: '0', userName: '13800000001', userPwd: ' Demo1234 ', src: 'android' },
    ]);
    expect(storedAtShell).toEqual([
      [StorageKeys.token, 'T1'],
      [StorageKeys.tokenExpireIn, '+84600000'],
    ]);
    expect(stackNames()).toEqual(['/']);
  });

  /** Taps the WeChat button and plays WeChat's answer with `code` (absent: declined). */
  async function weChatAnswers(code: string | undefined): Promise<void> {
    c.onTapSubmit(true, 'wechat');
    await vi.waitFor(() => expect(weChat.calls.some((call) => call.op === 'sendAuth')).toBe(true));
    const request = weChat.calls.find((call) => call.op === 'sendAuth');
    const state = request?.op === 'sendAuth' ? request.request.state : undefined;
    // A missing code is answered with errCode -4, a present one with 0. The state is copied from
    // the recorded request, so the answer belongs to the authorisation just asked for.
    weChat.respond({ kind: 'auth', errCode: code ? 0 : -4, code, state });
    // Advancing by 0 ms lets pending promise steps run without using up any of the release second.
    await vi.advanceTimersByTimeAsync(0);
  }

  // All four replies reach `saveTokenRouteToMain` with a falsy token: the password way passes
  // `data` itself, the WeChat way `data?.userToken`. Code 0 alone must therefore not count as a
  // sign-in.
  it.each([
    ['password, no token', 'password', { code: 0, data: undefined }],
    ['password, an empty token', 'password', { code: 0, data: '' }],
    ['WeChat, no data', 'wechat', { code: 0, data: null }],
    ['WeChat, an empty token', 'wechat', { code: 0, data: { userToken: '' } }],
  ] as const)(
    'a code-0 reply without a usable token (%s) fails with a word and stores nothing',
    async (_, way, reply) => {
      answer(() => reply);
      if (way === 'password') {
        c.account = 'a';
        c.password = 'b';
        await c.onLogin();
      } else {
        await weChatAnswers('U1');
        await vi.waitFor(() => expect(sentTo(WX_LOGIN)).toHaveLength(1));
      }
      await vi.waitFor(() => expect(dialogTexts()).toEqual(['请求错误']));
      expect(stored()).toEqual([]);
      // The empty name is the dialog's entry, lying over a sign-in page that is still open.
      expect(stackNames()).toEqual(['/system_login', '']);
    },
  );

  it('keeps the buttons off until one second after the reply, also without a token', async () => {
    answer(() => ({ code: 0, data: undefined }));
    c.account = 'a';
    c.password = 'b';
    await c.onLogin();
    expect(stored()).toEqual([]);
    expect(c.canSubmit).toBe(false);
    // The release timer starts in the `finally` of `onLogin` and is due at 1,000 ms, so 999 and
    // the next 1 ms test both sides of the limit.
    vi.advanceTimersByTime(999);
    expect(c.canSubmit).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.canSubmit).toBe(true);
    // the overlay goes after its own delay from then on
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    expect(loadingState.indicator).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState.indicator).toBe(false);
  });

  it('a failed request passes on, and the buttons still come back after a second', async () => {
    answer(() => ({ error: new Error('network') }));
    c.account = 'a';
    c.password = 'b';
    // `onLogin` has a `finally` but no `catch`: the error reaches the caller, while the release
    // timer is still set. `onTapSubmit` is the one that swallows it.
    await expect(c.onLogin()).rejects.toThrow('network');
    vi.advanceTimersByTime(1_000);
    expect(c.canSubmit).toBe(true);
  });

  it('taps while the buttons are off start nothing', async () => {
    answer(() => ({ code: 1, message: 'x', data: undefined }));
    c.account = 'a';
    c.password = 'b';
    c.onTapSubmit(true, 'password');
    // The first tap clears `canSubmit` before its first await, so a second tap in the same turn is
    // already ignored.
    c.onTapSubmit(true, 'password');
    await vi.advanceTimersByTimeAsync(500);
    c.onTapSubmit(true, 'wechat');
    expect(sentTo(LOGIN)).toHaveLength(1);
    expect(weChat.calls.filter((call) => call.op === 'sendAuth')).toEqual([]);
    // The reply arrives before the clock moves, so the two steps of 500 ms complete the release
    // second and the next password tap makes the second request.
    await vi.advanceTimersByTimeAsync(500);
    c.onTapSubmit(true, 'password');
    await vi.waitFor(() => expect(sentTo(LOGIN)).toHaveLength(2));
  });

  it('closing within the second releases the overlay at once and leaves no timer', async () => {
    answer(() => ({ code: 1, message: 'x', data: undefined }));
    c.account = 'a';
    c.password = 'b';
    await c.onLogin();
    // `onClose` clears the pending release timer and dismisses the overlay in its place. Without
    // that dismissal the overlay would stay up, as the timer that owed it is gone.
    c.close();
    // only the overlay's own fade is left, not the page's second
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(loadingState.indicator).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('WeChat', () => {
    // `onWxCode` turns the buttons off before it looks at the code, so a refusal also goes through
    // the `finally` and its one-second release.
    it('a declined authorisation asks nothing of the service', async () => {
      await weChatAnswers(undefined);
      expect(session.backend.sent).toEqual([]);
      expect(c.canSubmit).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(c.canSubmit).toBe(true);
    });

    it('a known union id stores the token with its lifetime', async () => {
      answer(() => ({ code: 0, data: { userToken: 'W1', tokenExpireIn: 7_200 } }));
      await weChatAnswers('U1');
      await vi.waitFor(() => expect(stackNames()).toEqual(['/']));
      expect(sentTo(WX_LOGIN)).toEqual([{ thirdId: 'U1', type: 'wso' }]);
      // The request carries 302001 as an extra code, the same value `onWxCode` looks for in the
      // reply to offer the registration.
      expect(session.backend.sent.find((r) => r.path === WX_LOGIN)?.extraCode).toEqual([302001]);
      expect(storedAtShell).toEqual([
        [StorageKeys.token, 'W1'],
        [StorageKeys.tokenExpireIn, '+5400000'],
      ]);
    });

    it('an unknown union id registers with the bound phone and the reply’s parameters', async () => {
      answer((path) =>
        path === REGISTER
          ? { code: 0, data: { userToken: 'R1' } }
          : { code: 302001, data: 'WXPAR' },
      );
      await weChatAnswers('U2');
      await vi.waitFor(() => expect(dialogTexts()).toEqual(['用户未注册，请先绑定手机号']));
      pressDialog();
      expect(nav.top?.name).toBe('/my_phone_bind');
      // The result given to `back` resolves the `nav.open` that `register` awaits; its phone is
      // sent as `mobile`, together with the code and the kept 'WXPAR'. The reply has no lifetime,
      // hence the '+84600000' below.
      nav.back({ phone: '13900000009', vcode: '1' });
      await vi.waitFor(() => expect(stackNames()).toEqual(['/']));
      expect(sentTo(REGISTER)).toEqual([
        { type: 'xcx', mobile: '13900000009', wxpar: 'WXPAR', vcode: '1' },
      ]);
      expect(storedAtShell).toEqual([
        [StorageKeys.token, 'R1'],
        [StorageKeys.tokenExpireIn, '+84600000'],
      ]);
    });

    it('leaving the phone binding without a result registers nothing', async () => {
      answer(() => ({ code: 302001, data: null }));
      await weChatAnswers('U3');
      await vi.waitFor(() => expect(dialogTexts()).toHaveLength(1));
      pressDialog();
      nav.back();
      // `register` resumes only after the page has closed, so its continuation must run before the
      // absence of a request means anything.
      await vi.advanceTimersByTimeAsync(0);
      expect(sentTo(REGISTER)).toEqual([]);
      expect(stored()).toEqual([]);
      expect(stackNames()).toEqual(['/system_login']);
    });
  });
});
