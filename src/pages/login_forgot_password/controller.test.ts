/*
 * Drives the password recovery controller on fake timers and checks what each tap leaves behind: a
 * tip dialog when a field fails, or the loading overlay when the fields pass. The session opened
 * for the suite records requests, and the teardown demands that its log is empty, so each case
 * also proves that nothing was sent.
 */
import { dialogTexts, openPages, usePageSession } from '@/test/page_backend';
import { LOADING_DELAY_MS, loadingState } from '@/common/utils/loading';
import { SEND_CODE_TEXT } from '@/common/utils/sms_countdown';

import { LoginForgotPasswordController } from './controller';

describe('password recovery without a server call', () => {
  const session = usePageSession();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    openPages('/system_login', '/login_forgot_password');
  });
  afterEach(async () => {
    // Leftover timers run out before the real clock returns, so a request fired late by one of
    // them still reaches the log compared last.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(session.backend.sent).toEqual([]);
  });

  it.each([
    [{ password: '123', code: '1' }, '请输入有效的新密码'],
    [{ password: 'abc123', code: '' }, '请输入验证码'],
  ])('%j says "%s" for both the label and "确定"', async (fields, message) => {
    const c = new LoginForgotPasswordController();
    Object.assign(c, fields);
    await c.onTapSendCode();
    await c.onTapConfirm();
    // Each row breaks one check: "123" is too short, while "abc123" passes and leaves the empty
    // code to fail. Two taps share the checks, hence the message twice.
    expect(dialogTexts()).toEqual([message, message]);
    expect(loadingState.indicator).toBe(false);
  });

  it('the phone is not checked; the send-code label never counts down', async () => {
    const c = new LoginForgotPasswordController();
    Object.assign(c, { phone: '', password: 'abc12345', code: '1' });
    const sending = c.onTapSendCode();
    expect(loadingState.indicator).toBe(true);
    // The overlay waits on a faked timeout, so awaiting the tap before moving the clock would
    // hang.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    await sending;
    expect(loadingState.indicator).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.sendCodeLabel).toBe(SEND_CODE_TEXT);
    const confirming = c.onTapConfirm();
    expect(loadingState.indicator).toBe(true);
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    await confirming;
    expect(dialogTexts()).toEqual([]);
    c.close();
  });
});
