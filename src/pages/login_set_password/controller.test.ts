/*
 * Exercises the set-password controller with a faked setTimeout, from a failing pair through a
 * valid one to the link for a forgotten password. Failing input must give one dialog and no
 * overlay, valid input the overlay and no dialog. The teardown finishes pending timers and then
 * requires an empty request log.
 */
import { nav } from '@/platform/navigation';

import { dialogTexts, openPages, usePageSession } from '@/test/page_backend';
import { LOADING_DELAY_MS, loadingState } from '@/common/utils/loading';

import { LoginSetPasswordController } from './controller';

describe('the password pages without a server call', () => {
  const session = usePageSession();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    openPages('/system_login', '/login_set_password');
  });
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(session.backend.sent).toEqual([]);
  });

  // The rows follow the check order: five characters are too few, "abc_12" has six but an
  // underscore, a ten-character repeat is reported as invalid before it is compared, and only two
  // valid values reach the mismatch.
  it.each([
    ['12345', 'abcdef', '请输入有效的新密码'],
    ['abc_12', 'abc_12', '请输入有效的新密码'],
    ['abc123', 'abc1234567', '请再次输入有效的新密码'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('setting %s / %s says "%s" and shows no overlay', async (password, repeat, message) => {
    const c = new LoginSetPasswordController();
    Object.assign(c, { password, repeatPassword: repeat });
    await c.onTapConfirm();
    expect(dialogTexts()).toEqual([message]);
    expect(loadingState.indicator).toBe(false);
  });

  it('a valid login password only shows and hides the overlay', async () => {
    const c = new LoginSetPasswordController();
    Object.assign(c, { password: 'Abc123', repeatPassword: 'Abc123' });
    const confirmed = c.onTapConfirm();
    expect(loadingState.indicator).toBe(true);
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    await confirmed;
    expect(loadingState.indicator).toBe(false);
    expect(dialogTexts()).toEqual([]);
  });

  it('the link opens the reset page', () => {
    new LoginSetPasswordController().onTapForgot();
    // Read without awaiting, so the entry must be on the stack as soon as the tap returns.
    expect(nav.top?.name).toBe('/login_reset_password');
  });
});
