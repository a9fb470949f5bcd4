import { nav } from '@/platform/navigation';

import { MessageApi } from '@/common/api/message_api';
import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { MessageService } from '@/common/services/message_service';

import { RequestController } from '@/common/services/request_controller';
import { ListRefresher } from './list_refresher';
import { messageTarget } from './message_link';

export const MESSAGE_PAGE_SIZE = 20;

/** The system messages, page by page; registered while "/message" is open. */
export class MessageController extends RequestController {
  readonly refresher = new ListRefresher();
  /** The next page to ask for. */
  page = 1;
  readonly size = MESSAGE_PAGE_SIZE;
  list: MessageCenterInfo[] = [];
  isLoading = true;
  /** Bumped by each refresh, so a page still arriving from before it is dropped. */
  private _generation = 0;

  /** The first refresh starts by itself once the list is laid out. */
  override onReady(): void {
    void this.onRefresh();
  }

  /** One list request; true when the page came back empty. */
  async _loadMessageList(isRefresh: boolean): Promise<boolean> {
    const generation = isRefresh ? ++this._generation : this._generation;
    const reply = await MessageApi.messageList(this.cancelToken, 'XT', isRefresh ? 1 : this.page);
    if (generation !== this._generation) return false;
    // emptied only now that the reply is in
    if (isRefresh) {
      this.page = 1;
      this.list = [];
    }
    const items = reply?.data?.list ?? [];
    if (items.length > 0) {
      this.page += 1;
      this.list.push(...items);
    }
    return items.length === 0;
  }

  async onRefresh(): Promise<void> {
    this.isLoading = true;
    try {
      await this._loadMessageList(true);
      this.refresher.refreshCompleted();
    } catch {
      this.refresher.refreshFailed();
    } finally {
      this.isLoading = false;
    }
  }

  /** Pull-up; the end is only recognised by an empty page. */
  async onLoading(): Promise<void> {
    if (this.list.length === 0) {
      this.refresher.loadNoData();
      return;
    }
    try {
      if (await this._loadMessageList(false)) this.refresher.loadNoData();
      else this.refresher.loadComplete();
    } catch {
      this.refresher.loadFailed();
    }
  }

  /** A tap on a card: its contract or its detail, then the read mark (not waited for). */
  onTapMessage(info: MessageCenterInfo): void {
    const target = messageTarget(info.connectURL);
    if (target.route === '/contract_sign') {
      void nav.open('/contract_sign', { args: { id: target.id } });
    } else {
      void nav.open('/message_detail', { args: info });
    }
    if (info.isRead !== 1) void MessageApi.setRead(info.id).catch(() => {});
  }

  /** Leaving the list: the badges follow the counts. */
  onPop(): void {
    void MessageService.to.getUnreadMessageNum().catch(() => {});
  }
}
