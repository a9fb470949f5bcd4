/*
 * Drives the personal centre's controller against a fake backend and a fake device and checks
 * which page, dialog or request an action leads to. A test puts a profile into the session, builds
 * the controller and runs one action; what it opened is read as the stack above "/system_main".
 * The two guarded actions share one block of cases, while the unguarded ones are run with an empty
 * profile.
 */
import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { nav } from '@/platform/navigation';
import { put } from '@/platform/state';

import { FluwxService } from '@/common/services/fluwx_service';
import { MessageService } from '@/common/services/message_service';
import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import {
  dialogTexts,
  openPages,
  pressDialog,
  stackNames,
  usePageSession,
} from '@/test/page_backend';

import { MyActionType, MyIndexController } from './controller';

/** The verification starts with the service's real-person mark. */
const VERIFICATION = 'api/auth/RAUM1000';

describe('MyIndexController', () => {
  const session = usePageSession();
  let fakeDevice: FakeDevice;
  let restoreDevice: () => void;

  function signedIn(profile: UserProfileInfo): MyIndexController {
    // The controller reads the session's profile at each call and keeps no copy, so the profile
    // has to be in place before the action runs.
    session.users.profile = profile;
    put(new MessageService());
    put(new FluwxService());
    return new MyIndexController();
  }

  beforeEach(() => {
    fakeDevice = new FakeDevice();
    restoreDevice = provideDevice(fakeDevice);
    openPages('/system_main');
  });
  afterEach(() => restoreDevice());

  // Drops the bottom page. A dialog counts as an entry with an empty name, so [''] means one
  // dialog and no new page.
  const opened = () => stackNames().slice(1);

  describe.each([
    [MyActionType.myOrders, '/my_orders'],
    [MyActionType.message, '/message'],
  ])('guards of action %i', (action, route) => {
    it.each([
      ['absent', {}],
      ['0', { authState: 0, haveSigPwd: true }],
    ])(
      'an authState %s gets the real-name dialog, whose button opens the verification',
      async (_n, p) => {
        signedIn(p).onHandleAction(action);
        expect(dialogTexts()).toEqual(['您的帐号还未实名认证\n请先实名认证']);
        expect(opened()).toEqual(['']);
        pressDialog();
        // The dialog goes at once but the request is sent later, so the test has to wait for it.
        await vi.waitFor(() => expect(session.requests(VERIFICATION)).toHaveLength(1));
        expect(opened()).toEqual([]);
      },
    );

    it('a verified user without a sign password gets "去设置", which opens the setting', () => {
      signedIn({ authState: 1, haveSigPwd: false }).onHandleAction(action);
      expect(dialogTexts()).toEqual(['您还未设置签署密码，请先设置签署密码']);
      expect(nav.top?.props).toMatchObject({ sureText: '去设置', downActionButtonText: '取消' });
      pressDialog();
      expect(opened()).toEqual(['/my_signpwd_setting']);
    });

    it.each([
      ['true', { authState: 1, haveSigPwd: true }],
      ['absent', { authState: 1 }],
    ])('a verified user with haveSigPwd %s goes through', (_n, p) => {
      signedIn(p).onHandleAction(action);
      expect(opened()).toEqual([route]);
      expect(dialogTexts()).toEqual([]);
    });
  });

  it.each([
    [MyActionType.mySecurity, '/my_account_security'],
    [MyActionType.mySettings, '/my_settings'],
    [MyActionType.myAbout, '/my_about'],
    [MyActionType.myPassphrase, '/my_passphrase'],
  ])('action %i opens %s without verification', (action, route) => {
    // An empty profile fails the real-name check, as the cases above show, so arriving at the page
    // proves that this action skips the guard.
    signedIn({}).onHandleAction(action);
    expect(opened()).toEqual([route]);
  });

  it('help opens the "uhelp" page in the web view', () => {
    signedIn({}).onHandleAction(MyActionType.myHelp);
    // Only the end of the address is compared, since its host follows VITE_BASE_URL or, without
    // it, the window's own location.
    expect(nav.top).toMatchObject({
      name: '/webview',
      args: { title: '帮助与反馈', url: expect.stringMatching(/\/uhelp$/) },
    });
  });

  it('customer service dials the service number', () => {
    signedIn({}).onHandleAction(MyActionType.myCustomer);
    // The expected number is read from the same variable as in the code, so the test holds whether
    // it is set or not; unset, both sides are "tel:".
    expect(fakeDevice.calls).toEqual([
      { op: 'openUrl', url: `tel:${import.meta.env.VITE_SERVICE_PHONE ?? ''}` },
    ]);
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])(
    'the real-name row with authState %s: record %s, else the verification',
    async (state, record) => {
      signedIn({ authState: state }).onTapRealName();
      expect(opened()).toEqual(record ? ['/my_real_name'] : []);
      // The record page is on the stack at once, but a request may follow later. Without this turn
      // the case that expects no request could pass too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(session.requests(VERIFICATION)).toHaveLength(record ? 0 : 1);
    },
  );

  it('refreshData reloads the profile, then the counts; a failed profile load passes on', async () => {
    const c = signedIn({});
    session.reply((path) =>
      path.includes('MSGP1000')
        ? { code: 0, data: [{ msgType: 'XT', unread: 3 }] }
        : { code: 0, data: { userId: 'U1' } },
    );
    await c.refreshData();
    const asked = session.backend.sent.map((r) => r.path);
    // Filtering keeps the order of sending, so this also proves that the profile is asked for
    // before the counts.
    expect(asked.filter((p) => /queryUserInfo|MSGP1000/.test(p))).toEqual([
      'api/user/queryUserInfo',
      'api/msg/MSGP1000',
    ]);
    expect(MessageService.to.msgUnreadNum).toBe(3);
    session.reply(() => ({ error: new Error('offline') }));
    await expect(c.refreshData()).rejects.toThrow('offline');
    // Still the one request from the first call: the failed profile load rejects before the counts
    // are asked for.
    expect(session.requests('MSGP1000')).toHaveLength(1);
  });
});
