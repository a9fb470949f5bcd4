import { Controller } from '@/platform/state';

import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { RoutePages } from '@/common/routers';
import { pageRefresher } from '@/common/routers/page_refresh';

export class MessageDetailController extends Controller {
  constructor(readonly message: MessageCenterInfo) {
    super();
  }

  /** The list beneath reloads from page 1, so its read marks follow. */
  refreshPrePages(): void {
    if (!RoutePages.historyHasPage('/message')) return;
    void pageRefresher('MessageController')?.onRefresh();
  }
}
