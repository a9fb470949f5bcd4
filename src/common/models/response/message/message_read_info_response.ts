import { list, model, response, type ModelOf } from '@/common/models/schema';

/** The read and unread counts of one message kind ("XT", "AO", "AS"). */
export const MessageReadInfo = model('MessageReadInfo', {
  read: 'int',
  msgType: 'text',
  unread: 'int',
});
export type MessageReadInfo = ModelOf<typeof MessageReadInfo>;

export const MessageReadInfoResponse = response('MessageReadInfoResponse', list(MessageReadInfo));
export type MessageReadInfoResponse = ModelOf<typeof MessageReadInfoResponse>;
