/*
 * Changes the sign password, given the old one and a new pair, or leads to the reset page when the
 * old one is forgotten. A tap first runs the local checks and then sends the change. Only an
 * accepted change shows the success dialog and closes the page.
 */
import { nav, type NavEntry } from '@/platform/navigation';

import { UserApi } from '@/common/api/user_api';
import { tipDialogShow } from '@/common/widgets/dialog';

import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { PasswordPairController } from '@/common/utils/password_pair_controller';
import { firstFailure, signPwdModifyChecks } from '@/common/utils/sign_pwd_rules';

export class MySignpwdModifyController extends PasswordPairController {
  oldPassword = '';
  private readonly modifying = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/my_signpwd_modify'>) {
    super();
  }

  onModifySignPwd(newPassword: string, oldPassword: string): Promise<boolean> {
    // The new password goes before the old one; both are strings, so the compiler would not notice
    // a swap.
    return trueOnCodeZero(() => UserApi.modifySignPwd(this.requestToken, newPassword, oldPassword));
  }

  /** "修改". Nothing below needs a refresh: the profile still has a sign password. */
  async onTapModify(): Promise<void> {
    const failure = firstFailure(signPwdModifyChecks, this);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    await this.modifying.run(async () => {
      try {
        if (!(await this.onModifySignPwd(this.password, this.oldPassword))) return;
      } catch {
        // A failure ends like a refusal: the page stays open for another try.
        return;
      }
      await tipDialogShow('修改成功');
      nav.closeEntry(this.entry);
    });
  }

  onTapForgot(): void {
    void nav.open('/my_signpwd_reset');
  }
}
