import { nav } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { MessageService } from '@/common/services/message_service';
import { UserService } from '@/common/services/user_service';
import { passPersonalGuards } from '@/common/utils/personal_guard';

/** The home tab's entry points by index. */
export enum HomeActionType {
  scanSign = 0,
  startSign = 1,
  signatuteManage = 2,
  quotaManage = 3,
  contractManage = 4,
  enterpriseManage = 5,
  signRecord = 6,
  message = 7,
}

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** Drives the page's pull-down refresh; asking it to refresh shows the header and reloads. */
export class RefreshController {
  /** Bound to the pull-down header. */
  refreshing = false;
  private onRefresh: () => Promise<void> = async () => {};

  /** The reload that a refresh runs. */
  attach(onRefresh: () => Promise<void>): void {
    this.onRefresh = onRefresh;
  }

  requestRefresh(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    void this.onRefresh();
  }

  /** The user pulled the header down (it has set `refreshing` itself). */
  onPulled(): void {
    void this.onRefresh();
  }

  complete(): void {
    this.refreshing = false;
  }
}

/** The home tab's frame: its bar with the message icon, and the refresh the shell asks for. */
export class HomeIndexController extends Controller {
  readonly refreshController = new RefreshController();
  refreshStatus: RefreshStatus = 'idle';
  /** Set by the shell while a refresh started by tapping the shown home tab runs. */
  isTabRefresh = false;

  override onInit(): void {
    this.refreshController.attach(() => this.onRefresh());
  }

  override onReady(): void {
    void this.onRefresh();
  }

  get unreadCount(): number {
    return tryFind(MessageService)?.msgUnreadNum ?? 0;
  }

  async onRefresh(): Promise<void> {
    this.refreshStatus = 'refreshing';
    try {
      await this._loadData();
      this.refreshStatus = 'completed';
    } catch {
      this.refreshStatus = 'failed';
    } finally {
      this.isTabRefresh = false;
      this.refreshController.complete();
    }
  }

  async _loadData(): Promise<void> {
    const users = tryFind(UserService);
    await users?.getProfile();
    await users?.getDepartment();
    await tryFind(MessageService)?.getUnreadMessageNum();
  }

  /** An entry point, behind the real-name and sign-password guards. */
  async onHandleAction(action: HomeActionType): Promise<void> {
    if (!passPersonalGuards(tryFind(UserService)?.profile ?? {})) return;
    if (action === HomeActionType.message) await nav.open('/message');
  }
}
