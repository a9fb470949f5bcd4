/*
 * Runs HomeIndexController against a fake backend and checks what it requests, which dialogs it
 * opens and which routes it asks for. signedIn builds the session, the services and the
 * controller, and reply answers each request from the module variables profile and records, so a
 * test can change them between two loads. Because nav.open is mocked, a route is only recorded,
 * while dialogs still land in nav.stack, where the tests read them and press their buttons. The
 * registry, the navigation stack and the mocks are shared by all tests, so every test relies on
 * the reset after the one before.
 */
import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { pageRefresher } from '@/common/routers/page_refresh';
import { ConfigService } from '@/common/services/config_service';
import { FluwxService } from '@/common/services/fluwx_service';
import { MessageService } from '@/common/services/message_service';
import { installFakeBackend, type SentRequest } from '@/test/fake_backend';
import { startSession } from '@/test/session_harness';
import type { UserService } from '@/common/services/user_service';
import { Storage, StorageKeys } from '@/common/utils/storage';

import { APP_BAR_DIVIDER, APP_BAR_WHITE, HomeActionType, HomeIndexController } from './controller';
import { stubServiceSettings } from '@/test/service_settings';

/**
 * Passes both personal guards and belongs to an enterprise, so a load with it opens no dialog;
 * tests spread it and override the one field they are about.
 */
const VERIFIED: UserProfileInfo = {
  userId: 'U1',
  authState: 1,
  haveSigPwd: true,
  orgId: 'ORG1',
  platId: 'P1',
};
const record = (id: number) => ({
  id,
  sigPlatName: `平台${id}`,
  sigType: 1,
  sigTime: 1_700_000_000,
});

let profile: UserProfileInfo;
/**
 * An array is sent back as data.list; an Error makes the record request itself fail.
 */
let records: unknown[] | Error;
let backend: ReturnType<typeof installFakeBackend>;
let users: UserService;
let open: ReturnType<typeof vi.spyOn>;
/**
 * Lives for the whole module, so its count of calls is right only because afterEach clears the
 * mocks.
 */
const openRealPersonMiniProgram = vi.fn(async () => true);

/**
 * Reads profile and records when a request arrives, not when the backend is installed, so changing
 * them affects the next request.
 */
function reply(request: SentRequest) {
  if (request.path.includes('queryUserInfo'))
    return { json: { code: 0, message: '', data: profile } };
  if (request.path.includes('getSigRecordList')) {
    if (records instanceof Error) return { error: records };
    return { json: { code: 0, message: '', data: { list: records } } };
  }
  if (request.path.includes('MSGP1000')) {
    return { json: { code: 0, message: '', data: [{ msgType: 'XT', unread: 3 }] } };
  }
  // Answers whatever matched none of the above, such as the department request, with a success
  // that carries no fields.
  return { json: { code: 0, message: '', data: {} } };
}

/** The texts of the dialogs open now, bottom first. */
const dialogs = () =>
  nav.stack.filter((e) => e.kind === 'overlay').map((e) => String(e.props.content ?? ''));
/** Presses a button of the top dialog: its sure action. */
const pressSure = () => {
  const top = nav.stack.filter((e) => e.kind === 'overlay').at(-1)!;
  // The dialog is closed before its action runs, so anything the action opens is not confused with
  // it.
  (top.props.handle as { close(): void }).close();
  (top.props.onSure as () => void)();
};
/**
 * The greedy pattern cuts through the last "api/", so a path ending in "api/user/queryUserInfo" is
 * compared as "user/queryUserInfo".
 */
