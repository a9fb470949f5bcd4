/*
 * Supplies the phone and sign-password texts of the account-security page and opens the pages that
 * change them. The profile is reloaded once the page is ready, and the controller offers itself
 * for later refreshes under its name.
 */
import { nav } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { offerRefresh } from '@/common/routers/page_refresh';
import { UserService } from '@/common/services/user_service';
import { EncryptUtil } from '@/common/api/protection';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

const NOT_SET = '未设置';

/** The bound phone as shown: deciphered in full, or "未设置" when empty or undecipherable. */
export function boundPhoneText(enciphered: string | null | undefined): string {
  try {
    // `||` and not `??`, because an empty phone deciphers to "" and has to show as not set too.
    return EncryptUtil.rc4Decode(enciphered) || NOT_SET;
  } catch {
    return NOT_SET;
  }
}

/** The account-security page reads the profile at every redraw; it keeps nothing itself. */
export class MyAccountSecurityController extends Controller {
  override onInit(): void {
    offerRefresh('MyAccountSecurityController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  async refreshData(): Promise<void> {
    await tryFind(UserService)?.getProfile();
  }

  get phoneText(): string {
    return boundPhoneText(tryFind(UserService)?.profile.phone);
  }

  get hasSignPwd(): boolean {
    // An absent value counts as not set here, whereas the personal centre's guard lets it through.
    return tryFind(UserService)?.profile.haveSigPwd === true;
  }

  get signPwdText(): string {
    return this.hasSignPwd ? '已设置' : NOT_SET;
  }

  onTapPhone(): void {
    void nav.open('/my_phone_bind');
  }

  onTapSignPwd(): void {
    void nav.open(this.hasSignPwd ? '/my_signpwd_modify' : '/my_signpwd_setting');
  }
}
