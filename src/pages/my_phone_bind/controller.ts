/*
 * Takes a phone number and an SMS code, and works in two modes depending on the page below. Opened
 * from the sign-in page, it hands both values back as the entry's result. Otherwise it binds the
 * phone on the server, reloads the profile, refreshes the account-security page and closes. The
 * mode also selects the request that sends the code.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { RoutePages } from '@/common/routers';
import { UserService } from '@/common/services/user_service';
import { tipDialogShow } from '@/common/widgets/dialog';

import { refreshAccountSecurityPage } from '@/common/utils/account_security_refresh';
import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { firstFailure, phoneBindChecks, phoneCheck } from '@/common/utils/sign_pwd_rules';
import { SmsCodeController } from '@/common/utils/sms_code_controller';

const LOGIN_ROUTE = '/system_login';

export class MyPhoneBindController extends SmsCodeController {
  phone = '';
  code = '';
  private readonly binding = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/my_phone_bind'>) {
    super();
  }

  /** Opened from the sign-in page, the page only collects the number and the code. */
  get isRegistration(): boolean {
    // Worked out from the route stack at each read, so the answer is right only while this page is
    // on top and its opener is second.
    return RoutePages.secondToLast === LOGIN_ROUTE;
  }

  onSendCode(phone: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      this.isRegistration
        ? UserApi.sendCodeRegister(this.sendCodeToken, phone)
        : UserApi.sendCodeBindPhone(this.sendCodeToken, phone),
    );
  }

  onBindPhone(phone: string, code: string): Promise<boolean> {
    return trueOnCodeZero(async () => {
      const reply = await UserApi.bindPhone(this.submitToken, phone, code);
      // Reloaded before the result is returned, so the account-security page is refreshed after
      // the new profile has been fetched.
      if (reply.code === 0) await tryFind(UserService)?.getProfile();
      return reply;
    });
  }

  refreshPrePages(): void {
    refreshAccountSecurityPage();
  }

  onTapSendCode(): Promise<void> {
    // Only the phone is checked, since the code cannot be typed before it has been sent.
    return this.runSendCode(() => firstFailure([phoneCheck], this), this.phone);
  }

  /** "绑定". */
  async onTapBind(): Promise<void> {
    const failure = firstFailure(phoneBindChecks, this);
    if (failure !== undefined) {
      void tipDialogShow(failure);
      return;
    }
    if (this.isRegistration) {
      const result = { phone: this.phone, vcode: this.code };
      nav.closeEntry(this.entry, result);
      return;
    }
    await this.binding.run(async () => {
      try {
        if (!(await this.onBindPhone(this.phone, this.code))) return;
      } catch {
        return; // the request road has told the user
      }
      // Reached only after an accepted bind; a refusal or a failure leaves the page open for
      // another try.
      this.refreshPrePages();
      nav.closeEntry(this.entry);
    });
  }
}