const paths = () => backend.sent.map((r) => r.path.replace(/^.*api\//, ''));

/**
 * The default flags skip the coach marks but leave firstLogin unset, so the first load still takes
 * the once-per-sign-in branch. Tests that want neither pass both keys.
 */
async function signedIn(start: UserProfileInfo, stored: string[] = [StorageKeys.alreadyOpen]) {
  profile = start;
  // The parentheses are needed to destructure into the existing variable; the token expires an
  // hour from now, so it stays valid through the test.
  ({ users } = await startSession({ token: 'tok', tokenExpireIn: String(Date.now() + 3_600_000) }));
  for (const key of stored) await Storage.setBool(key);
  // Gives the guards a profile without any load. It is a copy, so a test can let the backend's
  // profile differ from the one the app holds.
  users.profile = { ...start };
  put(new MessageService());
  put(new ConfigService());
  // A plain object does not carry the class it stands for, so the second argument names the key it
  // is registered under.
  put({ openRealPersonMiniProgram } as unknown as FluwxService, FluwxService);
  return put(new HomeIndexController());
}

beforeEach(() => {
  stubServiceSettings();
  records = [record(1), record(2)];
  backend = installFakeBackend(reply);
  // By default a page returns no result, so the scan entry ends quietly after opening its page
  // unless a test supplies a code.
  open = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
});

// Without these resets a dialog left open by one test would be counted by dialogs() in the next.
afterEach(() => {
  resetRegistry();
  nav.reset();
  backend.restore();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('the load', () => {
  it('asks profile, department, message counts, then the latest four records, in this order', async () => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    await c.onRefresh();
    // The order is fixed because the load awaits each request before it sends the next.
    expect(paths()).toEqual([
      'user/queryUserInfo',
      'enterprise/QYFZ1010',
      'msg/MSGP1000',
      'sigrec/getSigRecordList',
    ]);
    // The body is encoded twice: the outer object holds a string field that is JSON again. Page
    // and size are passed as the numbers 1 and 4 but travel as strings.
    expect(JSON.parse(JSON.parse(backend.sent[3].body as string).body)).toEqual({
      page: '1',
      size: '4',
    });
    expect(c.refreshStatus).toBe('completed');
    expect(c.signRecordList.map((r) => r.id)).toEqual([1, 2]);
    expect(c.unreadCount).toBe(3);
    expect(dialogs()).toEqual([]);
  });

  it('a failed load ends as failed and keeps the records; the next one recovers', async () => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    await c.onRefresh();
    // Only the record request fails; profile, department and message counts have succeeded by
    // then, so the last step alone decides the status.
    records = new Error('网络连接失败');
    // Set by hand in the shell's place, to show that the flag is cleared after a failure as well.
    c.isTabRefresh = true;
    await c.onRefresh();
    expect(c.refreshStatus).toBe('failed');
    expect(c.refreshController.failed).toBe(true);
    expect(c.isTabRefresh).toBe(false);
    // The list is assigned only after the reply has come, so a rejected request leaves the two old
    // records in place.
    expect(c.signRecordList).toHaveLength(2);
    records = [record(9)];
    await c.onRefresh();
    expect(c.refreshStatus).toBe('completed');
    expect(c.signRecordList.map((r) => r.id)).toEqual([9]);
  });

  it('a reply without a list shows no records', async () => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    records = [];
    await c.onRefresh();
    expect(c.signRecordList).toEqual([]);
  });

  it('a second refresh asked while one runs joins it', async () => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    // Both calls are made before the first can finish, so the second gets the promise already
    // held; a single record request proves that one load ran.
    await Promise.all([c.onRefresh(), c.onRefresh()]);
    expect(paths().filter((p) => p.includes('getSigRecordList'))).toHaveLength(1);
  });

  it('the reload offered to other pages keeps the list when it fails', async () => {
    const c = await signedIn(VERIFIED);
    await c.onRefresh();
    records = new Error('网络连接失败');
    // Goes through the registered refresher as another page would. Unlike onRefresh, this path
    // swallows the failure and does not touch refreshStatus.
    await expect(
      pageRefresher('HomeIndexController')!.refreshSignRecordList(),
    ).resolves.toBeUndefined();
    expect(c.signRecordList).toHaveLength(2);
  });

  it('after its close, a record reply that arrives writes nothing and nothing is offered', async () => {
    const c = await signedIn(VERIFIED);
    // Not awaited yet, so that the close falls while the request is still under way.
    const loading = c.refreshSignRecordList();
    c.close();
    await loading;
    expect(c.signRecordList).toEqual([]);
    expect(c.signRecordToken.isCancelled).toBe(true);
    expect(pageRefresher('HomeIndexController')).toBeUndefined();
  });
});

describe('the first-run dialogs', () => {
  // Each row gives a profile, whether firstLogin is already stored, and the dialogs expected. The
  // invitation needs a first load, a verified user and no enterprise together, while the reminder
  // depends on authState alone, and a missing authState counts as not verified.
  it.each([
    [
      'verified, no enterprise, first load',
      { authState: 1 },
      false,
      ['暂未加入企业，请选择加入或者创建'],
    ],
    ['verified, no enterprise, later load', { authState: 1 }, true, []],
    ['verified with an enterprise', { authState: 1, orgId: 'ORG1' }, false, []],
    ['not verified, first load', { authState: 0 }, false, ['您的帐号还未实名认证\n请先实名认证']],
    ['not verified, later load', {}, true, ['您的帐号还未实名认证\n请先实名认证']],
  ])('%s', async (_name, start: UserProfileInfo, seenBefore, expected) => {
    const stored = seenBefore
      ? [StorageKeys.alreadyOpen, StorageKeys.firstLogin]
      : [StorageKeys.alreadyOpen];
    const c = await signedIn({ userId: 'U1', platId: 'P1', ...start }, stored);
    await c.onRefresh();
    expect(dialogs()).toEqual(expected);
    // Despite its name, the flag is true once the first load has been dealt with; the controller
    // takes the first-time branch while it is false.
    expect(users.isFirstLogin).toBe(true);
  });

  it('both buttons of the invitation open the enterprise application', async () => {
    const c = await signedIn({ userId: 'U1', platId: 'P1', authState: 1 });
    await c.onRefresh();
    const invitation = nav.stack.at(-1)!;
    // The handlers are called straight from the entry's props without closing it, so one dialog
    // can serve for both buttons.
    (invitation.props.onDown as () => void)();
    (invitation.props.onSure as () => void)();
    expect(open.mock.calls).toEqual([['/enterprise_apply'], ['/enterprise_apply']]);
  });
});

