import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { MessageApi } from '@/common/api/message_api';
import {
  isUnread,
  type MessageCenterInfo,
} from '@/common/models/response/message/message_list_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { MessageService } from '@/common/services/message_service';

import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import type { ListRefresher } from '@/common/utils/list_refresher';
import { PagedList } from '@/common/utils/paged_list';
import { messageTarget } from './message_link';

/** The system messages, page by page; registered while "/message" is open. */
export class MessageController extends Controller {
  readonly requestToken = this.cancelToken();
  readonly messages = new PagedList<MessageCenterInfo>(
    async (page) => (await MessageApi.messageList(this.requestToken, 'XT', page))?.data?.list,
    () => !this.isClosed,
  );

  get refresher(): ListRefresher {
    return this.messages.refresher;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.messages.page;
  }

  get list(): readonly MessageCenterInfo[] {
    return this.messages.items;
  }

  get isLoading(): boolean {
    return this.messages.isLoading;
  }

  /** The signing screen reloads the list when it is left over it. */
  override onInit(): void {
    offerRefresh('MessageController', this);
  }

  /** The first refresh starts by itself once the list is laid out. */
  override onReady(): void {
    void this.onRefresh();
  }

  /** One list request; true when the page came back empty. */
  _loadMessageList(isRefresh: boolean): Promise<boolean> {
    return this.messages.load(isRefresh);
  }

  onRefresh(): Promise<void> {
    return this.messages.refresh();
  }

  /** Pull-up; the end is only recognised by an empty page. */
  onLoading(): Promise<void> {
    return this.messages.loadMore();
  }

  /** A tap on a card: its contract or its detail, then the read mark (not waited for). */
  onTapMessage(info: MessageCenterInfo): void {
    const target = messageTarget(info.connectURL);
    if (target.route === '/contract_sign') {
      void nav.open('/contract_sign', { args: { id: target.id } });
    } else {
      void nav.open('/message_detail', { args: info });
    }
    if (isUnread(info)) void MessageApi.setRead(info.id).catch(ignoreShownFailure);
  }

  /** Leaving the list: the badges follow the counts. */
  onPop(): void {
    void MessageService.to.getUnreadMessageNum().catch(ignoreShownFailure);
  }
}
