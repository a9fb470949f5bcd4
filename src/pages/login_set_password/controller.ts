import { nav } from '@/platform/navigation';

import { Loading } from '@/common/utils/loading';
import { tipDialogShow } from '@/common/widgets/dialog';

import { PasswordPairController } from '../my_signpwd_setting/controller';
import {
  firstFailure,
  isValidSignPwd,
  type Check,
  type PasswordPairFields,
} from '../my_signpwd_setting/rules';

/** A new login password typed twice; the same six-to-eight rule as the sign password. */
export const loginPwdChecks: readonly Check<PasswordPairFields>[] = [
  { valid: (f) => isValidSignPwd(f.password), message: '请输入有效的新密码' },
  { valid: (f) => isValidSignPwd(f.repeatPassword), message: '请再次输入有效的新密码' },
  { valid: (f) => f.password === f.repeatPassword, message: '两次输入的密码不一致' },
];

/** No server call takes these pages' data yet: an action only shows and hides the overlay. */
export async function overlayOnly(): Promise<boolean> {
  Loading.show();
  await Loading.dismiss();
  return false;
}

export class LoginSetPasswordController extends PasswordPairController {
  onSetLoginPwd(): Promise<boolean> {
    return overlayOnly();
  }

  /** "确定". */
  async onTapConfirm(): Promise<void> {
    const failure = firstFailure(loginPwdChecks, this);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    await this.onSetLoginPwd();
  }

  onTapForgot(): void {
    void nav.open('/login_reset_password');
  }
}
