import { device } from '@/platform/device';
import { nav, type OverlayHandle } from '@/platform/navigation';
import { Controller, find } from '@/platform/state';

import { ConfigService } from '@/common/services/config_service';
import { UserService } from '@/common/services/user_service';
import { confirmDialogShow } from '@/common/widgets/dialog/on_demand';

import type { PolicyPage } from '@/common/values/policy';

// The agreement dialog loads when first shown: a start with the agreement kept goes without it.
const agreePolicyDialog = () => import('./widgets/AgreePolicyDialog.vue');

const FORWARD_DELAY_MS = 3_000;

export class SplashController extends Controller {
  /** Turns true once a network is reported; the policy page loads only then. */
  isNetwork = false;
  private stopConnectivity: (() => void) | undefined;
  private dialog: OverlayHandle | undefined;

  override onReady(): void {
    this._initData();
    if (ConfigService.to.isAgreePolicy) {
      this.setTimer(() => this.forward(), FORWARD_DELAY_MS);
    } else {
      void this.agreePolicyDialogShow();
      this.initConnectivity();
    }
    void device().releaseSplash();
  }

  override onClose(): void {
    this.cancelConnectivity();
  }

  /** The page reads the controller's fields reactively; nothing to load. */
  _initData(): void {}

  forward(): void {
    void nav.openAndRemoveAll(find(UserService).isLogin ? '/' : '/system_login');
  }

  async agreePolicyDialogShow(): Promise<void> {
    const { default: dialog } = await agreePolicyDialog();
    if (this.isClosed) return;
    this.dialog = nav.openOverlay(dialog, {
      props: { controller: this },
      // the back key asks as "不同意" does
      onBack: () => this.onDisagree(),
    });
  }

  initConnectivity(): void {
    this.cancelConnectivity();
    this.stopConnectivity = device().watchConnectivity((kinds) => {
      if (!kinds.includes('none')) this.isNetwork = true;
    });
  }

  cancelConnectivity(): void {
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
  }

  /** The policy page in the dialog has finished loading. */
  onPolicyLoaded(): void {
    this.cancelConnectivity();
  }

  onDisagree(): void {
    void confirmDialogShow(() => device().exit(0), '是否确认退出App？');
  }

  onAgree(): void {
    ConfigService.to.setAgreePolicy();
    this.dialog = undefined;
    void nav.openAndRemoveAll('/system_login');
  }

  /** The policy page opens over the dialog; going back shows the dialog again. */
  async openPolicy(page: PolicyPage): Promise<void> {
    // The dialog steps aside while the page is up, so the page is on top of everything.
    this.dialog?.close();
    this.dialog = undefined;
    await nav.open('/webview', { args: { url: page.url, title: page.title } });
    if (!this.isClosed) await this.agreePolicyDialogShow();
  }
}
