import { tipDialogShow } from '@/common/widgets/dialog';

import { overlayOnly } from '@/common/utils/overlay_only';
import { SmsCodeController } from '@/common/utils/sms_code_controller';
import { firstFailure, isValidSignPwd, type Check } from '@/common/utils/sign_pwd_rules';

interface RecoveryFields {
  password: string;
  code: string;
}

/** The phone is not checked; the new password follows the six-to-eight rule despite its hint. */
export const recoveryChecks: readonly Check<RecoveryFields>[] = [
  { valid: (f) => isValidSignPwd(f.password), message: '请输入有效的新密码' },
  { valid: (f) => f.code !== '', message: '请输入验证码' },
];

export class LoginForgotPasswordController extends SmsCodeController {
  phone = '';
  password = '';
  code = '';

  /** Sends nothing: no code is asked for, so the countdown never starts. */
  onSendCode(_phone: string): Promise<boolean> {
    return overlayOnly();
  }

  onSetPassword(): Promise<boolean> {
    return overlayOnly();
  }

  _checkValid(): string | undefined {
    return firstFailure(recoveryChecks, this);
  }

  onTapSendCode(): Promise<void> {
    return this.runSendCode(() => this._checkValid(), this.phone);
  }

  /** "确定". */
  async onTapConfirm(): Promise<void> {
    const failure = this._checkValid();
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    await this.onSetPassword();
  }
}
