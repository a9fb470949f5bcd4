import type { MiniProgramLaunch, MiniProgramShare } from './types';

/** localStorage key of the list of mini-program requests made, oldest first (JSON). */
export const STANDIN_WECHAT_REQUESTS_KEY = 'standin_wechat_requests';
/** localStorage key: "refuse" makes the bridge answer that a mini program could not be opened. */
export const STANDIN_WECHAT_MINI_PROGRAM_KEY = 'standin_wechat_mini_program';
/** The payment mini program's page; the stand-in service plays its cashier. */
const PAY_PATH = 'pages/cashier/index?cartid=';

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

export async function openMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
  record({ kind: 'openMiniProgram', ...launch });
  if (localStorage.getItem(STANDIN_WECHAT_MINI_PROGRAM_KEY) === 'refuse') return false;
  if (launch.path.startsWith(PAY_PATH)) {
    // The user pays in the mini program: the stand-in service's cashier marks the order paid.
    const cartId = launch.path.slice(PAY_PATH.length);
    await fetch(`/wechat/miniprogram/cashier?cartid=${cartId}`).catch(() => undefined);
  }
  return true;
}

export async function shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
  record({ kind: 'shareMiniProgram', ...share });
  return true;
}
