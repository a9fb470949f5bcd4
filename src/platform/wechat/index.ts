import { StandinWeChatBridge } from './standin';
import type { WeChatBridge } from './types';
import { NoWeChatBridge } from './web';

export type {
  MiniProgramLaunch,
  MiniProgramShare,
  MiniProgramType,
  WeChatAuthRequest,
  WeChatBridge,
  WeChatListener,
  WeChatRegistration,
  WeChatResponse,
} from './types';

// There is no native WeChat SDK plugin: the app (in a browser or on Android) gets "none", or the
// stand-in when the build says VITE_WECHAT_BRIDGE=standin (demo and browser tests).
let current: WeChatBridge | undefined;

export function weChatBridge(): WeChatBridge {
  current ??=
    import.meta.env.VITE_WECHAT_BRIDGE === 'standin'
      ? new StandinWeChatBridge()
      : new NoWeChatBridge();
  return current;
}

/** Puts another bridge in place (tests); returns what undoes it. */
export function provideWeChatBridge(bridge: WeChatBridge): () => void {
  const previous = current;
  current = bridge;
  return () => (current = previous);
}
