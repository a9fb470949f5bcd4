import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { AuthenticationApi } from '@/common/api/authentication_api';
import { UserApi } from '@/common/api/user_api';
import { FluwxService } from '@/common/services/fluwx_service';
import { HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

import { LoginController, tokenExpireAt, wxparText } from './controller';

vi.mock('@/common/api/user_api', () => ({
  UserApi: { login: vi.fn(), wxLogin: vi.fn(), register: vi.fn() },
}));
vi.mock('@/common/api/authentication_api', () => ({
  AuthenticationApi: { authUnionId: vi.fn() },
}));
vi.mock('@/common/utils/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(async () => {}) },
}));
vi.mock('@/common/widgets/dialog', () => ({
  tipDialogShow: vi.fn(async () => {}),
  confirmDialogShow: vi.fn(),
  readAgreementDialogShow: vi.fn(),
}));

const NOW = Date.UTC(2026, 0, 1, 8, 0, 0);

describe('tokenExpireAt', () => {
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
  const calls: string[] = [];
  const users = {
    setToken: vi.fn(async (t: string) => void calls.push(`token ${t}`)),
    // recorded as the time from now it lies ahead
    setTokenExpireIn: vi.fn(async (e: string) => void calls.push(`expiry +${+e - Date.now()}`)),
  };
  let onCode: ((code: string | undefined) => void) | undefined;
  let openAndRemoveAll: ReturnType<typeof vi.spyOn>;
  let c: LoginController;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    calls.length = 0;
    onCode = undefined;
    put(users as unknown as UserService, UserService);
    put({ cancelRequestList: vi.fn() } as unknown as HttpService, HttpService);
    put(
      {
        isWeChatInstalled: async () => true,
        sendWeChatAuth: async (cb: (code: string | undefined) => void) => {
          onCode = cb;
          return true;
        },
      } as unknown as FluwxService,
      FluwxService,
    );
    openAndRemoveAll = vi
      .spyOn(nav, 'openAndRemoveAll')
      .mockImplementation((name: string) => (calls.push(`open ${name}`), Promise.resolve()));
    c = new LoginController();
  });
  afterEach(() => {
    c.close();
    resetRegistry();
    openAndRemoveAll.mockRestore();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['', '', '请输入账号'],
    ['', 'Demo1234', '请输入账号'],
    ['13800000001', '', '请输入密码'],
  ])('account %j and password %j: "%s" and no request', async (account, password, message) => {
    c.account = account;
    c.password = password;
    await c.onLogin();
    expect(tipDialogShow).toHaveBeenCalledWith(message);
    expect(UserApi.login).not.toHaveBeenCalled();
    expect(c.canSubmit).toBe(true);
  });

  it('stores the token, then the expiry, then opens the shell alone', async () => {
    vi.mocked(UserApi.login).mockResolvedValue({ code: 0, message: '', data: 'T1' });
    c.account = '13800000001';
    c.password = ' Demo1234 ';
    await c.onLogin();
    expect(vi.mocked(UserApi.login).mock.calls[0][1]).toMatchObject({
      acctType: '0',
      userName: '13800000001',
      userPwd: ' Demo1234 ',
      src: 'android',
    });
    expect(calls).toEqual(['token T1', 'expiry +84600000', 'open /']);
  });

  it.each([
    ['password, no token', 'password', { code: 0, message: '', data: undefined }],
    ['password, an empty token', 'password', { code: 0, message: '', data: '' }],
    ['WeChat, no data', 'wechat', { code: 0, message: '', data: null }],
    ['WeChat, an empty token', 'wechat', { code: 0, message: '', data: { userToken: '' } }],
  ] as const)(
    'a code-0 reply without a usable token (%s) fails with a word and stores nothing',
    async (_, way, reply) => {
      if (way === 'password') {
        vi.mocked(UserApi.login).mockResolvedValue(reply as never);
        c.account = 'a';
        c.password = 'b';
        await c.onLogin();
      } else {
        vi.mocked(AuthenticationApi.authUnionId).mockResolvedValue('U1');
        vi.mocked(UserApi.wxLogin).mockResolvedValue(reply as never);
        c.onTapSubmit(true, 'wechat');
        await vi.waitFor(() => expect(onCode).toBeDefined());
        onCode!('code');
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(calls).toEqual([]);
      expect(tipDialogShow).toHaveBeenCalledWith('请求错误');
    },
  );

  it('keeps the buttons off until one second after the reply, also without a token', async () => {
    vi.mocked(UserApi.login).mockResolvedValue({ code: 0, message: '', data: undefined });
    c.account = 'a';
    c.password = 'b';
    await c.onLogin();
    expect(calls).toEqual([]);
    expect(c.canSubmit).toBe(false);
    vi.advanceTimersByTime(999);
    expect(c.canSubmit).toBe(false);
    expect(Loading.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.canSubmit).toBe(true);
    expect(Loading.dismiss).toHaveBeenCalledOnce();
  });

  it('a failed request passes on, and the buttons still come back after a second', async () => {
    vi.mocked(UserApi.login).mockRejectedValue(new Error('network'));
    c.account = 'a';
    c.password = 'b';
    await expect(c.onLogin()).rejects.toThrow('network');
    vi.advanceTimersByTime(1_000);
    expect(c.canSubmit).toBe(true);
  });

  it('taps while the buttons are off start nothing', async () => {
    vi.mocked(UserApi.login).mockResolvedValue({ code: 1, message: 'x', data: undefined });
    c.account = 'a';
    c.password = 'b';
    c.onTapSubmit(true, 'password');
    c.onTapSubmit(true, 'password');
    await vi.advanceTimersByTimeAsync(500);
    c.onTapSubmit(true, 'wechat');
    expect(UserApi.login).toHaveBeenCalledOnce();
    expect(onCode).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    c.onTapSubmit(true, 'password');
    expect(UserApi.login).toHaveBeenCalledTimes(2);
  });

  it('closing within the second releases the overlay at once and leaves no timer', async () => {
    vi.mocked(UserApi.login).mockResolvedValue({ code: 1, message: 'x', data: undefined });
    c.account = 'a';
    c.password = 'b';
    await c.onLogin();
    c.close();
    expect(Loading.dismiss).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('WeChat', () => {
    async function answer(code: string | undefined): Promise<void> {
      c.onTapSubmit(true, 'wechat');
      await vi.waitFor(() => expect(onCode).toBeDefined());
      onCode!(code);
      await vi.advanceTimersByTimeAsync(0);
    }

    it('a declined authorisation asks nothing of the service', async () => {
      await answer(undefined);
      expect(AuthenticationApi.authUnionId).not.toHaveBeenCalled();
      expect(c.canSubmit).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(c.canSubmit).toBe(true);
    });

    it('a known union id stores the token with its lifetime', async () => {
      vi.mocked(AuthenticationApi.authUnionId).mockResolvedValue('U1');
      vi.mocked(UserApi.wxLogin).mockResolvedValue({
        code: 0,
        message: '',
        data: { userToken: 'W1', tokenExpireIn: 7_200 },
      });
      await answer('known');
      expect(vi.mocked(UserApi.wxLogin).mock.calls[0].slice(1)).toEqual([
        [302001],
        { thirdId: 'U1', type: 'wso' },
      ]);
      expect(calls).toEqual(['token W1', 'expiry +5400000', 'open /']);
    });

    it('an unknown union id registers with the bound phone and the reply’s parameters', async () => {
      vi.mocked(AuthenticationApi.authUnionId).mockResolvedValue('U2');
      vi.mocked(UserApi.wxLogin).mockResolvedValue({ code: 302001, message: '', data: 'WXPAR' });
      vi.mocked(UserApi.register).mockResolvedValue({
        code: 0,
        message: '',
        data: { userToken: 'R1' },
      });
      const open = vi.spyOn(nav, 'open').mockResolvedValue({ phone: '13900000009', vcode: '1' });
      await answer('newcomer');
      const [confirm, text] = vi.mocked(confirmDialogShow).mock.calls[0];
      expect(text).toBe('用户未注册，请先绑定手机号');
      confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(open).toHaveBeenCalledWith('/my_phone_bind');
      expect(vi.mocked(UserApi.register).mock.calls[0].slice(1)).toEqual([
        '13900000009',
        '1',
        'WXPAR',
      ]);
      expect(calls).toEqual(['token R1', 'expiry +84600000', 'open /']);
      open.mockRestore();
    });

    it('leaving the phone binding without a result registers nothing', async () => {
      vi.mocked(AuthenticationApi.authUnionId).mockResolvedValue('U3');
      vi.mocked(UserApi.wxLogin).mockResolvedValue({ code: 302001, message: '', data: null });
      const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
      await answer('newcomer');
      vi.mocked(confirmDialogShow).mock.calls[0][0]();
      await vi.advanceTimersByTimeAsync(0);
      expect(UserApi.register).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
      open.mockRestore();
    });
  });
});
