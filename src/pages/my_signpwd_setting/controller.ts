import { nav, type NavEntry } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { RoutePages } from '@/common/routers';
import { pageRefresher } from '@/common/routers/page_refresh';
import { RequestController } from '@/common/services/request_controller';
import { UserService } from '@/common/services/user_service';
import { tipDialogShow } from '@/common/widgets/dialog';

import { MyAccountSecurityController } from '../my_account_security/controller';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { firstFailure, signPwdSettingChecks } from './rules';

/**
 * One request and a password typed twice: the state of the sign-password setting page, shared
 * with the other pages that take a new password twice.
 */
export abstract class PasswordPairController extends RequestController {
  password = '';
  repeatPassword = '';
}

export class MySignpwdSettingController extends PasswordPairController {
  constructor(private readonly entry: NavEntry) {
    super();
  }

  onSetSignPwd(password: string): Promise<boolean> {
    return trueOnCodeZero(() => UserApi.setSignPwd(this.cancelToken, password));
  }

  /** Runs before the success tip and at every pop of the page. */
  refreshPrePages(): void {
    const ignore = () => {};
    if (RoutePages.secondToLast === '/quota_manage') {
      void Promise.resolve(pageRefresher('QuotaManageController')?.refreshData()).catch(ignore);
    } else if (RoutePages.historyHasPage('/my_account_security')) {
      void tryFind(MyAccountSecurityController)?.refreshData().catch(ignore);
    } else {
      void tryFind(UserService)?.getProfile().catch(ignore);
    }
  }

  /** "保存". */
  async onTapSave(): Promise<void> {
    const failure = firstFailure(signPwdSettingChecks, this);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    try {
      if (!(await this.onSetSignPwd(this.password))) return;
    } catch {
      return;
    }
    this.refreshPrePages();
    await tipDialogShow('设置成功');
    nav.closeEntry(this.entry);
  }
}
