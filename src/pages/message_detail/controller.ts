import { Controller, tryFind } from '@/platform/state';

import type { MessageCenterInfo } from '@/common/models/response/message/message_list_response';
import { RoutePages } from '@/common/routers';

import { MessageController } from '../message/controller';

/** The message of the route argument; none when it is not an object. */
export function messageOf(args: unknown): MessageCenterInfo | undefined {
  return typeof args === 'object' && args !== null ? (args as MessageCenterInfo) : undefined;
}

export class MessageDetailController extends Controller {
  constructor(readonly message: MessageCenterInfo | undefined) {
    super();
  }

  /** The list beneath reloads from page 1, so its read marks follow. */
  refreshPrePages(): void {
    if (!RoutePages.historyHasPage('/message')) return;
    void tryFind(MessageController)?.onRefresh();
  }
}
