import { Controller, find } from '@/platform/state';
import { toHex } from '@/platform/crypto/bytes';
import { weChatBridge, type WeChatBridge } from '@/platform/wechat';

import { ignoreDeviceFailure } from '@/common/utils/ignore_failure';

const settings = {
  get appId(): string {
    return import.meta.env.VITE_WECHAT_APP_ID ?? '';
  },
  get universalLink(): string {
    return import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  },
  /** The first mini program: real-person verification (and payments not on "kw"). */
  get realPersonId(): string {
    return import.meta.env.VITE_MINI_PROGRAM_REAL_PERSON_ID ?? '';
  },
};

/** A fresh state per authorisation request, so an answer to another request is not taken. */
function randomState(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(16)));
}

/** The bridge to WeChat: login authorisation, mini programs and the authorisation share card. */
export class FluwxService extends Controller {
  static get to(): FluwxService {
    return find(FluwxService);
  }

  /** Stops the listener of the last login authorisation. */
  private _subscriber: (() => void) | undefined;

  get weChatSdk(): WeChatBridge {
    return weChatBridge();
  }

  override onInit(): void {
    void this.weChatSdk
      .register({ appId: settings.appId, universalLink: settings.universalLink })
      .catch(ignoreDeviceFailure);
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.weChatSdk.isInstalled();
  }

  /**
   * Asks WeChat for a login authorisation; onCode gets the code of each answer to it (absent when
   * the user declined). The listener stays until the next call.
   */
  async sendWeChatAuth(onCode: (code: string | undefined) => void): Promise<boolean> {
    this._subscriber?.();
    const state = randomState();
    // Listening first: an answer may come before the request's own promise settles.
    this._subscriber = this.weChatSdk.subscribe((answer) => {
      if (answer.kind === 'auth' && answer.state === state) onCode(answer.code);
    });
    return this.weChatSdk.sendAuth({ scope: 'snsapi_userinfo', state });
  }

  /** False when the mark cannot be had (the request road has shown the server's message). */
  async openRealPersonMiniProgram(): Promise<boolean> {
    // The mark's request and its decipherment load with it, not with the first screen.
    const { realPersonLaunch } = await import('./real_person_launch');
    const launch = await realPersonLaunch(settings.realPersonId);
    return launch ? this.weChatSdk.openMiniProgram(launch) : false;
  }

  /** The cashier's launch loads with the first payment, not with the first screen. */
  async openWechatPayMiniProgram(cartId: string, payWay: string): Promise<boolean> {
    const { payLaunch } = await import('./mini_programs');
    return this.weChatSdk.openMiniProgram(payLaunch(cartId, payWay));
  }

  /** The card's code loads with its first share: it is sent after sign-in. */
  async openForwardAuthLinkMiniProgram(i: string, n: string): Promise<boolean> {
    const { authShare } = await import('./mini_programs');
    return this.weChatSdk.shareMiniProgram(authShare(i, n, settings.universalLink));
  }
}
