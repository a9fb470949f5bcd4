/*
 * Checks how four services turn server replies into the state that pages read, and what the WeChat
 * one sends over its bridge. Each test sets the reply through the shared handler, calls one
 * service method and compares fields, returned values or recorded bridge calls. The hooks at the
 * top give each test a fresh session and fake backend, so a service must be put after them, inside
 * the test. The WeChat tests add a fake bridge of their own.
 */
import { put } from '@/platform/state';
import { md5Hex, rc4EncryptText } from '@/platform/crypto';
import { provideWeChatBridge } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';

import { FluwxService } from './fluwx_service';
import { MessageService } from './message_service';
import { SignatureService } from './signature_service';
import { SystemService } from './system_service';
import { installFakeBackend, type FakeHandler } from '@/test/fake_backend';
import { closeAllEntries, resetNavigator } from '@/test/page_backend';
import { startSession, TEST_APP_KEY } from '@/test/session_harness';
import { stubServiceSettings } from '@/test/service_settings';

/**
 * Looked up anew on each request, because the backend gets a wrapper around it; a test can
 * therefore replace it after installation.
 */
let handler: FakeHandler;
let backend: ReturnType<typeof installFakeBackend>;
const answer = (code: number, data?: unknown) => {
  handler = () => ({ json: { code, message: '', data: data ?? null } });
};

beforeEach(async () => {
  stubServiceSettings();
  handler = () => ({ json: { code: 0 } });
  backend = installFakeBackend((request) => handler(request));
  resetNavigator();
  // The expiry is an absolute time in milliseconds, written as text, one minute ahead.
  const { users } = await startSession({ token: 't', tokenExpireIn: String(Date.now() + 60_000) });
  // The orgId "o1" matters to the platform benefit rows below, which give a matching and a
  // differing upOrgId.
  users.profile = { platId: 'P1', orgId: 'o1' };
});

