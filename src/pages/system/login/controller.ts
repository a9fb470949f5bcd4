import { nav } from '@/platform/navigation';
import { Controller, find } from '@/platform/state';

import { stringifyJson } from '@/common/api/json';
import { UserLoginReq } from '@/common/models/request/user_login_req';
import { UserWxLoginReq } from '@/common/models/request/user_wx_login_req';
import type { UserWxTokenResponse } from '@/common/models/response/user/user_response';
import { FluwxService } from '@/common/services/fluwx_service';
import { REFRESH_WINDOW_MS, TOKEN_EXPIRE_IN_MS, UserService } from '@/common/services/user_service';
import { TransportToast } from '@/common/api/road';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { Loading } from '@/common/utils/loading';
import {
  confirmDialogShow,
  readAgreementDialogShow,
  tipDialogShow,
} from '@/common/widgets/dialog/on_demand';

// The sign-in's server calls load with the first attempt, so the page comes up without them.
const userApi = async () => (await import('@/common/api/user_api')).UserApi;
const authenticationApi = async () =>
  (await import('@/common/api/authentication_api')).AuthenticationApi;

/** The buttons come back this long after an attempt ends. */
const RELEASE_DELAY_MS = 1_000;
/** The union id is not registered yet. */
const UNREGISTERED_CODE = 302001;

/**
 * The stored expiry for a token with the service's lifetime in seconds. Without a lifetime the
 * password sign-in's expiry applies, so a fresh session is never stored as already over.
 */
export function tokenExpireAt(now: number, lifetimeSeconds?: number | null): number {
  if (lifetimeSeconds == null || lifetimeSeconds <= 0) return now + TOKEN_EXPIRE_IN_MS;
  return now + lifetimeSeconds * 1000 - REFRESH_WINDOW_MS;
}

/** The WeChat parameters of the 302001 reply as the registration sends them: text, or null. */
export function wxparText(data: unknown): string | null {
  if (data == null) return null;
  return typeof data === 'string' ? data : stringifyJson(data);
}

export function loginFieldFailure(account: string, password: string): string | undefined {
  if (account === '') return '请输入账号';
  if (password === '') return '请输入密码';
  return undefined;
}

export class LoginController extends Controller {
  readonly loginToken = this.cancelToken();
  readonly unionIdToken = this.cancelToken();
  readonly wxLoginToken = this.cancelToken();
  readonly registerToken = this.cancelToken();
  /** False while an attempt runs and for a second after it: both buttons ignore taps. */
  canSubmit = true;
  weChatInstalled = false;
  account = '';
  password = '';
  private readonly releaseTimers = new Set<ReturnType<typeof setTimeout>>();

  override onReady(): void {
    // without an answer the WeChat row stays hidden
    void this._initData().catch(ignoreShownFailure);
  }

  override onClose(): void {
    // a sign-in that moved on within its second still owes the overlay its dismissal
    for (const timer of this.releaseTimers) {
      clearTimeout(timer);
      void Loading.dismiss();
    }
    this.releaseTimers.clear();
  }

  async _initData(): Promise<void> {
    this.weChatInstalled = await FluwxService.to.isWeChatInstalled();
  }

  /** A tap on "登录" or the WeChat button. */
  onTapSubmit(agree: boolean, way: 'password' | 'wechat'): void {
    if (!agree) {
      void readAgreementDialogShow(() => {});
      return;
    }
    if (!this.canSubmit) return;
    const attempt = way === 'password' ? this.onLogin() : this.onWxLogin();
    // failures were shown by the request road
    void attempt.catch(ignoreShownFailure);
  }

  async onLogin(): Promise<void> {
    const account = this.account;
    const password = this.password;
    const failure = loginFieldFailure(account, password);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    this.canSubmit = false;
    Loading.show();
    try {
      const reply = await (
        await userApi()
      ).login(this.loginToken, new UserLoginReq('0', account, password, 'android'));
      if (reply.code === 0) await this.saveTokenRouteToMain(reply.data, undefined);
    } finally {
      this.dismissLoading();
    }
  }

  async onWxLogin(): Promise<void> {
    await FluwxService.to.sendWeChatAuth(
      (code) => void this.onWxCode(code).catch(ignoreShownFailure),
    );
  }

  /** WeChat's answer to the authorisation. */
  async onWxCode(code: string | null | undefined): Promise<void> {
    this.canSubmit = false;
    Loading.show();
    try {
      if (!code) return;
      const unionId = await (await authenticationApi()).authUnionId(this.unionIdToken, code);
      if (unionId == null) return;
      const reply = await (
        await userApi()
      ).wxLogin(this.wxLoginToken, [UNREGISTERED_CODE], new UserWxLoginReq(unionId, 'wso'));
      if (reply.code === 0) {
        // the API reads a code-0 reply as the token reply
        const data = (reply as UserWxTokenResponse).data;
        void this.saveTokenRouteToMain(data?.userToken, data?.tokenExpireIn).catch(
          ignoreShownFailure,
        );
      } else if (reply.code === UNREGISTERED_CODE) {
        const wxpar = reply.data;
        void confirmDialogShow(
          () => void this.register(wxpar).catch(ignoreShownFailure),
          '用户未注册，请先绑定手机号',
        );
      }
    } finally {
      this.dismissLoading();
    }
  }

  /** Registration of a new WeChat user through phone binding. */
  async register(wxpar: unknown): Promise<void> {
    const bound = await nav.open('/my_phone_bind');
    if (!bound || this.isClosed) return;
    const reply = await (
      await userApi()
    ).register(this.registerToken, bound.phone, bound.vcode, wxparText(wxpar));
    if (reply.code === 0) {
      await this.saveTokenRouteToMain(reply.data?.userToken, reply.data?.tokenExpireIn);
    }
  }

  async saveTokenRouteToMain(
    token: string | null | undefined,
    tokenExpireIn: number | null | undefined,
  ): Promise<void> {
    // a success without a token is a failed sign-in: nothing is stored, the user is told
    if (!token) {
      void tipDialogShow(TransportToast.badResponse);
      return;
    }
    const users = find(UserService);
    await users.setToken(token);
    await users.setTokenExpireIn(String(tokenExpireAt(Date.now(), tokenExpireIn)));
    void nav.openAndRemoveAll('/');
  }

  /** One second after an attempt: the overlay goes and the buttons come back. */
  dismissLoading(): void {
    if (this.isClosed) {
      // the page has gone (the shell replaced it): nothing is left to release but the overlay
      void Loading.dismiss();
      return;
    }
    const timer = setTimeout(() => {
      this.releaseTimers.delete(timer);
      void Loading.dismiss();
      this.canSubmit = true;
    }, RELEASE_DELAY_MS);
    this.releaseTimers.add(timer);
  }
}
