// Test support: a signing sheet over the fake socket and the fake backend, with a mounted stack.
import { flushPromises, type VueWrapper } from '@vue/test-utils';

import { md5Hex, rc4DecryptText } from '@/platform/crypto';
import { nav } from '@/platform/navigation';
import { provideWebSocketClient } from '@/platform/websocket';
import { FakeWebSocketClient, type FakeWebSocketChannel } from '@/platform/websocket/fake';

import {
  showSignBottomSheet,
  type SignBottomSheet,
} from '@/pages/home/home_index/widgets/sign_bottom_sheet';
import type { SheetSession } from '@/pages/home/home_index/widgets/sign_bottom_sheet/session';

import { installFakeBackend, type SentRequest } from './fake_backend';
import { mountHost, tapSettled, TestPage } from './overlays';
import { stubServiceSettings } from './service_settings';
import { startSession, TEST_APP_KEY } from './session_harness';

export const TOKEN = 'tok-remote';
export const CID = 'web-cid-1';

export interface Reply {
  code: number;
  message?: string;
  data?: unknown;
}

/** A transport failure instead of an answer (a time-out, a lost connection). */
export interface Failure {
  error: Error;
}

/** The service's answers by path; a function answers each request of that path in turn. */
export type Answers = Record<
  string,
  Reply | Failure | ((body: Record<string, unknown>) => Reply | Failure)
>;

export const CERTS = [
  {
    orgId: 'ORG1',
    certId: 'CERT-ORG1',
    certDn: 'CN=演示科技,C=CN',
    subjectName: '演示科技',
    subjectCode: '91110000',
    certAplyTime: 1_700_000_000,
    certExpireTime: 1_763_072_000,
    publicKey: 'PKORG',
  },
  {
    orgId: 'U1',
    certId: 'CERT-U1',
    certDn: 'CN=张明,C=CN',
    subjectName: '张明',
    subjectCode: '1****1',
    certAplyTime: 1_700_000_000,
    certExpireTime: 1_763_072_000,
    publicKey: 'PKU1',
  },
];

export const mark = (sNo: string, sType: number, gid = 'ORG1') => ({
  sNo,
  gid,
  sData: `IMG${sNo}`,
  enData: `EN${sNo}`,
  sName: `章${sNo}`,
  sType,
});

/** What a sheet test works with. */
export class SheetRig {
  host!: VueWrapper;
  sockets = new FakeWebSocketClient();
  answers: Answers = {};
  backend!: ReturnType<typeof installFakeBackend>;
  sheet!: SignBottomSheet;
  private undo: (() => void)[] = [];

  async start(profile: Record<string, unknown> = { userId: 'U1', groupId: 'G1' }): Promise<void> {
    stubServiceSettings();
    vi.stubEnv('VITE_WS_SCHEME', '');
    vi.stubEnv('VITE_WS_PORT', '');
    vi.stubEnv('VITE_WS_PATH', '/dravel/wssc/');
    this.gate = undefined;
    this.answers = {};
    this.backend = installFakeBackend((request) => this.answer(request));
    const { users } = await startSession({ token: TOKEN, tokenExpireIn: String(Date.now() + 6e7) });
    users.isLogin = true;
    users.profile = profile;
    this.host = mountHost();
    nav.setRoutes(() => TestPage);
    this.undo.push(provideWebSocketClient(this.sockets));
  }

  stop(): void {
    this.host.unmount();
    this.backend.restore();
    for (const undo of this.undo.splice(0)) undo();
    vi.unstubAllEnvs();
  }

  /** While set, the service holds every answer until it resolves. */
  gate: Promise<void> | undefined;

  private async answer(request: SentRequest) {
    await this.gate;
    const found = this.answers[request.path];
    const reply = typeof found === 'function' ? found(openBody(request)) : found;
    if (reply && 'error' in reply) return reply;
    return { json: reply ?? { code: 0, message: '', data: [] } };
  }

  /** Opens a sheet on `CID` and lets its channel connect. */
  async open(): Promise<FakeWebSocketChannel> {
    this.sheet = showSignBottomSheet(CID);
    this.channel.establish();
    await settle();
    return this.channel;
  }

  get channel(): FakeWebSocketChannel {
    return this.sockets.last!;
  }

  /** The web page sends a message; its body travels as JSON text. */
  async receive(msgType: string, body: unknown = '', extra: Record<string, unknown> = {}) {
    this.channel.receive(
      JSON.stringify({ src: 'QOVTRA', ...extra, msgType, body: JSON.stringify(body) }),
    );
    await settle();
  }

  /** The messages the phone sent after "start". */
  get replies(): { msgType: unknown; body: unknown }[] {
    return this.channel.messages.slice(1).map((m) => ({ msgType: m.msgType, body: m.body }));
  }

  /** The service calls made: path and opened body. */
  get calls(): { path: string; body: Record<string, unknown> }[] {
    return this.backend.sent.map((r) => ({ path: r.path, body: openBody(r) }));
  }

  /** The texts of the dialogs on screen. */
  get dialogs(): string[] {
    return this.host.findAll('.instruction-dialog__content').map((d) => d.text());
  }

  async tap(selector: string, index = 0): Promise<void> {
    await tapSettled(this.host.findAll(selector)[index]);
    await settle();
  }

  async tapText(text: string): Promise<void> {
    const buttons = this.host.findAll('button').filter((b) => b.text().trim() === text);
    await tapSettled(buttons[buttons.length - 1]);
    await settle();
  }

  async typePassword(text: string): Promise<void> {
    await this.host.find('input[type="password"]').setValue(text);
    await this.tapText('确定');
  }
}

function openBody(request: SentRequest): Record<string, unknown> {
  const params = JSON.parse(request.body as string) as Record<string, string>;
  const text = rc4DecryptText(md5Hex(TEST_APP_KEY + params.tsp + TOKEN), params.body);
  return { ...(JSON.parse(text) as Record<string, unknown>), appId: params.appId };
}

/** Lets the fake backend, the queue and the view catch up. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The cancel tokens of a sheet's calls, by kind. */
export function tokensOf(sheet: SignBottomSheet): SheetSession['tokens'] {
  return (sheet as unknown as { session: SheetSession }).session.tokens;
}