afterEach(async () => {
  // Entries close while the fake backend still stands in, so a request sent during closing still
  // meets it.
  await closeAllEntries();
  backend.restore();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('SignatureService', () => {
  const state = (s: SignatureService) => ({
    isOpenSeal: s.isOpenSeal,
    sealCreatedNum: s.sealCreatedNum,
    sealCreateableNum: s.sealCreateableNum,
  });

  // The number still creatable is the limit less the number created: 3 - 1 = 2. Code 0 without
  // data opens the benefit with both counts at zero, while 110000 closes it and ignores the counts
  // that came along.
  it.each([
    [
      110001,
      { sealsigLimit: 3, sealCreatenum: 1 },
      { isOpenSeal: true, sealCreatedNum: 1, sealCreateableNum: 2 },
    ],
    [0, undefined, { isOpenSeal: true, sealCreatedNum: 0, sealCreateableNum: 0 }],
    [
      110000,
      { sealsigLimit: 3, sealCreatenum: 1 },
      { isOpenSeal: false, sealCreatedNum: 0, sealCreateableNum: 0 },
    ],
  ])('reads the enterprise benefit code %s with %j', async (code, data, expected) => {
    const service = put(new SignatureService());
    answer(code, data);
    await service.sealInfo();
    expect(state(service)).toEqual(expected);
    expect(backend.sent[0].extraCode).toEqual([110001, 110004, 110005, 110003, 110000, 606062]);
  });

  // Expected values are open, isGerenYundun, created, creatable. The difference is not clamped: 5
  // - 7 gives -2. With giftExpired 1 the benefit is open for upOrgId "o1", the profile's own
  // organisation, and closed for "o2". Code 110000 closes it too, yet isGerenYundun still follows
  // expired.
  it.each([
    [0, { sealsigLimit: 5, sealCreatenum: 7, expired: 1 }, [true, true, 7, -2]],
    [110004, { expired: 0, giftExpired: 0, sigCount: 3 }, [true, false, 0, 0]],
    [0, { giftExpired: 1, upOrgId: 'o1' }, [true, true, 0, 0]],
    [0, { giftExpired: 1, upOrgId: 'o2' }, [false, true, 0, 0]],
    [606062, { expired: 1 }, [true, true, 0, 0]],
    [110000, { expired: 1 }, [false, true, 0, 0]],
  ])('reads the platform benefit code %s with %j', async (code, data, expected) => {
    const service = put(new SignatureService());
    answer(code, data);
    await service.signInfo();
    expect([
      service.isOpenSign,
      service.isGerenYundun,
      service.signCreatedNum,
      service.signCreateableNum,
    ]).toEqual(expected);
  });

  it('leaves counts at zero when the query fails', async () => {
    const service = put(new SignatureService());
    // Starting from 4 and true shows that a failing query clears old values instead of keeping
    // them, although the call itself rejects.
    service.sealCreatedNum = 4;
    service.isOpenSeal = true;
    handler = () => ({ json: {}, status: 500 });
    await expect(service.sealInfo()).rejects.toBeTruthy();
    expect(state(service)).toEqual({ isOpenSeal: false, sealCreatedNum: 0, sealCreateableNum: 0 });
  });
});

describe('MessageService', () => {
  it('keeps the last entry of each kind and zeroes the rest', async () => {
    const service = put(new MessageService());
    service.signatureUnreadNum = 9;
    // "XT" comes twice, and the later 4 replaces the 1 instead of adding up to 5. The unknown "ZZ"
    // is counted nowhere, and the signature count falls from 9 to 0 because no entry sets it.
    answer(0, [
      { msgType: 'XT', unread: 1 },
      { msgType: 'AO', unread: 2, read: 3 },
      { msgType: 'XT', unread: 4 },
      { msgType: 'ZZ', unread: 8 },
    ]);
    await service.getUnreadMessageNum();
    expect([
      service.msgUnreadNum,
      service.memberUnreadNum,
      service.memberReadNum,
      service.signatureUnreadNum,
      service.signatureReadNum,
    ]).toEqual([4, 2, 3, 0, 0]);
  });

  // Unlike the seal counts, which a failure resets, these survive it: the 5 is still there after
  // the rejection.
  it('leaves the counts as they were when the query fails', async () => {
    const service = put(new MessageService());
    service.msgUnreadNum = 5;
    handler = () => ({ json: {}, status: 500 });
    await expect(service.getUnreadMessageNum()).rejects.toBeTruthy();
    expect(service.msgUnreadNum).toBe(5);
  });
});

describe('SystemService', () => {
  it.each([
    [0, { verStatus: 1 }, true],
    [0, { verStatus: 0 }, false],
    [531004, { verStatus: 1 }, true],
  ])('after code %s with %j payment is %s (it was on)', async (code, data, enabled) => {
    const service = put(new SystemService());
    // Payment starts on, so the verStatus 0 row is the one that has to change it; code 531004
    // leaves it on.
    service.isPayEnabled = true;
    answer(code, data);
    await service.getVerStatus();
    expect(service.isPayEnabled).toBe(enabled);
    expect(backend.sent[0].extraCode).toEqual([531004]);
  });
});

describe('FluwxService', () => {
  let bridge: FakeWeChatBridge;
  let undo: () => void;

  // Runs after the outer setup and before the service is put, so the service finds the fake from
  // its first use of the bridge.
  beforeEach(() => {
    bridge = new FakeWeChatBridge();
    undo = provideWeChatBridge(bridge);
  });
  afterEach(() => undo());

  it('hands on only the code of an answer to its own request', async () => {
    const service = put(new FluwxService());
    const codes: (string | undefined)[] = [];
    await service.sendWeChatAuth((code) => codes.push(code));
    const sent = bridge.calls.find((c) => c.op === 'sendAuth');
    // The state is random for each request, so it is taken from the recorded call; testing op
    // again narrows the type.
    const state = sent?.op === 'sendAuth' ? sent.request.state : '';
    expect(sent).toMatchObject({ request: { scope: 'snsapi_userinfo' } });
    bridge.respond({ kind: 'auth', errCode: 0, code: 'stale', state: 'other' });
    bridge.respond({ kind: 'auth', errCode: 0, code: 'c1', state });
    // A declined request carries no code and still reaches the callback, as undefined. The
    // listener outlives the first answer, which is why two values arrive.
    bridge.respond({ kind: 'auth', errCode: -4, state });
    expect(codes).toEqual(['c1', undefined]);
  });

  it('listens only for the latest request', async () => {
    const service = put(new FluwxService());
    const first: string[] = [];
    await service.sendWeChatAuth((code) => first.push(code ?? ''));
    // The second request drops the first one's listener, so even an answer with the first state
    // finds nobody.
    await service.sendWeChatAuth(() => {});
    const states = bridge.calls.flatMap((c) => (c.op === 'sendAuth' ? [c.request.state] : []));
    expect(states[0]).not.toBe(states[1]);
    bridge.respond({ kind: 'auth', errCode: 0, code: 'c', state: states[0] });
    expect(first).toEqual([]);
  });

  it('opens real-person verification with the deciphered mark', async () => {
    vi.stubEnv('VITE_MINI_PROGRAM_REAL_PERSON_ID', 'gh_rp');
    const service = put(new FluwxService());
    // The mark is enciphered under the MD5 hex of the session's app key. The space in "A 1" shows
    // that it is escaped in the launch path, as "A%201".
    answer(0, rc4EncryptText(md5Hex(TEST_APP_KEY), '{"authNo":"A 1"}'));
    expect(await service.openRealPersonMiniProgram()).toBe(true);
    expect(bridge.calls.at(-1)).toEqual({
      op: 'openMiniProgram',
      launch: {
        userName: 'gh_rp',
        path: 'pages/realperson_info/index?s=4301&i=A%201',
        miniProgramType: 'release',
      },
    });
  });

  it('opens nothing when the mark is refused', async () => {
    const service = put(new FluwxService());
    answer(5);
    expect(await service.openRealPersonMiniProgram()).toBe(false);
    expect(bridge.calls.some((c) => c.op === 'openMiniProgram')).toBe(false);
  });

  // Only "kw" pays in the payment program here; another value or an empty one goes to the
  // real-person program.
  it.each([
    ['kw', 'gh_pay'],
    ['nv', 'gh_rp'],
    ['', 'gh_rp'],
  ])('pays on platform "%s" in %s', async (payWay, userName) => {
    vi.stubEnv('VITE_MINI_PROGRAM_REAL_PERSON_ID', 'gh_rp');
    vi.stubEnv('VITE_MINI_PROGRAM_PAY_ID', 'gh_pay');
    const service = put(new FluwxService());
    await service.openWechatPayMiniProgram('cart-9', payWay);
    expect(bridge.calls.at(-1)).toMatchObject({
      launch: { userName, path: 'pages/cashier/index?cartid=cart-9' },
    });
  });
});
