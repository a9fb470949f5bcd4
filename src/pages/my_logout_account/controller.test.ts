import { put, resetRegistry } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

import { MyLogoutAccountController } from './controller';

vi.mock('@/common/widgets/dialog', () => ({
  confirmDialogShow: vi.fn(),
  tipDialogShow: vi.fn(async () => {}),
}));
vi.mock('@/common/api/user_api', () => ({ UserApi: { cancelAccount: vi.fn() } }));

describe('MyLogoutAccountController', () => {
  const logout = vi.fn(async () => {});
  let c: MyLogoutAccountController;
  beforeEach(() => {
    put({ logout } as unknown as UserService, UserService);
    put({ cancelRequest: vi.fn() } as unknown as HttpService, HttpService);
    c = new MyLogoutAccountController();
  });
  afterEach(() => {
    resetRegistry();
    vi.clearAllMocks();
  });

  /** Taps "确认注销" and answers "确定注销". */
  function confirm(): void {
    c.onTapConfirm();
    vi.mocked(confirmDialogShow).mock.calls.at(-1)?.[0]();
  }

  it('with the box unticked only shows the tip', () => {
    c.onTapConfirm();
    expect(tipDialogShow).toHaveBeenCalledWith('请确认并勾选我已阅读注意事项');
    expect(confirmDialogShow).not.toHaveBeenCalled();
  });

  it('with the box ticked asks twice; "放弃注销" leaves everything as it was', () => {
    c.noticeRead = true;
    c.onTapConfirm();
    expect(confirmDialogShow).toHaveBeenCalledWith(
      expect.any(Function),
      '账号的所有数据将在十五天之内处理并且删除,为保证注销顺利进行,处理期间该手机号无法登录APP',
      { sureText: '确定注销', cancleText: '放弃注销' },
    );
    expect(UserApi.cancelAccount).not.toHaveBeenCalled();
  });

  it.each([
    [0, 1],
    [500, 0],
  ])('a reply with code %i logs out %i times', async (code, logouts) => {
    vi.mocked(UserApi.cancelAccount).mockResolvedValue({ code });
    c.noticeRead = true;
    confirm();
    await vi.waitFor(() => expect(c.cancelling).toBe(false));
    await Promise.resolve();
    expect(UserApi.cancelAccount).toHaveBeenCalledWith(c.requestToken);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });

  it('ignores taps while the cancellation runs', async () => {
    let answer!: (v: { code: number }) => void;
    vi.mocked(UserApi.cancelAccount).mockReturnValue(new Promise((r) => (answer = r)));
    c.noticeRead = true;
    confirm();
    c.onTapConfirm();
    expect(confirmDialogShow).toHaveBeenCalledOnce();
    answer({ code: 0 });
    await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce());
    expect(UserApi.cancelAccount).toHaveBeenCalledOnce();
  });

  it('a transport failure keeps the session and the page usable', async () => {
    vi.mocked(UserApi.cancelAccount).mockRejectedValue(new Error('网络连接失败'));
    c.noticeRead = true;
    confirm();
    await vi.waitFor(() => expect(c.cancelling).toBe(false));
    expect(logout).not.toHaveBeenCalled();
  });
});
