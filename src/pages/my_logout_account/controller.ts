import { Controller, find } from '@/platform/state';

import { UserApi } from '@/common/api/user_api';
import { UserService } from '@/common/services/user_service';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

export const LOGOUT_NOTICES = [
  '个人签字，公司印章将被永久删除且无法恢复',
  '个人云盾，单位印章授权将被收回且无法恢复',
  '将自动退出您所在的单位群且无法恢复',
  '关联的授权信息将被清除且无法恢复',
] as const;

export class MyLogoutAccountController extends Controller {
  readonly requestToken = this.cancelToken();
  /** The page's check box; unticked at every visit. */
  noticeRead = false;
  /** The call runs without an overlay: further taps are ignored meanwhile. */
  cancelling = false;

  async onCancelAccount(): Promise<boolean> {
    const reply = await UserApi.cancelAccount(this.requestToken);
    return reply.code === 0;
  }

  /** "确认注销". */
  onTapConfirm(): void {
    if (this.cancelling) return;
    if (!this.noticeRead) {
      void tipDialogShow('请确认并勾选我已阅读注意事项');
      return;
    }
    confirmDialogShow(
      () => void this._cancelAccount(),
      '账号的所有数据将在十五天之内处理并且删除,为保证注销顺利进行,处理期间该手机号无法登录APP',
      { sureText: '确定注销', cancleText: '放弃注销' },
    );
  }

  private async _cancelAccount(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    let done = false;
    try {
      done = await this.onCancelAccount();
    } catch {
      // the request road has shown its toast; the session stays
    } finally {
      this.cancelling = false;
    }
    if (done) await find(UserService).logout();
  }
}
