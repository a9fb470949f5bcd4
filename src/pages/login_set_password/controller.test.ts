import { nav } from '@/platform/navigation';
import { put, resetRegistry } from '@/platform/state';

import { HttpService } from '@/common/services/http_service';
import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';

import { LoginForgotPasswordController } from '../login_forgot_password/controller';
import { SEND_CODE_TEXT } from '../my_phone_bind/sms_countdown';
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

  describe('recovery', () => {
    it.each([
      [{ password: '123', code: '1' }, '请输入有效的新密码'],
      [{ password: 'abc123', code: '' }, '请输入验证码'],
    ])('%j says "%s" for both the label and "确定"', async (fields, message) => {
      const c = new LoginForgotPasswordController();
      Object.assign(c, fields);
      await c.onTapSendCode();
      await c.onTapConfirm();
      expect(vi.mocked(tipDialogShow).mock.calls).toEqual([[message], [message]]);
      expect(Loading.show).not.toHaveBeenCalled();
    });

    it('the phone is not checked; the send-code label never counts down', async () => {
      vi.useFakeTimers();
      try {
        const c = new LoginForgotPasswordController();
        Object.assign(c, { phone: '', password: 'abc12345', code: '1' });
        await c.onTapSendCode();
        expect(Loading.show).toHaveBeenCalledOnce();
        vi.advanceTimersByTime(5000);
        expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
        await c.onTapConfirm();
        expect(Loading.show).toHaveBeenCalledTimes(2);
        expect(tipDialogShow).not.toHaveBeenCalled();
        c.close();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
