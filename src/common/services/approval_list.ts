/*
 * Loads approval messages of one kind page by page and opens the details of the one tapped. A
 * subclass supplies the kind, which also fixes the entry type, and the matching route. The first
 * refresh starts when the controller is ready; refreshing and loading more then share one paged
 * list, which the getters read.
 */
import { nav } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { MessageApi } from '@/common/api/message_api';
import type { MessageListOf } from '@/common/models/response/message/message_list_response';
import { PagedList } from '@/common/utils/paged_list';

type ApprovalKind = 'AO' | 'AS';
/**
 * Strips null and undefined at each level of the reply type to reach one list element.
 */
type EntryOf<K extends ApprovalKind> = NonNullable<
  NonNullable<NonNullable<MessageListOf[K]>['data']>['list']
>[number];

/**
 * The applications that reach the enterprise's managers as messages of one kind, twenty a page;
 * a tap opens the application's details page with the message itself.
 */
export abstract class ApprovalListController<K extends ApprovalKind> extends Controller {
  readonly requestToken = this.cancelToken();
  readonly pages: PagedList<EntryOf<K>>;

  constructor(
    msgType: K,
    private readonly detailsRoute: '/member_approval_details' | '/seals_approval_details',
  ) {
    super();
    // A missing reply or list reaches the paged list as undefined. The second callback lets it
    // ask, at any later moment, whether the controller is still open.
    this.pages = new PagedList<EntryOf<K>>(
      async (page) =>
        (await MessageApi.messageList(this.requestToken, msgType, page))?.data?.list as
          EntryOf<K>[] | undefined,
      () => !this.isClosed,
    );
  }

  get messageList(): EntryOf<K>[] {
    return this.pages.items;
  }

  get isLoading(): boolean {
    return this.pages.isLoading;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  _loadMessageList(isRefresh: boolean): Promise<boolean> {
    return this.pages.load(isRefresh);
  }

  onRefresh(): Promise<void> {
    return this.pages.refresh();
  }

  onLoading(): Promise<void> {
    return this.pages.loadMore();
  }

  onTapMessage(info: EntryOf<K>): void {
    void nav.open(this.detailsRoute, { args: info });
  }
}
