import { Controller } from '@/platform/state';

import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';

export class MessageDetailController extends Controller {
  constructor(readonly message: MessageCenterInfo) {
    super();
  }

  /** The list beneath reloads from page 1, so its read marks follow. */
  refreshPrePages(): void {
    refreshPageBelow('/message', 'MessageController', (p) => p.onRefresh());
  }
}
