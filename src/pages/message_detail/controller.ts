import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { RoutePages } from '@/common/routers';
import { pageRefresher } from '@/common/routers/page_refresh';

export class MessageDetailController extends Controller {
  readonly message: MessageCenterInfo;

  constructor(entry: NavEntry<'/message_detail'>) {
    super();
    this.message = routeArgs(entry);
  }

  /** The list beneath reloads from page 1, so its read marks follow. */
  refreshPrePages(): void {
    if (!RoutePages.historyHasPage('/message')) return;
    void pageRefresher('MessageController')?.onRefresh();
  }
}
