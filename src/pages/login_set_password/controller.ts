/*
 * Checks a new login password and its repeat, then either shows one tip or runs the loading
 * overlay, which stands in place of a request. The forgotten-password link just opens the reset
 * page.
 */
import { nav } from '@/platform/navigation';

import { overlayOnly } from '@/common/utils/overlay_only';
import { tipDialogShow } from '@/common/widgets/dialog';

import { PasswordPairController } from '@/common/utils/password_pair_controller';
import {
  firstFailure,
  isValidSignPwd,
  type Check,
  type PasswordPairFields,
} from '@/common/utils/sign_pwd_rules';

/** A new login password typed twice; the same six-to-eight rule as the sign password. */
export const loginPwdChecks: readonly Check<PasswordPairFields>[] = [
  { valid: (f) => isValidSignPwd(f.password), message: '请输入有效的新密码' },
  { valid: (f) => isValidSignPwd(f.repeatPassword), message: '请再次输入有效的新密码' },
  { valid: (f) => f.password === f.repeatPassword, message: '两次输入的密码不一致' },
];

export class LoginSetPasswordController extends PasswordPairController {
  onSetLoginPwd(): Promise<boolean> {
    return overlayOnly();
  }

  /** "确定". */
  async onTapConfirm(): Promise<void> {
    // The first failing check wins: "abc123" with "abc124" passes both format checks and stops at
    // the comparison.
    const failure = firstFailure(loginPwdChecks, this);
    if (failure !== undefined) {
      // Not awaited, so the tap settles while the tip may still be open.
      void tipDialogShow(failure);
      return;
    }
    await this.onSetLoginPwd();
  }

  onTapForgot(): void {
    void nav.open('/login_reset_password');
  }
}
