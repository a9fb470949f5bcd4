import {
  WeChatAnswers,
  type MiniProgramLaunch,
  type MiniProgramShare,
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatListener,
} from './types';

/** localStorage key of the code a login authorisation answers with; "" means the user declines. */
export const STANDIN_WECHAT_CODE_KEY = 'standin_wechat_code';
/** The code the stand-in service maps to the registered demo user. */
export const STANDIN_KNOWN_CODE = 'known';

/**
 * Plays WeChat for the demo and the browser tests: it is "installed", answers a login
 * authorisation with the code set in localStorage (exchanged at the stand-in service), and takes
 * every mini-program request, recording it.
 */
export class StandinWeChatBridge implements WeChatBridge {
  private readonly answers = new WeChatAnswers();

  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    const code = localStorage.getItem(STANDIN_WECHAT_CODE_KEY) ?? STANDIN_KNOWN_CODE;
    // WeChat answers after the app has gone to the background and come back.
    setTimeout(() => {
      this.answers.emit(
        code
          ? { kind: 'auth', errCode: 0, code, state: request.state }
          : { kind: 'auth', errCode: -4, state: request.state },
      );
    }, 0);
    return true;
  }

  subscribe(listener: WeChatListener): () => void {
    return this.answers.subscribe(listener);
  }

  // The mini-program side loads with its first use: the sign-in page needs only the above.
  openMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    return import('./standin_mini_programs').then((m) => m.openMiniProgram(launch));
  }

  shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
    return import('./standin_mini_programs').then((m) => m.shareMiniProgram(share));
  }
}
