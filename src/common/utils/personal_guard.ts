import { nav } from '@/platform/navigation';

import { AUTH_VERIFIED } from '@/common/models/response/user/user_profile';
import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { FluwxService } from '@/common/services/fluwx_service';
import { ignoreDeviceFailure } from '@/common/utils/ignore_failure';
import { confirmDialogShow, realNameDialogShow } from '@/common/widgets/dialog';

/** Opens the real-person verification; its outcome shows later in the profile. */
export function openRealPerson(): void {
  void FluwxService.to.openRealPersonMiniProgram().catch(ignoreDeviceFailure);
}

/**
 * The guards before a protected personal action: an unverified user gets the real-name dialog,
 * then a user without a sign password the dialog that leads to setting one (a missing flag passes).
 * True when the action may go on.
 */
export function passPersonalGuards(profile: UserProfileInfo): boolean {
  if (profile.authState !== AUTH_VERIFIED) {
    realNameDialogShow(openRealPerson);
    return false;
  }
  if (profile.haveSigPwd === false) {
    confirmDialogShow(
      () => void nav.open('/my_signpwd_setting'),
      '您还未设置签署密码，请先设置签署密码',
      { sureText: '去设置', cancleText: '取消' },
    );
    return false;
  }
  return true;
}
