import type { WeChatBridge, WeChatListener } from './types';

/** The browser has no WeChat: every request answers that WeChat is not there. */
export class NoWeChatBridge implements WeChatBridge {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  subscribe(_listener: WeChatListener): () => void {
    return () => {};
  }

  async openMiniProgram(): Promise<boolean> {
    return false;
  }

  async shareMiniProgram(): Promise<boolean> {
    return false;
  }
}
