import { MessageReadInfoResponse } from '@/common/models/response/message/message_read_info_response';

import { defineCall } from './call';

export class MessageApi {
  static readonly messageInfo = defineCall<[], MessageReadInfoResponse>({
    path: 'api/msg/MSGP1000',
    salt: 'appKey',
    form: 'enc',
    reply: MessageReadInfoResponse,
  });
}
