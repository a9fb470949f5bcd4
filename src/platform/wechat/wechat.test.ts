import { STANDIN_WECHAT_CODE_KEY, StandinWeChatBridge } from './standin';
import { standinWeChatRequests } from './standin_mini_programs';
import type { WeChatResponse } from './types';
import { NoWeChatBridge } from './web';

const launch = {
  userName: 'gh_pay',
  path: 'pages/cashier/index?cartid=1',
  miniProgramType: 'release' as const,
};

/**
 * Subscribes before it sends, because answers are not kept for a listener that comes later.
 */
async function authAnswer(bridge: StandinWeChatBridge): Promise<WeChatResponse> {
  return new Promise((resolve) => {
    const stop = bridge.subscribe((response) => {
      stop();
      resolve(response);
    });
    void bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'state' });
  });
}

describe('WeChat bridges', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('"none" answers that WeChat is not there', async () => {
    const bridge = new NoWeChatBridge();
    expect(await bridge.isInstalled()).toBe(false);
    expect(await bridge.sendAuth()).toBe(false);
    expect(await bridge.openMiniProgram()).toBe(false);
  });

  it.each([
    { stored: null, answer: { kind: 'auth', errCode: 0, code: 'known', state: 'state' } },
    { stored: 'stranger', answer: { kind: 'auth', errCode: 0, code: 'stranger', state: 'state' } },
    { stored: '', answer: { kind: 'auth', errCode: -4, state: 'state' } },
  ])('the stand-in answers a login with the stored code $stored', async ({ stored, answer }) => {
    if (stored !== null) localStorage.setItem(STANDIN_WECHAT_CODE_KEY, stored);
    const bridge = new StandinWeChatBridge();
    expect(await bridge.isInstalled()).toBe(true);
    expect(await authAnswer(bridge)).toEqual(answer);
  });

  it('the stand-in records each mini-program request and takes it', async () => {
    const cashier = vi.fn(async (_url: string) => new Response('{}'));
    vi.stubGlobal('fetch', cashier);
    const bridge = new StandinWeChatBridge();
    expect(await bridge.openMiniProgram(launch)).toBe(true);
    // the payment mini program pays the order at the stand-in's cashier
    expect(cashier).toHaveBeenCalledWith('/wechat/miniprogram/cashier?cartid=1');
    const share = {
      ...launch,
      title: 't',
      description: '',
      webPageUrl: 'https://example.com/',
      thumbnailUrl: 'https://example.com/t.jpg',
      withShareTicket: false,
      scene: 'session' as const,
      compressThumbnail: true,
    };
    expect(await bridge.shareMiniProgram(share)).toBe(true);
    // The list is read back from JSON, oldest first, with each request's fields lying flat beside
    // its `kind`.
    expect(standinWeChatRequests()).toEqual([
      { kind: 'openMiniProgram', ...launch },
      { kind: 'shareMiniProgram', ...share },
    ]);
  });
});