describe('the entry points', () => {
  // Six of these come from the plain route table. The enterprise entry reaches its page only
  // because the profile has an orgId, and the scan entry opens its page to wait for a result.
  const actions: [HomeActionType, string][] = [
    [HomeActionType.startSign, '/start_sign'],
    [HomeActionType.signatuteManage, '/signature_manage'],
    [HomeActionType.quotaManage, '/quota_manage'],
    [HomeActionType.contractManage, '/contract_manage'],
    [HomeActionType.enterpriseManage, '/enterprise_manage'],
    [HomeActionType.signRecord, '/sign_record'],
    [HomeActionType.message, '/message'],
    [HomeActionType.scanSign, '/scan'],
  ];

  describe.each(actions)('action %i', (action, route) => {
    it.each([
      ['no authState', { authState: undefined, haveSigPwd: true }],
      ['authState 0', { authState: 0, haveSigPwd: true }],
    ])('%s: the real-name dialog, and nothing opens', async (_n, start: UserProfileInfo) => {
      // Spreading copies a key whose value is undefined too, so the "no authState" row really
      // removes the 1 from VERIFIED.
      const c = await signedIn({ ...VERIFIED, ...start });
      await c.onHandleAction(action);
      expect(dialogs()).toEqual(['您的帐号还未实名认证\n请先实名认证']);
      expect(open).not.toHaveBeenCalled();
      // The sure action must reach the registered FluwxService stub, which shows that the dialog
      // leads on to verification.
      pressSure();
      expect(openRealPersonMiniProgram).toHaveBeenCalledOnce();
    });

    it('no sign password: "去设置", which opens the setting', async () => {
      const c = await signedIn({ ...VERIFIED, haveSigPwd: false });
      await c.onHandleAction(action);
      expect(dialogs()).toEqual(['您还未设置签署密码，请先设置签署密码']);
      expect(nav.stack.at(-1)!.props.sureText).toBe('去设置');
      expect(open).not.toHaveBeenCalled();
      pressSure();
      expect(open).toHaveBeenCalledWith('/my_signpwd_setting');
    });

    // Only an explicit false blocks the entry; a profile that lacks the flag is let through.
    it.each([
      ['true', { haveSigPwd: true }],
      ['missing', { haveSigPwd: undefined }],
    ])('a sign password flag %s lets it through', async (_n, start: UserProfileInfo) => {
      const c = await signedIn({ ...VERIFIED, ...start });
      await c.onHandleAction(action);
      expect(open).toHaveBeenCalledWith(route);
      expect(dialogs()).toEqual([]);
    });
  });

  it('the enterprise entry reloads the profile before it chooses', async () => {
    const c = await signedIn(VERIFIED);
    // Changes only the backend's answer. The app still holds ORG1, so ending at the apply page
    // proves that the fresh profile was used.
    profile = { ...VERIFIED, orgId: '' };
    await c.onHandleAction(HomeActionType.enterpriseManage);
    expect(paths()).toEqual(['user/queryUserInfo']);
    expect(open).toHaveBeenCalledWith('/enterprise_apply');
  });

  it('a second tap on the enterprise entry while the profile loads is ignored', async () => {
    const c = await signedIn(VERIFIED);
    // The second tap comes while the first still waits for the profile, so the in-flight guard
    // drops it instead of queueing it.
    await Promise.all([
      c.onHandleAction(HomeActionType.enterpriseManage),
      c.onHandleAction(HomeActionType.enterpriseManage),
    ]);
    expect(paths()).toEqual(['user/queryUserInfo']);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('the QR entry', () => {
  // Plays one scan whose page closes with the given result, and returns the cids handed to the
  // signing sheet. The sheet opener is replaced first, so no real sheet is shown.
  async function scanned(result: unknown) {
    const c = await signedIn(VERIFIED);
    const sheets: string[] = [];
    c.openSignSheet = (cid) => sheets.push(cid);
    // Applies to the next open only, which is the scan page.
    open.mockResolvedValueOnce(result);
    await c.onHandleAction(HomeActionType.scanSign);
    return sheets;
  }

  it.each([
    ['the service form', 'https://main.test/dravel/appdown.html?cid=abc-123_X', ['abc-123_X']],
    ['the signing-web form', 'https://sign.test/morlin/xcxqr?cid=Q9', ['Q9']],
  ])('%s hands its cid to a new signing sheet', async (_n, code, expected) => {
    expect(await scanned({ code })).toEqual(expected);
    expect(dialogs()).toEqual([]);
  });

  // The second row contains a valid form but does not start with it. The third matches a prefix
  // and leaves an empty cid, which is too short to be accepted.
  it.each([
    ['another address', 'https://evil.test/dravel/appdown.html?cid=abc'],
    ['a form inside another text', 'x https://main.test/dravel/appdown.html?cid=abc'],
    ['an empty cid', 'https://main.test/dravel/appdown.html?cid='],
  ])('%s shows "无效的二维码"', async (_n, code) => {
    expect(await scanned({ code })).toEqual([]);
    expect(dialogs()).toEqual(['无效的二维码']);
  });

  // Without a string code the scan stops before any parsing, so leaving the scanner is not
  // reported as an invalid code.
  it.each([
    ['no result', undefined],
    ['a result without a code', {}],
  ])('%s does nothing', async (_n, result) => {
    expect(await scanned(result)).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

describe('the app bar', () => {
  // The limit is 35 and belongs to neither side. Normally 36 turns the bar white and 35 keeps it
  // transparent; during a tab refresh 34 clears it, while 35 and above leave the colours as they
  // were.
  it.each([
    [false, 36, APP_BAR_WHITE, APP_BAR_DIVIDER],
    [false, 35, 'transparent', 'transparent'],
    [false, 0, 'transparent', 'transparent'],
    [true, 200, 'white before', 'white before'],
    [true, 35, 'white before', 'white before'],
    [true, 34, 'transparent', 'transparent'],
  ])('tab refresh %s, offset %i: %s', async (tabRefresh, offset, bar, divider) => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    const list = document.createElement('div');
    c.scroll.target.value = list;
    // The scroll watch starts at the end of the first load, so an event sent before this would
    // change nothing.
    await c.onRefresh();
    c.appBarColor = 'white before';
    c.dividerColor = 'white before';
    // Has to follow the load, because every refresh resets this flag when it ends.
    c.isTabRefresh = tabRefresh;
    // The empty div cannot really scroll, so an own property hides the built-in scrollTop and
    // reports the wanted offset.
    Object.defineProperty(list, 'scrollTop', { value: offset });
    list.dispatchEvent(new Event('scroll'));
    expect([c.appBarColor, c.dividerColor]).toEqual([bar, divider]);
  });

  it('listens once however often the tab loads, and not after its close', async () => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    const list = document.createElement('div');
    // The spy goes in before the element becomes the target, so that no registration can be
    // missed.
    const add = vi.spyOn(list, 'addEventListener');
    c.scroll.target.value = list;
    await c.onRefresh();
    await c.onRefresh();
    expect(add).toHaveBeenCalledOnce();
    const remove = vi.spyOn(list, 'removeEventListener');
    // Closing runs the disposer that the first load registered, and that takes the listener off.
    c.close();
    expect(remove).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});

describe('the ready step', () => {
  it('on the first run shows the coach marks and loads only once they end', async () => {
    // With alreadyOpen not stored, the ready step takes the coach-mark branch.
    const c = await signedIn(VERIFIED, [StorageKeys.firstLogin]);
    c.onReady();
    expect(c.maskGuide?.overlayEntry?.isOpen).toBe(true);
    expect(backend.sent).toEqual([]);
    // Takes the callback from the overlay's props, where the widget finds it, and so ends the
    // marks without tapping through them.
    const finish = c.maskGuide!.overlayEntry!.entry.props.onFinish as () => void;
    finish();
    expect(c.maskGuide?.overlayEntry?.isOpen).toBe(false);
    // The finish callback starts the load without returning its promise, so the test has to poll
    // for the end.
    await vi.waitFor(() => expect(c.refreshStatus).toBe('completed'));
    expect(ConfigService.to.isAlreadyOpen).toBe(true);
  });

  it('later runs load at once', async () => {
    const c = await signedIn(VERIFIED, [StorageKeys.alreadyOpen, StorageKeys.firstLogin]);
    c.onReady();
    expect(c.maskGuide).toBeUndefined();
    await vi.waitFor(() => expect(c.refreshStatus).toBe('completed'));
  });
});
