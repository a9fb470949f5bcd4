/*
 * Keeps the message handed over as the route argument, read once at construction, and lets the
 * page have the message list reloaded through that list's own controller, which is named by its
 * route and class name.
 */
import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';

export class MessageDetailController extends Controller {
  readonly message: MessageCenterInfo;

  constructor(entry: NavEntry<'/message_detail'>) {
    super();
    this.message = routeArgs(entry);
  }

  /** The list beneath reloads from page 1, so its read marks follow. */
  refreshPrePages(): void {
    refreshPageBelow('/message', 'MessageController', (p) => p.onRefresh());
  }
}
