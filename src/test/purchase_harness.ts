// Test support for the selling pages and the cashier: a fake service answering by path, a session
// with a profile, and the stack host so dialogs render.
import type { VueWrapper } from '@vue/test-utils';

import { md5Hex, rc4DecryptText } from '@/platform/crypto';
import { nav } from '@/platform/navigation';
import { put } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { SystemService } from '@/common/services/system_service';
import type { UserService } from '@/common/services/user_service';
import { installFakeBackend, type FakeReply, type SentRequest } from './fake_backend';
import { startSession, TEST_APP_KEY } from './session_harness';
import { mountHost, TestPage } from './overlays';
import { stubServiceSettings } from './service_settings';

const TOKEN = 'tok-1';
const OK = '{"code":0,"message":"","data":null}';

export interface PurchaseHarness {
  host: VueWrapper;
  users: UserService;
  backend: ReturnType<typeof installFakeBackend>;
  /** Reply texts (or failures) by a part of the path; other paths answer code 0 without data. */
  answers: Record<string, string | FakeReply>;
  sentTo(part: string): SentRequest[];
  /** The JSON body of a plain request. */
  bodyOf(request: SentRequest): unknown;
  /** The JSON body of a request enciphered with the token. */
  encBodyOf(request: SentRequest): unknown;
  end(): void;
}

export async function startPurchaseHarness(
  profile: UserProfileInfo = { platId: 'P1', groupId: 'G1', payWay: 'kw' },
): Promise<PurchaseHarness> {
  stubServiceSettings();
  const answers: Record<string, string> = {};
  const backend = installFakeBackend((request) => {
    const path = Object.keys(answers).find((p) => request.path.includes(p));
    const answer = path ? answers[path] : OK;
    return typeof answer === 'string' ? { text: answer } : answer;
  });
  const { users } = await startSession({
    token: TOKEN,
    tokenExpireIn: String(Date.now() + 60_000),
  });
  users.profile = profile;
  put(new SystemService()).isPayEnabled = true;
  const host = mountHost();
  nav.setRoutes(() => TestPage);
  return {
    host,
    users,
    backend,
    answers,
    sentTo: (part) => backend.sent.filter((r) => r.path.includes(part)),
    bodyOf: (request) => {
      const params = JSON.parse(request.body as string) as { body: string };
      return JSON.parse(params.body);
    },
    encBodyOf: (request) => {
      const params = JSON.parse(request.body as string) as { tsp: string; body: string };
      return JSON.parse(rc4DecryptText(md5Hex(TEST_APP_KEY + params.tsp + TOKEN), params.body));
    },
    end: () => {
      host.unmount();
      backend.restore();
      vi.unstubAllEnvs();
    },
  };
}

/** The page on top of the stack. */
export function topRoute() {
  return nav.stack.filter((e) => e.kind === 'page').at(-1);
}
