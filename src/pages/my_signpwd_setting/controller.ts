/*
 * Saves a signing password for the page behind `entry`. A tap runs the checks over the
 * controller's own fields first; a passing password is sent to the server, and a true answer leads
 * to the refresh of one page beneath, the success tip and the close of the entry, in that order. A
 * failed check or a failed save stops before the refresh and leaves the page open.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { UserService } from '@/common/services/user_service';
import { refreshAccountSecurityPage } from '@/common/utils/account_security_refresh';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { PasswordPairController } from '@/common/utils/password_pair_controller';
import { tipDialogShow } from '@/common/widgets/dialog';

import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { firstFailure, signPwdSettingChecks } from '@/common/utils/sign_pwd_rules';

export class MySignpwdSettingController extends PasswordPairController {
  private readonly saving = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/my_signpwd_setting'>) {
    super();
  }

  onSetSignPwd(password: string): Promise<boolean> {
    return trueOnCodeZero(() => UserApi.setSignPwd(this.requestToken, password));
  }

  /** Runs before the success tip and at every pop of the page. */
  refreshPrePages(): void {
    const quotaBeneath = refreshPageBelow(
      '/quota_manage',
      'QuotaManageController',
      (p) => p.refreshData(),
      'rightBeneath',
    );
    // One refresh is enough: the quota page is tried first, then the account security page, and
    // the profile is loaded directly when neither took it.
    if (quotaBeneath) return;
    if (refreshAccountSecurityPage()) return;
    void tryFind(UserService)?.getProfile().catch(ignoreShownFailure);
  }

  /** "保存". */
  async onTapSave(): Promise<void> {
    const failure = firstFailure(signPwdSettingChecks, this);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    await this.saving.run(async () => {
      try {
        // A false answer and a throw both end the run here, before the refresh, tip and close, so
        // the user can save again.
        if (!(await this.onSetSignPwd(this.password))) return;
      } catch {
        return;
      }
      this.refreshPrePages();
      await tipDialogShow('设置成功');
      nav.closeEntry(this.entry);
    });
  }
}
