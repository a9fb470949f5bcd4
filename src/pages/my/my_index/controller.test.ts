import { provideDevice } from '@/platform/device';
import { FakeDevice } from '@/platform/device/fake';
import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { FluwxService } from '@/common/services/fluwx_service';
import { MessageService } from '@/common/services/message_service';
import { UserService } from '@/common/services/user_service';
import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { confirmDialogShow, realNameDialogShow } from '@/common/widgets/dialog';

import { MyActionType, MyIndexController } from './controller';

vi.mock('@/common/widgets/dialog', () => ({
  confirmDialogShow: vi.fn(),
  realNameDialogShow: vi.fn(),
}));

const openRealPersonMiniProgram = vi.fn(async () => true);
const getUnreadMessageNum = vi.fn(async () => {});
const getProfile = vi.fn(async () => true);

function signedIn(profile: UserProfileInfo): MyIndexController {
  put({ profile, getProfile } as unknown as UserService, UserService);
  put({ getUnreadMessageNum } as unknown as MessageService, MessageService);
  put({ openRealPersonMiniProgram } as unknown as FluwxService, FluwxService);
  return new MyIndexController();
}

describe('MyIndexController', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let fakeDevice: FakeDevice;
  let restoreDevice: () => void;

  beforeEach(() => {
    open = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
    fakeDevice = new FakeDevice();
    restoreDevice = provideDevice(fakeDevice);
  });
  afterEach(() => {
    resetRegistry();
    restoreDevice();
    vi.clearAllMocks();
    open.mockRestore();
  });

  describe.each([
    [MyActionType.myOrders, '/my_orders'],
    [MyActionType.message, '/message'],
  ])('guards of action %i', (action, route) => {
    it.each([
      ['absent', {}],
      ['0', { authState: 0, haveSigPwd: true }],
    ])(
      'an authState %s gets the real-name dialog, whose button opens the verification',
      (_n, p) => {
        signedIn(p).onHandleAction(action);
        expect(realNameDialogShow).toHaveBeenCalledOnce();
        expect(open).not.toHaveBeenCalled();
        vi.mocked(realNameDialogShow).mock.calls[0][0]();
        expect(openRealPersonMiniProgram).toHaveBeenCalledOnce();
      },
    );

    it('a verified user without a sign password gets "去设置", which opens the setting', () => {
      signedIn({ authState: 1, haveSigPwd: false }).onHandleAction(action);
      expect(confirmDialogShow).toHaveBeenCalledWith(
        expect.any(Function),
        '您还未设置签署密码，请先设置签署密码',
        { sureText: '去设置', cancleText: '取消' },
      );
      expect(open).not.toHaveBeenCalled();
      vi.mocked(confirmDialogShow).mock.calls[0][0]();
      expect(open).toHaveBeenCalledWith('/my_signpwd_setting');
    });

    it.each([
      ['true', { authState: 1, haveSigPwd: true }],
      ['absent', { authState: 1 }],
    ])('a verified user with haveSigPwd %s goes through', (_n, p) => {
      signedIn(p).onHandleAction(action);
      expect(open).toHaveBeenCalledWith(route);
      expect(realNameDialogShow).not.toHaveBeenCalled();
      expect(confirmDialogShow).not.toHaveBeenCalled();
    });
  });

  it.each([
    [MyActionType.mySecurity, '/my_account_security'],
    [MyActionType.mySettings, '/my_settings'],
    [MyActionType.myAbout, '/my_about'],
    [MyActionType.myPassphrase, '/my_passphrase'],
  ])('action %i opens %s without verification', (action, route) => {
    signedIn({}).onHandleAction(action);
    expect(open).toHaveBeenCalledWith(route);
  });

  it('help opens the "uhelp" page in the web view', () => {
    signedIn({}).onHandleAction(MyActionType.myHelp);
    expect(open).toHaveBeenCalledWith('/webview', {
      args: { title: '帮助与反馈', url: expect.stringMatching(/\/uhelp$/) },
    });
  });

  it('customer service dials the service number', () => {
    signedIn({}).onHandleAction(MyActionType.myCustomer);
    expect(fakeDevice.calls).toEqual([
      { op: 'openUrl', url: `tel:${import.meta.env.VITE_SERVICE_PHONE ?? ''}` },
    ]);
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('the real-name row with authState %s: record %s, else the verification', (state, record) => {
    signedIn({ authState: state }).onTapRealName();
    expect(open.mock.calls).toEqual(record ? [['/my_real_name']] : []);
    expect(openRealPersonMiniProgram).toHaveBeenCalledTimes(record ? 0 : 1);
  });

  it('refreshData reloads the profile, then the counts; a failed profile load passes on', async () => {
    const c = signedIn({});
    await c.refreshData();
    expect(getProfile).toHaveBeenCalledOnce();
    expect(getUnreadMessageNum).toHaveBeenCalledOnce();
    getProfile.mockRejectedValueOnce(new Error('offline'));
    await expect(c.refreshData()).rejects.toThrow('offline');
    expect(getUnreadMessageNum).toHaveBeenCalledOnce();
  });
});
