/*
 * Plays WeChat in tests, without the app. Requests are added to one list in the order they were
 * made and settle with the `accepts` flag. That flag is only the immediate result: no answer
 * reaches the listeners until the test calls `respond`.
 */
import {
  WeChatAnswers,
  type MiniProgramLaunch,
  type MiniProgramShare,
  type WeChatAuthRequest,
  type WeChatBridge,
  type WeChatListener,
  type WeChatRegistration,
  type WeChatResponse,
} from './types';

/**
 * Told apart by `op`, so one list can show the order across different kinds of request.
 */
export type FakeWeChatCall =
  | { op: 'register'; registration: WeChatRegistration }
  | { op: 'sendAuth'; request: WeChatAuthRequest }
  | { op: 'openMiniProgram'; launch: MiniProgramLaunch }
  | { op: 'shareMiniProgram'; share: MiniProgramShare };

/** A WeChat for tests: records every request, answers with `accepts`, and emits what the test says. */
export class FakeWeChatBridge implements WeChatBridge {
  /**
   * Only `isInstalled` reads this; when false, requests are still recorded and still settle with
   * `accepts`.
   */
  installed = true;
  /** What every request answers. */
  accepts = true;
  readonly calls: FakeWeChatCall[] = [];
  private readonly answers = new WeChatAnswers();

  /** Plays an answer of WeChat to the current listeners. */
  respond(response: WeChatResponse): void {
    this.answers.emit(response);
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    // Recorded whatever `accepts` says, so a refused request appears in `calls` too.
    this.calls.push({ op: 'register', registration });
    return this.accepts;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.calls.push({ op: 'sendAuth', request });
    return this.accepts;
  }

  subscribe(listener: WeChatListener): () => void {
    return this.answers.subscribe(listener);
  }

  async openMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.calls.push({ op: 'openMiniProgram', launch });
    return this.accepts;
  }

  async shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
    this.calls.push({ op: 'shareMiniProgram', share });
    return this.accepts;
  }
}
