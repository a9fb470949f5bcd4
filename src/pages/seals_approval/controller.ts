import { nav } from '@/platform/navigation';

import { MessageApi } from '@/common/api/message_api';
import type { MessageSealInfo } from '@/common/models/response/message/message_list_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { RequestController } from '@/common/services/request_controller';
import { PagedList } from '@/common/utils/paged_list';

export const SealsApprovalType = { all: 'all' } as const;
export type SealsApprovalType = (typeof SealsApprovalType)[keyof typeof SealsApprovalType];

/** The seal-use applications that reach the enterprise's managers as messages. */
export class SealsApprovalController extends RequestController {
  readonly type: SealsApprovalType = SealsApprovalType.all;
  readonly pages = new PagedList<MessageSealInfo>(
    async (page) => (await MessageApi.messageList(this.cancelToken, 'AS', page))?.data?.list,
    () => !this.isClosed,
  );

  get messageList(): MessageSealInfo[] {
    return this.pages.items;
  }

  override onInit(): void {
    offerRefresh('SealsApprovalController', this);
  }

  _loadMessageList(isRefresh: boolean): Promise<boolean> {
    return this.pages.load(isRefresh);
  }

  onTapMessage(info: MessageSealInfo): void {
    void nav.open('/seals_approval_details', { args: info });
  }

  get isLoading(): boolean {
    return this.pages.isLoading;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoading(): Promise<void> {
    return this.pages.loadMore();
  }
}
