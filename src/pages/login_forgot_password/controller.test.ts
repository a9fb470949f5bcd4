import { resetRegistry } from '@/platform/state';

import { Loading } from '@/common/utils/loading';
import { SEND_CODE_TEXT } from '@/common/utils/sms_countdown';
import { tipDialogShow } from '@/common/widgets/dialog';

import { LoginForgotPasswordController } from './controller';

vi.mock('@/common/widgets/dialog', () => ({ tipDialogShow: vi.fn(async () => {}) }));

describe('password recovery without a server call', () => {
  beforeEach(() => {
    vi.spyOn(Loading, 'show');
    vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  });
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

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
