/*
 * Resets the sign password with an SMS code sent to the account's own phone. The phone is
 * deciphered from the profile when the controller is created, and both sending the code and the
 * reset use that value. An accepted reset reloads the profile, refreshes the account-security
 * page, tells the user and then goes back to that page.
 */
import { nav } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { UserService } from '@/common/services/user_service';
import { EncryptUtil } from '@/common/api/protection';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { tipDialogShow } from '@/common/widgets/dialog';

import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { refreshAccountSecurityPage } from '@/common/utils/account_security_refresh';
import { SmsCodeController } from '@/common/utils/sms_code_controller';
import { firstFailure, newSignPwdChecks, signPwdResetChecks } from '@/common/utils/sign_pwd_rules';

/** The account's own phone, deciphered once; "" when none is bound or it cannot be read. */
export function accountPhone(): string {
  try {
    return EncryptUtil.rc4Decode(tryFind(UserService)?.profile.phone);
  } catch {
    return '';
  }
}

export class MySignpwdResetController extends SmsCodeController {
  password = '';
  repeatPassword = '';
  code = '';
  private readonly resetting = new InFlightGuard();

  /** The phone the code goes to, never typed. */
  constructor(readonly phone: string = accountPhone()) {
    super();
  }

  override onReady(): void {
    // This reload does not change phone, which was fixed at construction. Its failure is handled
    // here because nothing awaits the call.
    void tryFind(UserService)?.getProfile().catch(ignoreShownFailure);
  }

  onSendCode(phone: string): Promise<boolean> {
    return trueOnCodeZero(() => UserApi.sendCodeSignPwd(this.sendCodeToken, phone));
  }

  onResetSignPwd(password: string, phone: string, code: string): Promise<boolean> {
    return trueOnCodeZero(async () => {
      const reply = await UserApi.resetSignPwd(this.submitToken, password, phone, code);
      // Awaited before the reply is returned, so the refresh in onTapReset starts after the
      // profile has been fetched.
      if (reply.code === 0) await tryFind(UserService)?.getProfile();
      return reply;
    });
  }

  refreshPrePages(): void {
    refreshAccountSecurityPage();
  }

  /** The label: a code is sent only once both new-password fields are valid and equal. */
  onTapSendCode(): Promise<void> {
    return this.runSendCode(() => firstFailure(newSignPwdChecks, this), this.phone);
  }

  /** "确定重置". */
  async onTapReset(): Promise<void> {
    const failure = firstFailure(signPwdResetChecks, this);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    await this.resetting.run(async () => {
      try {
        // A refused reset leaves the page and its fields as they are, so the user can correct them
        // and tap again.
        if (!(await this.onResetSignPwd(this.password, this.phone, this.code))) return;
      } catch {
        return;
      }
      this.refreshPrePages();
      // Awaited so that the pages are closed only once the dialog's promise has settled.
      await tipDialogShow('重置成功');
      // closes the modify page below too
      nav.backUntil('/my_account_security');
    });
  }
}
