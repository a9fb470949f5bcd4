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
/** localStorage key of the list of mini-program requests made, oldest first (JSON). */
export const STANDIN_WECHAT_REQUESTS_KEY = 'standin_wechat_requests';
/** localStorage key: "refuse" makes the bridge answer that a mini program could not be opened. */
export const STANDIN_WECHAT_MINI_PROGRAM_KEY = 'standin_wechat_mini_program';
/** The payment mini program's page; the stand-in service plays its cashier. */
const PAY_PATH = 'pages/cashier/index?cartid=';
/** The code the stand-in service maps to the registered demo user. */
export const STANDIN_KNOWN_CODE = 'known';

export type StandinWeChatRequest =
  | ({ kind: 'openMiniProgram' } & MiniProgramLaunch)
  | ({ kind: 'shareMiniProgram' } & MiniProgramShare);

/** Every mini-program request the stand-in bridge was given. */
export function standinWeChatRequests(): StandinWeChatRequest[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(STANDIN_WECHAT_REQUESTS_KEY) ?? '[]');
    return Array.isArray(list) ? (list as StandinWeChatRequest[]) : [];
  } catch {
    return [];
  }
}

function record(request: StandinWeChatRequest): void {
  const list = standinWeChatRequests();
  list.push(request);
  localStorage.setItem(STANDIN_WECHAT_REQUESTS_KEY, JSON.stringify(list));
}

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

  async openMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    record({ kind: 'openMiniProgram', ...launch });
    if (localStorage.getItem(STANDIN_WECHAT_MINI_PROGRAM_KEY) === 'refuse') return false;
    if (launch.path.startsWith(PAY_PATH)) {
      // The user pays in the mini program: the stand-in service's cashier marks the order paid.
      const cartId = launch.path.slice(PAY_PATH.length);
      await fetch(`/wechat/miniprogram/cashier?cartid=${cartId}`).catch(() => undefined);
    }
    return true;
  }

  async shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
    record({ kind: 'shareMiniProgram', ...share });
    return true;
  }
}
