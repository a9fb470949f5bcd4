import { device } from '@/platform/device';
import { nav } from '@/platform/navigation';
import { Controller, find } from '@/platform/state';

import { AUTH_VERIFIED } from '@/common/models/response/user/user_profile';
import { MessageService } from '@/common/services/message_service';
import { UserService } from '@/common/services/user_service';
import { openRealPerson, passPersonalGuards } from '@/common/utils/personal_guard';

/** The personal centre's actions; the index is the order of the rows' table. */
export enum MyActionType {
  myOrders = 0,
  myRealName = 1,
  mySecurity = 2,
  mySettings = 3,
  myPassphrase = 4,
  myAbout = 5,
  myHelp = 6,
  myCustomer = 7,
  message = 8,
}

/** The help page: "uhelp" at the root of the service's host (the main base address's host). */
export function helpUrl(): string {
  const base = new URL(import.meta.env.VITE_BASE_URL ?? '/', window.location.href);
  return new URL('/uhelp', base).href;
}

export function customerServiceUrl(): string {
  return `tel:${import.meta.env.VITE_SERVICE_PHONE ?? ''}`;
}

export { openRealPerson };

/**
 * The personal centre holds nothing of its own: the page reads the session services. The shell
 * calls `refreshData` at every tap on the tab.
 */
export class MyIndexController extends Controller {
  /** Reloads the profile, then the message counts; a failure passes on to the caller. */
  async refreshData(): Promise<void> {
    await find(UserService).getProfile();
    await MessageService.to.getUnreadMessageNum();
  }

  onHandleAction(action: MyActionType): void {
    if ((action === MyActionType.myOrders || action === MyActionType.message) && !this._guard()) {
      return;
    }
    switch (action) {
      case MyActionType.myOrders:
        void nav.open('/my_orders');
        break;
      case MyActionType.myRealName:
        void nav.open('/my_real_name');
        break;
      case MyActionType.mySecurity:
        void nav.open('/my_account_security');
        break;
      case MyActionType.mySettings:
        void nav.open('/my_settings');
        break;
      case MyActionType.myPassphrase:
        void nav.open('/my_passphrase');
        break;
      case MyActionType.myAbout:
        void nav.open('/my_about');
        break;
      case MyActionType.myHelp:
        void nav.open('/webview', { args: { title: '帮助与反馈', url: helpUrl() } });
        break;
      case MyActionType.myCustomer:
        void device().openUrl(customerServiceUrl());
        break;
      case MyActionType.message:
        void nav.open('/message');
        break;
    }
  }

  /** The "实名认证" row: verified users see their record, others go to the verification. */
  onTapRealName(): void {
    if (find(UserService).profile.authState === AUTH_VERIFIED)
      this.onHandleAction(MyActionType.myRealName);
    else openRealPerson();
  }

  /** Real name first, then the sign password; an absent "haveSigPwd" lets the user through. */
  private _guard(): boolean {
    return passPersonalGuards(find(UserService).profile);
  }
}
