import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { HttpService } from '@/common/services/http_service';
import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';

import { LoginSetPasswordController } from './controller';

vi.mock('@/common/widgets/dialog', () => ({ tipDialogShow: vi.fn(async () => {}) }));

describe('the password pages without a server call', () => {
  beforeEach(() => {
    put(
      { cancelRequest: vi.fn(), cancelRequestList: vi.fn() } as unknown as HttpService,
      HttpService,
    );
    vi.spyOn(Loading, 'show');
    vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  });
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  it.each([
    ['12345', 'abcdef', '请输入有效的新密码'],
    ['abc_12', 'abc_12', '请输入有效的新密码'],
    ['abc123', 'abc1234567', '请再次输入有效的新密码'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('setting %s / %s says "%s" and shows no overlay', async (password, repeat, message) => {
    const c = new LoginSetPasswordController();
    Object.assign(c, { password, repeatPassword: repeat });
    await c.onTapConfirm();
    expect(tipDialogShow).toHaveBeenCalledWith(message);
    expect(Loading.show).not.toHaveBeenCalled();
  });

  it('a valid login password only shows and hides the overlay', async () => {
    const c = new LoginSetPasswordController();
    Object.assign(c, { password: 'Abc123', repeatPassword: 'Abc123' });
    await c.onTapConfirm();
    expect(tipDialogShow).not.toHaveBeenCalled();
    expect(Loading.show).toHaveBeenCalledOnce();
    expect(Loading.dismiss).toHaveBeenCalledOnce();
  });

  it('the link opens the reset page', () => {
    const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
    new LoginSetPasswordController().onTapForgot();
    expect(open).toHaveBeenCalledWith('/login_reset_password');
  });
});
