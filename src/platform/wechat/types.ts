export type MiniProgramType = 'release' | 'test' | 'preview';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_..."). */
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
}

/** A mini-program card shared to a chat. */
export interface MiniProgramShare {
  userName: string;
  path: string;
  title: string;
  description: string;
  /** Opened by WeChat versions that cannot show mini programs. */
  webPageUrl: string;
  /** The card's picture, fetched from the network (JPEG). */
  thumbnailUrl: string;
  withShareTicket: boolean;
  miniProgramType: MiniProgramType;
  scene: 'session';
  compressThumbnail: boolean;
}

/** WeChat's answers, arriving at any time after a request. */
export type WeChatResponse =
  /** The login authorisation: `code` is absent when the user declined. */
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'launchMiniProgram'; errCode: number; extMsg?: string }
  | { kind: 'share'; errCode: number };

export type WeChatListener = (response: WeChatResponse) => void;

/** The WeChat SDK as the app uses it. Each request answers whether WeChat took it. */
export interface WeChatBridge {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks for a login authorisation; the code comes later as an 'auth' answer. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Listens to WeChat's answers until the returned function is called. */
  subscribe(listener: WeChatListener): () => void;
  openMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
}

/** Fan-out of answers to the current listeners. */
export class WeChatAnswers {
  private readonly listeners = new Set<WeChatListener>();

  subscribe(listener: WeChatListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
